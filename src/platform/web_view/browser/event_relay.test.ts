import { PullToRefreshController } from '../pull_to_refresh';
import type { PermissionResponse, WebViewComponentProps, WebViewController } from '../web_view';
import { EventRelay } from './event_relay';

const CONTROLLER = { name: 'controller' } as unknown as WebViewController;
const HOME = 'http://127.0.0.1:8080/studentPanel/demo';
const GRANT: PermissionResponse = { action: 'grant', resources: ['camera'] };

/** A view's props that record every event by name and arguments past the controller. */
function recordingView(answers: Partial<WebViewComponentProps> = {}) {
  const record: unknown[][] = [];
  const refreshed = jest.fn(async () => {});
  const controller = new PullToRefreshController({ enabled: true }, refreshed);
  const note =
    (name: string) =>
    (_controller: WebViewController, ...args: unknown[]) => {
      record.push([name, ...args]);
    };
  const props = {
    initialRequest: { url: HOME },
    settings: {},
    pullToRefreshController: controller,
    onViewCreated: (c: WebViewController) => record.push(['onViewCreated', c === CONTROLLER]),
    onLoadStart: note('onLoadStart'),
    onLoadStop: note('onLoadStop'),
    onReceivedError: note('onReceivedError'),
    onReceivedHttpError: note('onReceivedHttpError'),
    onProgressChanged: note('onProgressChanged'),
    onDownloadStartRequest: note('onDownloadStartRequest'),
    shouldOverrideUrlLoading: async (
      _c: WebViewController,
      action: { request: { url?: string } },
    ) => {
      record.push(['shouldOverrideUrlLoading', action.request.url]);
      return 'cancel' as const;
    },
    onPermissionRequest: async () => {
      record.push(['onPermissionRequest']);
      return GRANT;
    },
    ...answers,
  } as unknown as WebViewComponentProps;
  return { props, record, refreshed, controller };
}

describe('EventRelay', () => {
  test('holds the events until a view binds it, then passes them on in order and the rest straight through', async () => {
    const relay = new EventRelay();
    const view = recordingView();
    const events = relay.events;
    events().onViewCreated(CONTROLLER);
    events().onLoadStart(CONTROLLER, HOME);
    events().onProgressChanged(CONTROLLER, 0);
    const question = events().shouldOverrideUrlLoading(CONTROLLER, {
      request: { url: `${HOME}/popup` },
    });
    events().onProgressChanged(CONTROLLER, 100);
    events().onLoadStop(CONTROLLER, HOME);
    expect(view.record).toEqual([]);

    relay.bind(() => view.props);
    expect(view.record).toEqual([
      ['onViewCreated', true],
      ['onLoadStart', HOME],
      ['onProgressChanged', 0],
      ['shouldOverrideUrlLoading', `${HOME}/popup`],
      ['onProgressChanged', 100],
      ['onLoadStop', HOME],
    ]);
    // The page's question gets the portal's own answer.
    await expect(question).resolves.toBe('cancel');

    events().onLoadStart(CONTROLLER, `${HOME}/next`);
    expect(view.record.at(-1)).toEqual(['onLoadStart', `${HOME}/next`]);
    // Bound once: a second view gets nothing.
    const other = recordingView();
    relay.bind(() => other.props);
    events().onLoadStop(CONTROLLER, `${HOME}/next`);
    expect(other.record).toEqual([]);
    expect(view.record.at(-1)).toEqual(['onLoadStop', `${HOME}/next`]);
  });

  test.each<[string, Partial<WebViewComponentProps>, 'resolves' | 'rejects']>([
    ['answered', {}, 'resolves'],
    [
      'whose answer fails',
      { onPermissionRequest: () => Promise.reject(new Error('no answer')) },
      'rejects',
    ],
    [
      'whose handler throws',
      {
        onPermissionRequest: () => {
          throw new Error('thrown');
        },
      },
      'rejects',
    ],
  ])(
    'a camera request held back is settled as the portal settles it: %s',
    async (_, answers, outcome) => {
      const relay = new EventRelay();
      const view = recordingView(answers);
      const asked = relay.events().onPermissionRequest(CONTROLLER, {
        origin: 'http://127.0.0.1:8080',
        resources: ['camera'],
      });
      relay.bind(() => view.props);
      if (outcome === 'resolves') await expect(asked).resolves.toEqual(GRANT);
      else await expect(asked).rejects.toThrow();
    },
  );

  test("the indicator attached before binding goes to the view's pull-to-refresh controller", () => {
    const relay = new EventRelay();
    const view = recordingView();
    const indicator = { show: jest.fn(), hide: jest.fn() };
    relay.pull.attach(indicator);
    // No view yet: a pull does nothing.
    relay.pull.pulled();
    expect(view.refreshed).not.toHaveBeenCalled();

    relay.bind(() => view.props);
    relay.pull.pulled();
    expect(indicator.show).toHaveBeenCalledTimes(1);
    expect(view.refreshed).toHaveBeenCalledTimes(1);
    view.controller.endRefreshing();
    expect(indicator.hide).toHaveBeenCalledTimes(1);

    relay.pull.detach(indicator);
    view.controller.endRefreshing();
    expect(indicator.hide).toHaveBeenCalledTimes(1);
  });
});
