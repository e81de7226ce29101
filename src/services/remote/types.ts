import type { LifecycleState } from '#/platform/lifecycle/types';

/** Sends one HTTPS GET and resolves with the body text; rejects on any failure or when `signal` aborts. */
export type HttpTransport = (url: string, signal: AbortSignal) => Promise<string>;

export interface LifecycleSource {
  current(): LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The object whose least interstitial interval the server may change. */
export interface IntervalTarget {
  minInterval: number;
}
