import { linkingLauncher } from './launcher_platform.native';

/** A Linking whose canOpenURL says no to everything, as Android's does for unlisted apps. */
function hidingLinking() {
  return { canOpenURL: jest.fn(async () => false), openURL: jest.fn(async () => undefined) };
}

describe('whether an address can be launched', () => {
  test.each<[string, string, boolean]>([
    ['a messenger', 'whatsapp://send?text=hi', true],
    ['a store page', 'market://details?id=org.example', true],
    ['a phone number', 'tel:+982100000', true],
    ['an intent', 'intent://scan#Intent;scheme=zxing;end', true],
    // The web view shows these itself; no app is asked.
    ['a blank page', 'about:blank', false],
    ['inline data', 'data:text/plain,hi', false],
    ['a blob', 'blob:https://panel.example/1f2e', false],
    ['a script', 'javascript:alert(1)', false],
    // Web addresses keep the system's answer.
    ['a web page', 'https://panel.example/', false],
  ])('Android, %s: %s', async (_name, url, launchable) => {
    const linking = hidingLinking();
    expect(await linkingLauncher(linking, 'android').canLaunchUrl(url)).toBe(launchable);
  });

  test('iOS keeps the system answer for every scheme', async () => {
    const linking = hidingLinking();
    expect(await linkingLauncher(linking, 'ios').canLaunchUrl('whatsapp://send')).toBe(false);
    expect(linking.canOpenURL).toHaveBeenCalledWith('whatsapp://send');
  });
});

test('a launch that no app takes fails, so the portal can log it', async () => {
  const linking = hidingLinking();
  linking.openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await expect(linkingLauncher(linking, 'android').launchUrl('tel:1')).rejects.toThrow(
    'No Activity',
  );
});
