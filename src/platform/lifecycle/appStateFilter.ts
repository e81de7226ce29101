// What counts as leaving the app. React Native reports 'background' on Android whenever the app's
// activity is paused, which also happens when the app itself puts another activity over it (an
// interstitial ad, a permission request); iOS reports 'inactive' for its alerts, the app switcher
// and calls. Only a 'background' the app did not cause itself is leaving the app; screens the app
// puts over itself ("covers") hide every state but 'active' from the services.
import { Emitter, type Unsubscribe } from '#/core/streams';
import type { TimerHandle, Timers } from '#/core/timers';

import type { LifecycleState } from './types';

export function toLifecycle(status: string): LifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  // 'inactive' (iOS app switcher, calls, system alerts) and 'unknown' are neither foreground nor background.
  return 'inactive';
}

/**
 * After the last cover ends, how long the platform may take to report 'active' again (Android
 * resumes the app's activity just after the permission answer or the ad's close): a state that is
 * still not active by then is reported.
 */
export const COVER_SETTLE_MS = 1000;

export class AppStateFilter {
  private reported: LifecycleState;
  private covers = 0;
  private settle: TimerHandle | undefined;
  private readonly changes = new Emitter<LifecycleState>();

  constructor(
    private status: string,
    private readonly timers: Timers = globalThis,
  ) {
    this.reported = toLifecycle(status);
  }

  current(): LifecycleState {
    return this.reported;
  }

  subscribe(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  /** A status from the platform. */
  update(status: string): void {
    this.status = status;
    if (this.covers > 0 && toLifecycle(status) !== 'resumed') return;
    this.report(toLifecycle(status));
  }

  /** The app puts a screen of its own over itself; call the returned function when it is gone. */
  cover(): () => void {
    this.covers++;
    if (this.settle !== undefined) this.timers.clearTimeout(this.settle);
    this.settle = undefined;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.covers--;
      if (this.covers > 0) return;
      this.settle = this.timers.setTimeout(() => {
        this.settle = undefined;
        if (this.covers === 0) this.report(toLifecycle(this.status));
      }, COVER_SETTLE_MS);
    };
  }

  private report(state: LifecycleState): void {
    if (state === this.reported) return;
    this.reported = state;
    this.changes.emit(state);
  }
}
