import { HAND_OVER_SETTLE_MS } from '../../settings/timings';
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

describe('an address for the app a package names (Android)', () => {
  const GEO = 'geo://maps?q=35.7,51.4';
  const MAPS = 'org.example.maps';

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The intent launcher's module, answering as IntentLauncherModule.kt does. */
  function intentsThat(answer: 'pending' | { code: string; message: string }) {
    const started = jest.fn((_action: string, _params: { data: string; packageName: string }) =>
      answer === 'pending'
        ? new Promise<unknown>(() => {})
        : Promise.reject(Object.assign(new Error(answer.message), { code: answer.code })),
    );
    return { started, intents: () => ({ startActivity: started }) };
  }

  async function launched(launcher: ReturnType<typeof linkingLauncher>): Promise<boolean> {
    const run = launcher.launchUrlInApp(GEO, MAPS);
    await jest.advanceTimersByTimeAsync(HAND_OVER_SETTLE_MS);
    return run;
  }

  test.each<[string, boolean, 'pending' | { code: string; message: string }]>([
    // 88-90: the activity started; its promise waits for the pupil's return (132-147).
    ['the app opens it', true, 'pending'],
    // 91-93: with the package set (the project's patch, after 44-51), no activity of that
    // app takes the address: startActivityForResult throws and the launcher rejects.
    [
      'the app is missing or takes no such address',
      false,
      { code: 'ERR_UNEXPECTED', message: 'No Activity found to handle Intent' },
    ],
    // 39-41: an earlier activity it started (a file's viewer) has not answered yet.
    [
      'the launcher is busy with an earlier activity',
      false,
      {
        code: 'E_ACTIVITY_ALREADY_STARTED',
        message: 'IntentLauncher activity is already started.',
      },
    ],
  ])('%s: taken %s', async (_name, taken, answer) => {
    const { started, intents } = intentsThat(answer);
    const linking = hidingLinking();
    await expect(launched(linkingLauncher(linking, intents))).resolves.toBe(taken);
    expect(started.mock.calls).toEqual([
      ['android.intent.action.VIEW', { data: GEO, packageName: MAPS }],
    ]);
    expect(linking.openURL).not.toHaveBeenCalled();
  });

  test('where apps have no package names (iOS), or the module is missing: not taken', async () => {
    await expect(launched(linkingLauncher(hidingLinking()))).resolves.toBe(false);
    const missing = () => {
      throw new Error("Cannot find native module 'ExpoIntentLauncher'");
    };
    await expect(launched(linkingLauncher(hidingLinking(), missing))).resolves.toBe(false);
  });
});
