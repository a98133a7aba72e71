/**
 * The embedded browser view as the portal uses it: a controller, one process-wide
 * cookie store and a pull-to-refresh controller. Each platform supplies the component
 * (web_view_platform.native.tsx, web_view_platform.web.tsx); the portal sees only this.
 */
import type { ComponentType } from 'react';

import type { PageFile } from '../files/files';
import type { PullToRefreshController } from './pull_to_refresh';

/** A load request: an address only, no method, headers or body. */
export interface LoadRequest {
  url: string;
}

/** Every operation is asynchronous; a view that gives no answer counts as none / false. */
export interface WebViewController {
  getUrl(): Promise<string | null>;
  reload(): Promise<void>;
  loadUrl(request: LoadRequest): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export interface ResourceRequest {
  url?: string;
  /** Absent when the view cannot tell; the portal treats that as a sub-resource. */
  isForMainFrame?: boolean;
}

export interface WebResourceError {
  description: string;
}

export interface WebResourceResponse {
  statusCode?: number;
}

export interface NavigationAction {
  request: { url?: string };
}

export type NavigationDecision = 'allow' | 'cancel';

export interface DownloadStartRequest {
  url: string;
  /** The user agent of the page's own requests, where the view reports it (Android). */
  userAgent?: string;
  /** A file the page made and sent itself (the phones' page script). */
  pageFile?: PageFile;
  /**
   * The answer to a form the page sent with POST (the phones' page script saw it go): a
   * fetch of its address would be a GET, another answer or none.
   */
  postedForm?: boolean;
  /**
   * The server's answer for the address, which the view has already asked for and found
   * to be a file (the browser build): the file is read from it, not asked for again.
   */
  answer?: Response;
}

export interface PermissionRequest {
  origin: string;
  resources: readonly string[];
}

export interface PermissionResponse {
  action: 'grant' | 'deny';
  resources: readonly string[];
}

/** The events of one view, each passing its controller first. */
export interface WebViewEvents {
  onViewCreated(controller: WebViewController): void;
  onLoadStart(controller: WebViewController, url: string | null): void;
  onLoadStop(controller: WebViewController, url: string | null): void;
  onReceivedError(
    controller: WebViewController,
    request: ResourceRequest,
    error: WebResourceError,
  ): void;
  onReceivedHttpError(
    controller: WebViewController,
    request: ResourceRequest,
    response: WebResourceResponse,
  ): void;
  onProgressChanged(controller: WebViewController, progress: number): void;
  shouldOverrideUrlLoading(
    controller: WebViewController,
    navigation: NavigationAction,
  ): Promise<NavigationDecision>;
  onDownloadStartRequest(controller: WebViewController, download: DownloadStartRequest): void;
  onPermissionRequest(
    controller: WebViewController,
    request: PermissionRequest,
  ): Promise<PermissionResponse>;
}

/** Settings of the browser view, given once when the view is made. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  geolocationEnabled: boolean;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  cacheEnabled: boolean;
  thirdPartyCookiesEnabled: boolean;
  saveFormData: boolean;
  allowFileAccess: boolean;
  allowContentAccess: boolean;
  safeBrowsingEnabled: boolean;
  loadsImagesAutomatically: boolean;
  enterpriseAuthenticationAppLinkPolicyEnabled: boolean;
  useShouldOverrideUrlLoading: boolean;
  useOnDownloadStart: boolean;
  disableDefaultErrorPage: boolean;
  needInitialFocus: boolean;
  hardwareAcceleration: boolean;
  builtInZoomControls: boolean;
  loadWithOverviewMode: boolean;
  useWideViewPort: boolean;
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  scrollbarFadingEnabled: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  allowBackgroundAudioPlaying: boolean;
  incognito: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  blockNetworkImage: boolean;
  blockNetworkLoads: boolean;
  transparentBackground: boolean;
  disableContextMenu: boolean;
  offscreenPreRaster: boolean;
  supportZoom: boolean;
  displayZoomControls: boolean;
  disableVerticalScroll: boolean;
  disableHorizontalScroll: boolean;
  algorithmicDarkeningAllowed: boolean;
  cacheMode: CacheMode;
  mixedContentMode: MixedContentMode;
  forceDark: ForceDark;
  forceDarkStrategy: ForceDarkStrategy;
  overScrollMode: OverScrollMode;
  scrollBarStyle: ScrollBarStyle;
  verticalScrollbarPosition: VerticalScrollbarPosition;
  preferredContentMode: PreferredContentMode;
  /** Per cent. */
  textZoom: number;
  /** 0 leaves the view's own default scale. */
  initialScale: number;
  defaultFontSize: number;
  defaultFixedFontSize: number;
  minimumFontSize: number;
  minimumLogicalFontSize: number;
  defaultTextEncodingName: string;
  standardFontFamily: string;
  sansSerifFontFamily: string;
  serifFontFamily: string;
  fixedFontFamily: string;
  cursiveFontFamily: string;
  fantasyFontFamily: string;
  userAgent: string;
  applicationNameForUserAgent: string;
  resourceCustomSchemes: readonly string[];
  contentBlockers: readonly unknown[];
}

export const CacheMode = { LOAD_DEFAULT: -1 } as const;
export type CacheMode = (typeof CacheMode)[keyof typeof CacheMode];
/** Android's WebSettings mixed-content modes. */
export const MixedContentMode = {
  MIXED_CONTENT_ALWAYS_ALLOW: 0,
  MIXED_CONTENT_NEVER_ALLOW: 1,
  MIXED_CONTENT_COMPATIBILITY_MODE: 2,
} as const;
export type MixedContentMode = (typeof MixedContentMode)[keyof typeof MixedContentMode];
export const ForceDark = { OFF: 0 } as const;
export type ForceDark = (typeof ForceDark)[keyof typeof ForceDark];
export const ForceDarkStrategy = { PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING: 2 } as const;
export type ForceDarkStrategy = (typeof ForceDarkStrategy)[keyof typeof ForceDarkStrategy];
export const OverScrollMode = { IF_CONTENT_SCROLLS: 1 } as const;
export type OverScrollMode = (typeof OverScrollMode)[keyof typeof OverScrollMode];
export const ScrollBarStyle = { SCROLLBARS_INSIDE_OVERLAY: 0 } as const;
export type ScrollBarStyle = (typeof ScrollBarStyle)[keyof typeof ScrollBarStyle];
export const VerticalScrollbarPosition = { SCROLLBAR_POSITION_DEFAULT: 0 } as const;
export type VerticalScrollbarPosition =
  (typeof VerticalScrollbarPosition)[keyof typeof VerticalScrollbarPosition];
export const PreferredContentMode = { RECOMMENDED: 0 } as const;
export type PreferredContentMode = (typeof PreferredContentMode)[keyof typeof PreferredContentMode];

/** What the portal hands the view at every build; only the first build's values count. */
export interface WebViewComponentProps extends WebViewEvents {
  initialRequest: LoadRequest;
  settings: WebViewSettings;
  pullToRefreshController: PullToRefreshController | null;
}

export interface CookieOptions {
  url: string;
  name: string;
  value: string;
  path?: string;
  domain?: string;
  expiresDate?: number;
  maxAge?: number;
  isSecure?: boolean;
  isHttpOnly?: boolean;
  sameSite?: 'Lax' | 'Strict' | 'None';
}

/** The view's cookie jar, one per process. */
export interface CookieStore {
  /** Resolves false when the store gives no answer. */
  setCookie(options: CookieOptions): Promise<boolean>;
}

/** One platform's implementation, registered at start-up. */
export interface WebViewImplementation {
  name: string;
  Component: ComponentType<WebViewComponentProps>;
  cookieStore: CookieStore;
}
