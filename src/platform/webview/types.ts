import type { ComponentType } from 'react';

/** The page a web view starts with: a web address, or a packed asset by asset path. */
export type WebViewInitialPage = { readonly kind: 'url'; readonly url: string } | { readonly kind: 'asset'; readonly path: string };

export type NavigationDecision = 'allow' | 'cancel';

export interface NavigationRequest {
  /** The requested address as the platform reports it. */
  readonly url: string;
  /** The address of the page that asked, when known. */
  readonly fromUrl?: string;
  /** False when a frame inside the page asked; absent when the platform does not tell. */
  readonly isTopFrame?: boolean;
  /** True for a tap on a link, false when the platform says it was not one; absent when it cannot tell. */
  readonly userActivated?: boolean;
}

/** What the screen can do with a web view once it has been created. */
export interface WebViewController {
  reload(): void;
  /** Loads a packed asset into the same view; not awaited by callers. */
  loadAsset(path: string): void;
  /**
   * Loads `url` again in place of the error page that stands for it (and of its failed entry just
   * before it), so a retry leaves one entry in the history; not awaited by callers.
   */
  retry(url: string): void;
  /** The browser's view answers at once, so browser back can be decided before the address moves on. */
  currentUrl(): string | undefined | Promise<string | undefined>;
  /** Whether the history can move by `steps` (negative: back). */
  canGoBy(steps: number): boolean | Promise<boolean>;
  goBy(steps: number): void;
}

/** The pull-down gesture's state; the web view draws the indicator and calls `refresh` on a pull. */
export interface PullToRefreshController {
  readonly enabled: boolean;
  isRefreshing(): boolean;
  /** Called by the web view when the user pulls: shows the indicator and runs the refresh callback. */
  refresh(): void;
  endRefreshing(): void;
  subscribe(listener: () => void): () => void;
}

export interface WebViewEvents {
  onCreated(controller: WebViewController): void;
  /** Load progress, an integer 0 to 100. */
  onProgress(percent: number): void;
  onLoadStop(url: string): void;
  onLoadError(url: string, code: number, message: string): void;
  /** Answered at once: the page's navigation waits for it. */
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
}

export interface PlatformWebViewProps extends WebViewEvents {
  readonly initialPage: WebViewInitialPage;
  /** Pinch zoom (and Android's built-in zoom controls). */
  readonly zoomEnabled: boolean;
  readonly pullToRefresh?: PullToRefreshController;
  readonly testID?: string;
}

export interface WebViewModule {
  readonly PlatformWebView: ComponentType<PlatformWebViewProps>;
}
