/*
 * Holds one refreshing flag and tells subscribers when it flips; refresh raises it before running
 * the callback, and the owner must call endRefreshing to lower it.
 */
import type { PullToRefreshController } from '#/platform/webview/types';

/** The pull-down gesture's state: enabled, with the platform's colours and distances. */
export class PullToRefresh implements PullToRefreshController {
  readonly enabled = true;
  private refreshing = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly onRefresh: () => void) {}

  isRefreshing(): boolean {
    return this.refreshing;
  }

  refresh(): void {
    this.set(true);
    this.onRefresh();
  }

  endRefreshing(): void {
    this.set(false);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(refreshing: boolean): void {
    if (refreshing === this.refreshing) return;
    this.refreshing = refreshing;
    // A copy is walked, so listeners may subscribe or unsubscribe during the call.
    for (const l of [...this.listeners]) l();
  }
}
