/**
 * @jest-environment jsdom
 */
import { HTML_SPLASH_ID, HTML_SPLASH_SHOWN_AT, HTML_SPLASH_SHOWN_EVENT } from './html_splash';
import { launchScreen } from './launch_screen_platform.web';

const page = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete page[HTML_SPLASH_SHOWN_AT];
  document.body.replaceChildren();
  jest.restoreAllMocks();
});

describe("the page's splash, as the splash screen's start", () => {
  test.each<
    [string, { splash: boolean; recordedAt: number | null; recordedLater?: number }, number | null]
  >([
    // name, the page, when it showed the picture
    ['recorded before the app asks', { splash: true, recordedAt: 200 }, 200],
    ['recorded after the app asks', { splash: true, recordedAt: null, recordedLater: 950 }, 950],
    ['served unfilled: no splash of its own', { splash: false, recordedAt: null }, null],
    ['already removed, its record kept', { splash: false, recordedAt: 300 }, 300],
  ])('%s', async (_name, { splash, recordedAt, recordedLater }, shownAt) => {
    if (splash) document.body.innerHTML = `<div id="${HTML_SPLASH_ID}"></div>`;
    if (recordedAt !== null) page[HTML_SPLASH_SHOWN_AT] = recordedAt;
    const answer = launchScreen.shownAt();
    if (recordedLater !== undefined) {
      page[HTML_SPLASH_SHOWN_AT] = recordedLater;
      window.dispatchEvent(new Event(HTML_SPLASH_SHOWN_EVENT));
    }
    await expect(answer).resolves.toBe(shownAt);
  });
});
