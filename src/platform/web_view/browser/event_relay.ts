/**
 * The events of a frame that starts loading before any portal exists (it is made as the
 * bundle starts, so that the page is asked for at once): they are held, in order, until
 * the app's web view adopts the frame, and then passed to its handlers as if they had
 * just happened. A question the page asks meanwhile (a popup, a camera request) waits
 * for the portal's own answer. Once bound, every event goes straight through.
 */
import type { PullToRefreshController, RefreshIndicator } from '../pull_to_refresh';
import type { WebViewComponentProps, WebViewEvents } from '../web_view';

/** What the page hooks need of a pull-to-refresh controller. */
export type PullTarget = Pick<PullToRefreshController, 'attach' | 'detach' | 'pulled'>;

type EventName = keyof WebViewEvents;

/** One event held back: its handler's name, its arguments, and where its answer goes. */
interface Held {
  name: EventName;
  args: unknown[];
  answer?: { resolve(value: unknown): void; reject(reason: unknown): void };
}

const EVENT_NAMES: readonly EventName[] = [
  'onViewCreated',
  'onLoadStart',
  'onLoadStop',
  'onReceivedError',
  'onReceivedHttpError',
  'onProgressChanged',
  'shouldOverrideUrlLoading',
  'onDownloadStartRequest',
  'onPermissionRequest',
];

/** The handlers whose answer the page waits for. */
const QUESTIONS = new Set<EventName>(['shouldOverrideUrlLoading', 'onPermissionRequest']);

export class EventRelay {
  private view: (() => WebViewComponentProps) | null = null;
  private held: Held[] = [];
  private indicator: RefreshIndicator | null = null;
  private readonly holding: WebViewEvents;

  /** The controller the page hooks see: the adopting portal's, once there is one. */
  readonly pull: PullTarget = {
    attach: (indicator) => {
      this.indicator = indicator;
      this.controller()?.attach(indicator);
    },
    detach: (indicator) => {
      if (this.indicator === indicator) this.indicator = null;
      this.controller()?.detach(indicator);
    },
    pulled: () => this.controller()?.pulled(),
  };

  constructor() {
    const holding: Record<string, (...args: unknown[]) => unknown> = {};
    for (const name of EVENT_NAMES) {
      holding[name] = (...args: unknown[]) => {
        if (!QUESTIONS.has(name)) {
          this.held.push({ name, args });
          return undefined;
        }
        return new Promise((resolve, reject) => {
          this.held.push({ name, args, answer: { resolve, reject } });
        });
      };
    }
    this.holding = holding as unknown as WebViewEvents;
  }

  /** The handlers the frame's loads and page hooks call. */
  readonly events = (): WebViewEvents => this.view?.() ?? this.holding;

  get isBound(): boolean {
    return this.view !== null;
  }

  /**
   * Hands everything to the adopting view's latest props (`view`): its pull-to-refresh
   * controller takes the indicator, and the events held are passed on in the order they
   * came. Binds once.
   */
  bind(view: () => WebViewComponentProps): void {
    if (this.view !== null) return;
    this.view = view;
    if (this.indicator !== null) this.controller()?.attach(this.indicator);
    const held = this.held;
    this.held = [];
    for (const { name, args, answer } of held) {
      const handler = view()[name] as (...args: unknown[]) => unknown;
      if (!answer) {
        handler(...args);
        continue;
      }
      try {
        Promise.resolve(handler(...args)).then(answer.resolve, answer.reject);
      } catch (error) {
        answer.reject(error);
      }
    }
  }

  private controller(): PullToRefreshController | null {
    return this.view?.().pullToRefreshController ?? null;
  }
}
