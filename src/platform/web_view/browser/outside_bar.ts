/**
 * The strip under the frame while it shows a page of another origin, which the app
 * cannot look into. Such a page may be shown, or may be the browser's own refusal of a
 * page that will not be shown inside another (a sign-in's `X-Frame-Options` or
 * `frame-ancestors`): a browser tells the holding page nothing that sets the two apart,
 * and no pull reaches the app from a page it cannot read. So the strip offers the ways on
 * that help with either and harm neither: the page in a tab of its own, or the panel
 * again. It takes its own room below the page, so nothing of the page is under it.
 */
import { FONT_FAMILY } from '../../../settings/font';
import {
  OUTSIDE_PAGE_HINT,
  OUTSIDE_PAGE_HOME_LABEL,
  OUTSIDE_PAGE_OPEN_LABEL,
  OUTSIDE_PAGE_OPEN_START_LABEL,
  OUTSIDE_PAGE_REGION,
} from '../../../settings/texts';

/** What the frame's loads tell of a page of another origin. */
export interface OutsidePage {
  /**
   * The frame shows a page of another origin; `address` opens it elsewhere. `isShown` is
   * false where the address is not that of the page shown but of where the pupil's way
   * there began (the shown page's own address is not known).
   */
  show(address: string, isShown: boolean): void;
  /** The frame shows a page of its own origin, or is loading, or failed. */
  hide(): void;
}

export interface OutsideBarOptions {
  /** The app's own page. */
  window: Window;
  /** The frame the strip takes its room from. */
  frame: HTMLIFrameElement;
  /** Loads the panel again. */
  goHome: () => void;
  /** Says a text through the app's one announcer. */
  announce: (text: string) => void;
}

/** Darker than the spinner's blue: at 14 px on the strip's grey it keeps a 4.5:1 contrast. */
const LINK_COLOUR = '#1a5fb4';

function button(document: Document, text: string, onClick: (event: MouseEvent) => void) {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.style.cssText = [
    'min-height: 48px',
    'min-width: 48px',
    'padding: 0 12px',
    'border: 0',
    'background: none',
    `color: ${LINK_COLOUR}`,
    'font: inherit',
    'font-size: 0.875rem',
    'text-decoration: underline',
    'cursor: pointer',
  ].join('; ');
  element.addEventListener('click', onClick);
  return element;
}

export class OutsideBar implements OutsidePage {
  readonly element: HTMLDivElement;
  /** Put in the strip only while it is shown, so that a hidden strip holds no text. */
  private readonly content: readonly HTMLElement[];
  private readonly open: HTMLButtonElement;
  private address: string | null = null;
  private readonly resize: ResizeObserver | null;

  constructor(private readonly options: OutsideBarOptions) {
    const document = options.window.document;
    const bar = document.createElement('div');
    bar.dataset.testid = 'outside-page';
    // A named region, as the app's screens and covers are, for a screen reader's list.
    bar.setAttribute('role', 'region');
    bar.setAttribute('aria-label', OUTSIDE_PAGE_REGION);
    bar.dir = 'rtl';
    bar.lang = 'fa';
    bar.style.cssText = [
      'display: none',
      'position: absolute',
      'left: 0',
      'right: 0',
      'bottom: 0',
      'box-sizing: border-box',
      'flex-wrap: wrap',
      'align-items: center',
      'justify-content: flex-start',
      'padding: 0 8px',
      `font-family: ${FONT_FAMILY}, sans-serif`,
      'background: #f4f6fa',
      'border-top: 1px solid #d0d5dd',
      'color: #333',
    ].join('; ');
    const hint = document.createElement('p');
    hint.textContent = OUTSIDE_PAGE_HINT;
    hint.style.cssText = 'flex: 1 1 100%; margin: 8px 4px 0; font-size: 0.875rem;';
    const open = button(document, OUTSIDE_PAGE_OPEN_LABEL, (event) => {
      // Only the pupil's own click opens a tab, and the tab cannot reach the app.
      if (!event.isTrusted || this.address === null) return;
      options.window.open(this.address, '_blank', 'noopener');
    });
    const home = button(document, OUTSIDE_PAGE_HOME_LABEL, () => options.goHome());
    this.content = [hint, open, home];
    this.open = open;
    this.element = bar;
    const Observer = (options.window as Window & typeof globalThis).ResizeObserver;
    // Larger text wraps the strip onto more lines; the frame gives up what it takes.
    this.resize = typeof Observer === 'function' ? new Observer(() => this.fitFrame()) : null;
  }

  show(address: string, isShown: boolean): void {
    this.address = address;
    // The button says what it opens: this page, or the start of the way to it.
    this.open.textContent = isShown ? OUTSIDE_PAGE_OPEN_LABEL : OUTSIDE_PAGE_OPEN_START_LABEL;
    if (this.element.style.display !== 'none') return;
    this.element.replaceChildren(...this.content);
    this.element.style.display = 'flex';
    // Come up beside a page the pupil did not ask for, the strip is said once.
    this.options.announce(OUTSIDE_PAGE_HINT);
    this.fitFrame();
    this.resize?.observe(this.element);
  }

  hide(): void {
    this.address = null;
    if (this.element.style.display === 'none') return;
    const document = this.options.window.document;
    // A keyboard's focus on the strip goes back to the page rather than to nowhere.
    const focused = this.element.contains(document.activeElement);
    this.resize?.disconnect();
    this.element.style.display = 'none';
    this.element.replaceChildren();
    this.options.frame.style.height = '100%';
    if (focused) this.options.frame.focus();
  }

  dispose(): void {
    this.resize?.disconnect();
  }

  private fitFrame(): void {
    if (this.element.style.display === 'none') return;
    const height = this.element.getBoundingClientRect().height;
    this.options.frame.style.height = `calc(100% - ${height}px)`;
  }
}
