/**
 * The browser's web view as elements: the <iframe> that shows the portal's pages and the
 * pull-to-refresh spinner over it, with the frame's loads and page hooks. Made either as
 * the bundle starts (early_frame.ts), beneath the splash, so that the page is asked for
 * at once, or by the web view component when no such frame is there to adopt; the same
 * elements, attributes and guards either way.
 */
import schoolTexts from '@school/texts.json';

import type { WebViewComponentProps } from '../web_view';
import { EventRelay } from './event_relay';
import { registerFrameAnswers } from './frame_answers';
import { FrameLoads } from './frame_loads';
import { OutsideBar } from './outside_bar';
import { screenReader } from '../../screen_reader/screen_reader_platform.web';
import { PortalPageHooks } from './page_hooks';
import { originOf } from '../../../settings/settings_rules';

/**
 * The frame's name for screen readers, which they read on entering the page: the school's
 * name in Persian, as the splash screen writes it.
 */
const FRAME_TITLE = schoolTexts.SCHOOL_LINE;

/**
 * Camera and microphone are delegated to the frame's own origin only, so a page of
 * another origin that the frame is taken to cannot reach them; the frames a page embeds
 * keep them only for the trusted origins (frame_devices.ts).
 */
const FRAME_ALLOW = 'camera; microphone';

/**
 * What the frame's pages may do: all a page needs, its popups and downloads included,
 * but never navigate the app's own page (`allow-top-navigation` is left out), which a
 * page of another origin could otherwise replace after a tap.
 */
const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
  'allow-pointer-lock',
  'allow-presentation',
  'allow-orientation-lock',
  'allow-storage-access-by-user-activation',
].join(' ');

const INDICATOR_COLOUR = '#1e6fd9';
const INDICATOR_SIZE_PX = 40;
const INDICATOR_TOP_PX = 12;
const SVG = 'http://www.w3.org/2000/svg';

/** The origins given, each as its origin; an address that is none is left out. */
export function originSet(origins: readonly string[]): ReadonlySet<string> {
  return new Set(origins.flatMap((origin) => originOf(origin) ?? []));
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((item) => b.has(item));
}

function makeFrame(document: Document): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = FRAME_TITLE;
  frame.setAttribute('allow', FRAME_ALLOW);
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  frame.style.cssText = 'display: block; border: 0; width: 100%; height: 100%;';
  return frame;
}

/** The spinner shown over the top of the frame while a pull's refresh runs. */
function makeIndicator(document: Document): HTMLDivElement {
  const indicator = document.createElement('div');
  indicator.dataset.testid = 'refresh-indicator';
  indicator.setAttribute('aria-hidden', 'true');
  indicator.style.cssText = [
    'display: none',
    'position: absolute',
    `top: ${INDICATOR_TOP_PX}px`,
    'left: 50%',
    `width: ${INDICATOR_SIZE_PX}px`,
    `height: ${INDICATOR_SIZE_PX}px`,
    `margin-left: ${-INDICATOR_SIZE_PX / 2}px`,
    `border-radius: ${INDICATOR_SIZE_PX / 2}px`,
    'background: white',
    'box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3)',
    'align-items: center',
    'justify-content: center',
    'pointer-events: none',
  ].join('; ');
  const svg = svgElement(document, 'svg', { width: '24', height: '24', viewBox: '0 0 24 24' });
  const circle = svgElement(document, 'circle', {
    cx: '12',
    cy: '12',
    r: '9',
    fill: 'none',
    stroke: INDICATOR_COLOUR,
    'stroke-width': '3',
    'stroke-dasharray': '42 100',
    'stroke-linecap': 'round',
  });
  const turn = svgElement(document, 'animateTransform', {
    attributeName: 'transform',
    type: 'rotate',
    from: '0 12 12',
    to: '360 12 12',
    dur: '0.9s',
    repeatCount: 'indefinite',
  });
  circle.append(turn);
  svg.append(circle);
  indicator.append(svg);
  return indicator;
}

function svgElement(document: Document, name: string, attributes: Record<string, string>): Element {
  const element = document.createElementNS(SVG, name);
  for (const [attribute, value] of Object.entries(attributes))
    element.setAttribute(attribute, value);
  return element;
}

export interface PortalFrameOptions {
  /** The app's own page. */
  window: Window;
  /** The page the frame loads first. */
  url: string;
  /** The origins whose frames inside a page may be given the camera and microphone. */
  trustedOrigins: ReadonlySet<string>;
}

/**
 * One web view: its elements, its loads and its page hooks, reporting through a relay
 * that holds the events until a view binds it.
 */
export class PortalFrame {
  readonly frame: HTMLIFrameElement;
  readonly indicator: HTMLDivElement;
  readonly outsideBar: OutsideBar;
  readonly url: string;
  readonly trustedOrigins: ReadonlySet<string>;
  private readonly relay = new EventRelay();
  private readonly loads: FrameLoads;
  private started = false;

  constructor(options: PortalFrameOptions) {
    const document = options.window.document;
    this.url = options.url;
    this.trustedOrigins = options.trustedOrigins;
    this.frame = makeFrame(document);
    this.indicator = makeIndicator(document);
    const indicator = this.indicator;
    this.outsideBar = new OutsideBar({
      window: options.window,
      frame: this.frame,
      goHome: () => void this.loads.controller.reload(),
      announce: (text) => screenReader.announce(text),
    });
    this.loads = new FrameLoads({
      frame: this.frame,
      initialRequest: { url: options.url },
      events: this.relay.events,
      pageHooks: new PortalPageHooks({
        frame: this.frame,
        events: this.relay.events,
        pullToRefresh: this.relay.pull,
        indicator: {
          show: () => {
            indicator.style.display = 'flex';
          },
          hide: () => {
            indicator.style.display = 'none';
          },
        },
        trustedOrigins: options.trustedOrigins,
      }),
      appWindow: options.window,
      frameAnswers: registerFrameAnswers(options.window, options.url),
      outsidePage: this.outsideBar,
    });
  }

  /** Whether this frame is what a view built with `props` and `trustedOrigins` would make. */
  fits(url: string, trustedOrigins: ReadonlySet<string>): boolean {
    return url === this.url && sameSet(trustedOrigins, this.trustedOrigins);
  }

  /**
   * Puts the elements into `layer`. A frame that is already loading is moved without
   * being made again (`moveBefore` keeps its page); a new one is simply inserted.
   */
  placeIn(layer: HTMLElement): void {
    for (const element of [this.frame, this.indicator, this.outsideBar.element]) {
      if (element.isConnected) layer.moveBefore(element, null);
      else layer.append(element);
    }
  }

  /**
   * Reports the view's creation, then loads the first page. The frame must be in the
   * document; with no view bound yet, what it reports is held for the view.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.loads.start();
  }

  /** From now on the frame reports to `view`, the latest props of the adopting web view. */
  bind(view: () => WebViewComponentProps): void {
    this.relay.bind(view);
  }

  dispose(): void {
    this.loads.dispose();
    this.outsideBar.dispose();
  }
}
