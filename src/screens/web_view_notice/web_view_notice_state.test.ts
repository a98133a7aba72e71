import { SYSTEM_WEB_VIEW_STORE_URLS } from '../../settings/web_view_floor';
import { WEB_VIEW_NOTICE_TITLE } from '../../settings/texts';
import { createFakePlatform, type FakePlatform } from '../testing/fake_services';
import { WebViewNoticeState } from './web_view_notice_state';

const OLD = (major: number) =>
  `Mozilla/5.0 (Linux; Android 8.0.0; SM-J330F Build/R16NW; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${major}.0.4103.106 Mobile Safari/537.36`;
const CURRENT = OLD(130);

function notice(platform: FakePlatform = createFakePlatform()) {
  const host = { rebuilds: 0, rebuild: () => (host.rebuilds += 1) };
  const state = new WebViewNoticeState(platform.services, host);
  state.init();
  return { platform, state, host };
}

describe('the outdated web view notice', () => {
  it('comes up for an old WebView, is read out, and goes with continue', () => {
    const { platform, state } = notice();
    platform.deviceInfo.learnUserAgent(OLD(83));
    expect(state.shown).toBe(true);
    expect(platform.screenReader.announced).toEqual([WEB_VIEW_NOTICE_TITLE]);
    state.close();
    expect(state.shown).toBe(false);
  });

  it('stays away for a current WebView', () => {
    const { platform, state } = notice();
    platform.deviceInfo.learnUserAgent(CURRENT);
    expect(state.shown).toBe(false);
    expect(platform.screenReader.announced).toEqual([]);
  });

  it('comes once per version in a run: a new portal of the same run does not show it again', () => {
    const first = notice();
    first.platform.deviceInfo.learnUserAgent(OLD(83));
    first.state.close();
    first.state.dispose();
    const again = notice(first.platform);
    expect(again.state.shown).toBe(false);
    // Another old version is another notice.
    const other = createFakePlatform();
    other.services.shownNotices = first.platform.services.shownNotices;
    other.deviceInfo.learnUserAgent(OLD(90));
    expect(notice(other).state.shown).toBe(true);
  });

  it('takes a back press while up, and lets later ones pass', () => {
    const { platform, state } = notice();
    platform.deviceInfo.learnUserAgent(OLD(83));
    expect(state.takeBackAttempt()).toBe(true);
    expect(state.shown).toBe(false);
    expect(state.takeBackAttempt()).toBe(false);
  });

  it.each([
    ['the store app takes its address', [], [SYSTEM_WEB_VIEW_STORE_URLS[0]]],
    ['no store app: the store page in the browser', [0], [...SYSTEM_WEB_VIEW_STORE_URLS]],
    [
      'nothing takes either: logged, and the panel is there',
      [0, 1],
      [...SYSTEM_WEB_VIEW_STORE_URLS],
    ],
  ])('update opens the store: %s', async (_name, failing, tried) => {
    const { platform, state } = notice();
    platform.launcher.launchCall.answers((url) => {
      if (failing.includes(SYSTEM_WEB_VIEW_STORE_URLS.indexOf(url as never))) {
        throw new Error('no app');
      }
      return true;
    });
    platform.deviceInfo.learnUserAgent(OLD(83));
    await state.openStore();
    expect(platform.launcher.launchCall.calls.map((call) => call.args[0])).toEqual(tried);
    expect(state.shown).toBe(false);
    expect(platform.log.lines.length).toBe(failing.length === 2 ? 3 : failing.length);
  });

  it('closes also when the launcher could not be registered', async () => {
    const platform = createFakePlatform();
    platform.services.launcher = null;
    const { state } = notice(platform);
    platform.deviceInfo.learnUserAgent(OLD(83));
    await state.openStore();
    expect(state.shown).toBe(false);
  });
});
