import { FakeLog } from '../../platform/debug_log/fake_log';
import { FakeLauncher } from '../../platform/launcher/fake_launcher';
import { FakePermissionService } from '../../platform/permissions/fake_permissions';
import { PermissionKind, PermissionState } from '../../platform/permissions/permissions';
import type { NavigationDecision } from '../../platform/web_view/web_view';
import MEDIA_ORIGIN_VECTORS from '../../settings/testing/media_origin_vectors.json';
import {
  decideNavigation,
  decidePermissionRequest,
  handleDownload,
  isTrustedOrigin,
} from './portal_policies';

/** The portal's own view, for a page a link names in its stead; none of these rows loads one. */
const noPage = async () => {
  throw new Error('nothing is loaded in the view here');
};

type LauncherSetup = 'opens' | 'cannot open' | 'can-open throws' | 'open throws';

function launcherThat(setup: LauncherSetup): FakeLauncher {
  const launcher = new FakeLauncher();
  if (setup === 'cannot open') launcher.canLaunchCall.answers(() => false);
  if (setup === 'can-open throws') launcher.canLaunchCall.fails();
  if (setup === 'open throws') launcher.launchCall.fails();
  return launcher;
}

/** One address of each kind; the variations of each kind are in address_kind.test.ts. */
describe('navigation policy', () => {
  it.each<[string, string, LauncherSetup, NavigationDecision, string[], string[]]>([
    // name, address, launcher, decision, addresses opened, log lines
    ['a web page', 'https://panel.example/news', 'opens', 'allow', [], []],
    [
      'a PDF',
      'https://panel.example/a.pdf',
      'opens',
      'cancel',
      ['https://panel.example/a.pdf'],
      [],
    ],
    [
      'a PDF behind a scheme in capitals',
      'HTTP://panel.example/x.pdf',
      'opens',
      'cancel',
      ['http://panel.example/x.pdf'],
      [],
    ],
    ['tel: that an app opens', 'tel:+982112345678', 'opens', 'cancel', ['tel:+982112345678'], []],
    [
      'mailto: that an app opens',
      'mailto:office@school.example',
      'opens',
      'cancel',
      ['mailto:office@school.example'],
      [],
    ],
    ['a scheme no app opens', 'unknown-app:thing', 'cannot open', 'allow', [], []],
    [
      'a can-open that throws',
      'geo:35.7,51.4',
      'can-open throws',
      'allow',
      [],
      ['Could not launch geo:35.7,51.4'],
    ],
    ['an open that throws', 'sms:123', 'open throws', 'allow', [], ['Could not launch sms:123']],
    ['an address that does not parse', 'http://', 'opens', 'cancel', [], []],
  ])('%s', async (_name, address, setup, decision, opened, lines) => {
    const launcher = launcherThat(setup);
    const log = new FakeLog();
    await expect(decideNavigation(address, launcher, log.write, noPage)).resolves.toBe(decision);
    if (setup === 'opens') expect(launcher.launchCall.calls.map((c) => c.args[0])).toEqual(opened);
    expect(log.lines).toEqual(lines);
  });

  it('leaves a failing PDF open to the caller, unlogged', async () => {
    const log = new FakeLog();
    await expect(
      decideNavigation(
        'https://panel.example/a.pdf',
        launcherThat('open throws'),
        log.write,
        noPage,
      ),
    ).rejects.toThrow('platform failure');
    expect(log.lines).toEqual([]);
  });

  it('fails on a request without an address, before asking anyone', async () => {
    const launcher = new FakeLauncher();
    await expect(decideNavigation(undefined, launcher, () => {}, noPage)).rejects.toThrow(
      'without an address',
    );
    expect(launcher.canLaunchCall.count + launcher.launchCall.count).toBe(0);
  });

  it('treats a missing launcher as a failed launch', async () => {
    const log = new FakeLog();
    await expect(decideNavigation('tel:1', null, log.write, noPage)).resolves.toBe('allow');
    expect(log.lines).toEqual(['Could not launch tel:1']);
  });
});

describe('intent: links', () => {
  const STORE = 'https://play.google.com/store/apps/details?id=org.bank.app';
  const FALLBACK = 'https://bank.example/pay?id=1';
  const link = (parts: string) => `intent://pay/1#Intent;${parts}end`;
  /** Opens nothing but what the test names; `bankapp:` then fails as no app takes it. */
  function launcherOpening(...schemes: string[]): FakeLauncher {
    const launcher = new FakeLauncher();
    launcher.launchCall.answers((url) => {
      if (!schemes.some((scheme) => url.startsWith(scheme))) throw new Error('No Activity');
      return true;
    });
    return launcher;
  }

  it.each<[string, string, string[], string[], string[], string[]]>([
    // name, address, schemes some app opens, opened, loaded in the view, log lines
    [
      'the app that owns the scheme opens it',
      link(`scheme=bankapp;package=org.bank.app;S.browser_fallback_url=${FALLBACK};`),
      ['bankapp:'],
      ['bankapp://pay/1'],
      [],
      [],
    ],
    [
      'no app takes it: the fallback page loads here',
      link(`scheme=bankapp;package=org.bank.app;S.browser_fallback_url=${FALLBACK};`),
      [],
      [],
      [FALLBACK],
      ['Could not launch bankapp://pay/1'],
    ],
    [
      'no app and no fallback: the store page',
      link('scheme=bankapp;package=org.bank.app;'),
      ['https:'],
      [STORE],
      [],
      ['Could not launch bankapp://pay/1'],
    ],
    [
      'a fallback that is a PDF is handed on, not loaded',
      link('S.browser_fallback_url=https://bank.example/terms.pdf;'),
      ['https:'],
      ['https://bank.example/terms.pdf'],
      [],
      [],
    ],
    [
      'a web address as the target goes through the policy: loaded here',
      link('scheme=https;package=com.android.chrome;'),
      [],
      [],
      ['https://pay/1'],
      [],
    ],
    [
      'a component is never reached: nothing to open is logged',
      'intent:#Intent;component=com.bank/.Transfer;end',
      ['https:'],
      [],
      [],
      ['Could not launch intent:#Intent;component=com.bank/.Transfer;end'],
    ],
  ])('%s', async (_name, address, schemes, opened, loaded, lines) => {
    const launcher = launcherOpening(...schemes);
    const log = new FakeLog();
    const pages: string[] = [];
    const follow = async (url: string) => void pages.push(url);
    await expect(decideNavigation(address, launcher, log.write, follow)).resolves.toBe('cancel');
    const launched = launcher.launchCall.calls.map((call) => call.args[0]);
    expect(launched.filter((url) => schemes.some((scheme) => url.startsWith(scheme)))).toEqual(
      opened,
    );
    expect(pages).toEqual(loaded);
    expect(log.lines).toEqual(lines);
  });

  // The named app gets the address first (launcher_platform.native.ts, over the patched
  // IntentLauncherModule.kt); what it does not take falls back as any intent link does.
  it.each<[string, string, boolean | 'fails', string[][], string[], string[], string[]]>([
    // name, address, the named app takes it, asked of it, opened by scheme, loaded, log
    [
      'the named app opens the address; no other is asked',
      link(`scheme=bankapp;package=org.bank.app;S.browser_fallback_url=${FALLBACK};`),
      true,
      [['bankapp://pay/1', 'org.bank.app']],
      [],
      [],
      [],
    ],
    [
      'a web address with a package: the named app opens it, nothing loads here',
      link('scheme=https;package=org.example.maps;'),
      true,
      [['https://pay/1', 'org.example.maps']],
      [],
      [],
      [],
    ],
    [
      'the named app does not take it: the app of its scheme does',
      link('scheme=bankapp;package=org.bank.app;'),
      false,
      [['bankapp://pay/1', 'org.bank.app']],
      ['bankapp://pay/1'],
      [],
      [],
    ],
    [
      'the launcher fails for the named app: logged, then the fallback page',
      link(`scheme=bankapp;package=org.bank.app;S.browser_fallback_url=${FALLBACK};`),
      'fails',
      [['bankapp://pay/1', 'org.bank.app']],
      [],
      [FALLBACK],
      ['Could not launch bankapp://pay/1 in org.bank.app', 'Could not launch bankapp://pay/1'],
    ],
    [
      "a selector's package names no app",
      'intent://x#Intent;scheme=app;SEL;package=com.evil.app;end',
      true,
      [],
      ['app://x'],
      [],
      [],
    ],
  ])('%s', async (_name, address, inApp, asked, opened, loaded, lines) => {
    const launcher = launcherOpening(...opened.map((url) => url.split(':')[0]!));
    if (inApp === 'fails') launcher.launchInAppCall.fails();
    else launcher.launchInAppCall.answers(() => inApp);
    const log = new FakeLog();
    const pages: string[] = [];
    const follow = async (url: string) => void pages.push(url);
    await expect(decideNavigation(address, launcher, log.write, follow)).resolves.toBe('cancel');
    expect(launcher.launchInAppCall.calls.map((call) => call.args)).toEqual(asked);
    const launched = launcher.launchCall.calls.map((call) => call.args[0]);
    expect(launched.filter((url) => opened.includes(url))).toEqual(opened);
    expect(pages).toEqual(loaded);
    expect(log.lines).toEqual(lines);
  });
});

describe('download policy', () => {
  it.each<[LauncherSetup, number]>([
    ['opens', 1],
    ['cannot open', 0],
  ])('a launcher that %s opens it %i times', async (setup, opens) => {
    const launcher = launcherThat(setup);
    await handleDownload('https://panel.example/report.zip', launcher);
    expect(launcher.launchCall.count).toBe(opens);
  });

  it('rejects an address that does not parse, asking nobody', async () => {
    const launcher = new FakeLauncher();
    await expect(handleDownload('not an address', launcher)).rejects.toThrow();
    expect(launcher.canLaunchCall.count).toBe(0);
  });
});

describe('page permission requests', () => {
  const trusted = new Set(['https://panel.example', 'https://class.example']);
  const G = PermissionState.granted;
  const D = PermissionState.denied;

  it.each<[string, string, readonly string[], [number, number], 'grant' | 'deny', number]>([
    // name, origin, resources, [microphone, camera], action, OS requests
    ['both granted', 'https://panel.example', ['camera'], [G, G], 'grant', 0],
    [
      'only the microphone granted',
      'https://panel.example',
      ['camera', 'microphone'],
      [G, D],
      'grant',
      1,
    ],
    ['neither granted', 'https://class.example', ['microphone'], [D, D], 'grant', 1],
    [
      'limited counts as missing',
      'https://panel.example',
      ['camera'],
      [PermissionState.limited, G],
      'grant',
      1,
    ],
    ['another resource', 'https://panel.example', ['midi'], [G, G], 'grant', 0],
    ['an untrusted origin', 'https://elsewhere.example', ['camera'], [D, D], 'deny', 0],
    ['a look-alike origin', 'https://panel.example.evil.example', ['camera'], [G, G], 'deny', 0],
    ['another port', 'https://panel.example:444', ['camera'], [G, G], 'deny', 0],
    ['http on the trusted host', 'http://panel.example', ['camera'], [G, G], 'deny', 0],
    ['an opaque origin', 'null', ['camera'], [G, G], 'deny', 0],
  ])('%s', async (_name, origin, resources, [microphone, camera], action, requests) => {
    const permissions = new FakePermissionService();
    permissions.states.set(PermissionKind.microphone, microphone as PermissionState);
    permissions.states.set(PermissionKind.camera, camera as PermissionState);
    await expect(
      decidePermissionRequest({ origin, resources }, trusted, permissions),
    ).resolves.toEqual({
      action,
      resources,
    });
    expect(permissions.requestCall.calls.map((c) => c.args[0])).toEqual(
      Array(requests).fill([PermissionKind.microphone, PermissionKind.camera]),
    );
    if (action === 'grant') {
      expect(permissions.statusCall.calls.map((c) => c.args[0])).toEqual([
        PermissionKind.microphone,
        PermissionKind.camera,
      ]);
    }
  });

  it('gives no answer when the permission service fails', async () => {
    const permissions = new FakePermissionService();
    permissions.statusCall.fails();
    await expect(
      decidePermissionRequest(
        { origin: 'https://panel.example', resources: ['camera'] },
        trusted,
        permissions,
      ),
    ).rejects.toThrow('platform failure');
  });
});

describe('the trusted origin rule', () => {
  // The rows the page script (e2e) and the patched Android check (JUnit) run too.
  const trusted = new Set(MEDIA_ORIGIN_VECTORS.list);
  test.each(MEDIA_ORIGIN_VECTORS.origins as [string, boolean][])(
    '%j trusted: %j',
    (origin, yes) => {
      expect(isTrustedOrigin(origin, trusted)).toBe(yes);
    },
  );
});
