/**
 * @jest-environment jsdom
 */
import { registerExternalLauncher } from './launcher_platform.web';

describe('the browser launcher', () => {
  const launcher = registerExternalLauncher();

  test.each<[string, boolean]>([
    ['https://panel.example/files/report.pdf', true],
    ['tel:+982100000', true],
    ['whatsapp://send?text=hi', true],
    // A script, not an address: run in a window of ours it would act with the app's origin.
    ['javascript:alert(document.cookie)', false],
    ['  JavaScript:alert(1)', false],
    ['no scheme at all', false],
  ])('%j can be opened: %j', async (url, opens) => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(launcher.canLaunchUrl(url)).resolves.toBe(opens);
    if (opens) {
      await expect(launcher.launchUrl(url)).resolves.toBe(true);
      expect(open.mock.calls).toEqual([[url, '_blank', 'noopener']]);
    } else {
      await expect(launcher.launchUrl(url)).rejects.toThrow(`No app opens ${url}`);
      expect(open).not.toHaveBeenCalled();
    }
    open.mockRestore();
  });
});
