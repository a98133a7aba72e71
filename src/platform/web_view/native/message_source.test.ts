import { isFromShownPage } from './message_source';

const PAGE = 'https://panel.example/studentPanel/school-1';

describe("a message counts as the shown page's only from the page's origin", () => {
  test.each<[string, unknown, string | null, boolean]>([
    // name, the event's url, the page the view shows, counted
    ['Android: the posting frame is of the page origin', 'https://panel.example', PAGE, true],
    [
      'iOS: the posting frame is an address on the page origin',
      'https://panel.example/x',
      PAGE,
      true,
    ],
    ['a frame of another origin', 'https://class.example', PAGE, false],
    ['another port', 'https://panel.example:8443', PAGE, false],
    // A sandboxed frame posts as "null"; two opaque origins are never one origin.
    ['a sandboxed frame while a blank page shows', 'null', 'about:blank', false],
    ['a data frame while a data page shows', 'data:text/html,a', 'data:text/html,b', false],
    ['no url on the event', undefined, PAGE, false],
    ['no page shown yet', 'https://panel.example', null, false],
  ])('%s', (_name, messageUrl, pageUrl, counted) => {
    expect(isFromShownPage(messageUrl, pageUrl)).toBe(counted);
  });
});
