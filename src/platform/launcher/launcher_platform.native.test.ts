import { linkingLauncher } from './launcher_platform.native';

/**
 * A Linking whose canOpenURL says no to everything, as both platforms' do for apps the
 * build does not declare.
 */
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
  ])('%s: %s', async (_name, url, launchable) => {
    const linking = hidingLinking();
    expect(await linkingLauncher(linking).canLaunchUrl(url)).toBe(launchable);
  });

  test('only web addresses are put to canOpenURL', async () => {
    const linking = hidingLinking();
    await linkingLauncher(linking).canLaunchUrl('whatsapp://send');
    await linkingLauncher(linking).canLaunchUrl('https://panel.example/file.zip');
    expect(linking.canOpenURL.mock.calls).toEqual([['https://panel.example/file.zip']]);
  });
});

test('a launch that no app takes fails, so the portal can log it', async () => {
  const linking = hidingLinking();
  linking.openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await expect(linkingLauncher(linking).launchUrl('tel:1')).rejects.toThrow('No Activity');
});
