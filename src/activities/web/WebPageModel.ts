import { createStore, type Store } from '#/core/streams';
import type { WebViewController } from '#/platform/webview/types';

import { ERROR_PAGE_ASSET, isErrorPageAddress, NOT_PACKED_PAGE_ASSET } from '../links';
import { PullToRefresh } from './PullToRefresh';

export type WebLoadState = 'initial' | 'loading' | 'loaded';

export interface WebPageState {
  readonly loadState: WebLoadState;
  /** The last reported progress, 0 to 100. */
  readonly progress: number;
}

const sameState = (a: WebPageState, b: WebPageState) => a.loadState === b.loadState && a.progress === b.progress;

/** One per web screen: the load state, the web view's controller and the pull-to-refresh state. */
export class WebPageModel {
  readonly store: Store<WebPageState> = createStore<WebPageState>({ loadState: 'initial', progress: 0 }, sameState);
  readonly pullToRefresh = new PullToRefresh(() => this.reload());
  private controller: WebViewController | undefined;
  /** The address the error page stands for while it is shown: what Refresh and a pull load again. */
  private failedAddress: string | undefined;

  constructor(
    private readonly errorPageAsset: string = ERROR_PAGE_ASSET,
    /** Whether a failed address is a page missing from the app's pack (no connection to blame). */
    private readonly notPacked: (url: string) => boolean = () => false,
  ) {}

  get state(): WebPageState {
    return this.store.getState();
  }

  onCreated(controller: WebViewController): void {
    // The view hands its controller over once; a remount's second hand-over keeps the first.
    this.controller ??= controller;
  }

  onProgress(percent: number): void {
    if (percent === 100) this.finishLoad(100);
    else this.store.setState({ loadState: 'loading', progress: percent });
  }

  onLoadStop(url?: string): void {
    if (url !== undefined && url !== '' && !isErrorPageAddress(url)) this.failedAddress = undefined;
    this.finishLoad(100);
  }

  onLoadError(url?: string): void {
    // The error page's own failure keeps the address it stands for.
    if (url !== undefined && url !== '' && !isErrorPageAddress(url)) this.failedAddress = url;
    // Started without waiting: the state is loaded before the error page itself has loaded.
    const missing = url !== undefined && url !== '' && !isErrorPageAddress(url) && this.notPacked(url);
    this.controller?.loadAsset(missing ? NOT_PACKED_PAGE_ASSET : this.errorPageAsset);
    this.finishLoad(this.state.progress);
  }

  /**
   * Refresh action, menu entry and pull-down: nothing before the web view exists. On the error page
   * the failed address is requested again; reloading the error page itself would change nothing.
   */
  reload(): void {
    const controller = this.controller;
    if (!controller) return;
    if (this.failedAddress !== undefined) controller.retry(this.failedAddress);
    else controller.reload();
  }

  /** Asked before the screen closes by back: true when the history moved and the screen stays. */
  handleBack(): boolean | Promise<boolean> {
    const controller = this.controller;
    if (!controller) return false;
    // Answered at once when the view answers at once: the browser's back waits for no promise.
    return andThen(controller.currentUrl(), (address) => {
      const steps = isErrorPageAddress(address ?? '') ? -2 : -1;
      return andThen(controller.canGoBy(steps), (can) => {
        if (can) controller.goBy(steps);
        return can;
      });
    });
  }

  private finishLoad(progress: number): void {
    this.pullToRefresh.endRefreshing();
    this.store.setState({ loadState: 'loaded', progress });
  }
}

function andThen<T, R>(value: T | Promise<T>, next: (value: T) => R | Promise<R>): R | Promise<R> {
  return value instanceof Promise ? value.then(next) : next(value);
}
