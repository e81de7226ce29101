/*
 * Counts a stored remaining time down in steps of one second by chaining one-shot timeouts, each
 * tick booking the next. The store publishes the time and the running flag, while the handle of
 * the one pending timeout stays private. Setting the time neither starts nor stops the countdown,
 * so a running one simply goes on from the new value.
 */
import { createStore, type Store } from '#/core/streams';
import type { Timers } from '#/core/timers';

export interface SleepTimerState {
  /** Milliseconds left; changed by the picker at once, confirmed or not. */
  readonly remainingMs: number;
  readonly running: boolean;
}

const PERIOD_MS = 1000;

/** The sleep timer's countdown: one tick a second; at zero it stops and pauses the player. */
export class SleepTimer {
  readonly store: Store<SleepTimerState> = createStore<SleepTimerState>(
    { remainingMs: 0, running: false },
    (a, b) => a.remainingMs === b.remainingMs && a.running === b.running,
  );
  private handle: unknown;

  constructor(
    private readonly timers: Timers,
    private readonly onZero: () => void,
  ) {}

  get state(): SleepTimerState {
    return this.store.getState();
  }

  setRemaining(ms: number): void {
    this.store.setState((s) => ({ ...s, remainingMs: Math.max(0, ms) }));
  }

  start(): void {
    // Drops a pending timeout first; without this a second start would leave two chains, each
    // taking a second off per period.
    this.cancel();
    this.store.setState((s) => ({ ...s, running: true }));
    this.schedule();
  }

  cancel(): void {
    if (this.handle !== undefined) this.timers.clearTimeout(this.handle);
    this.handle = undefined;
    this.store.setState((s) => ({ ...s, running: false }));
  }

  private schedule(): void {
    this.handle = this.timers.setTimeout(() => this.tick(), PERIOD_MS);
  }

  private tick(): void {
    this.handle = undefined;
    const { remainingMs } = this.state;
    // Zero is acted on one tick after it is reached: from 2000 the ticks leave 1000, then 0, and
    // the third calls `onZero`. Starting at 0 therefore still waits one period.
    if (remainingMs !== 0) {
      this.store.setState((s) => ({ ...s, remainingMs: Math.max(0, s.remainingMs - PERIOD_MS) }));
      this.schedule();
      return;
    }
    // Cancelling first means `onZero` runs with `running` already false, and a restart made inside
    // it is not undone afterwards.
    this.cancel();
    this.onZero();
  }
}
