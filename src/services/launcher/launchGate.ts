import type { NavigationRequest } from '#/platform/webview/types';

/** The shortest time between two launches of other apps by pages. */
export const MIN_LAUNCH_INTERVAL_MS = 1000;

/**
 * Decides whether a page's request may launch another app (store, dialer, messages, browser). A
 * script or a frame inside the page, an ad's for one, must not launch apps on its own, nor many in a
 * row: a launch needs the top frame's navigation, a tap where the platform tells, and a second since
 * the last one. One gate serves the whole app, so a burst spread over screens is held too.
 */
export class LaunchGate {
  private last: number | undefined;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly minIntervalMs = MIN_LAUNCH_INTERVAL_MS,
  ) {}

  /** Undefined when the launch may go ahead (and counts from now); otherwise why it may not. */
  refusal(request: Pick<NavigationRequest, 'isTopFrame' | 'userActivated'>): string | undefined {
    if (request.isTopFrame === false) return 'asked by a frame inside the page';
    if (request.userActivated === false) return 'not started by a tap';
    const now = this.now();
    if (this.last !== undefined && now - this.last < this.minIntervalMs) return 'another app was launched less than a second ago';
    this.last = now;
    return undefined;
  }
}
