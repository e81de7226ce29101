import type { LifecycleState } from '../../platform/lifecycle/types';

/** Sends one HTTPS GET and resolves with the body text; rejects on any failure or when `signal` aborts. */
export type HttpTransport = (url: string, signal: AbortSignal) => Promise<string>;

export interface Clock {
  /** Milliseconds since the Unix epoch, from the device clock. */
  now(): number;
}

export type TimerHandle = unknown;

export interface Timers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface LifecycleSource {
  current(): LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The object whose least interstitial interval the server may change. */
export interface IntervalTarget {
  minInterval: number;
}
