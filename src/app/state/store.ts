// A small state holder: publishes immutable records and skips one equal to the current one.
export type Listener<T> = (state: T, previous: T) => void;

export interface Store<T> {
  getState(): T;
  setState(next: T | ((current: T) => T)): void;
  subscribe(listener: Listener<T>): () => void;
  getInitialState(): T;
  /** Listeners currently subscribed; lets tests and leak checks see what is still attached. */
  listenerCount(): number;
}

// Test builds count live subscriptions over all stores, so a leak check can see what stays attached.
const COUNTING = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
let liveSubscriptions = 0;

/** Subscriptions not yet cancelled, over every store; always 0 outside test builds. */
export function liveStoreSubscriptions(): number {
  return liveSubscriptions;
}

export function createStore<T>(initial: T, equals: (a: T, b: T) => boolean = Object.is): Store<T> {
  let state = initial;
  const listeners = new Set<Listener<T>>();
  return {
    getState: () => state,
    getInitialState: () => initial,
    setState(next) {
      const value = typeof next === 'function' ? (next as (current: T) => T)(state) : next;
      if (equals(value, state)) return;
      const previous = state;
      state = value;
      for (const listener of [...listeners]) listener(state, previous);
    },
    subscribe(listener) {
      if (COUNTING && !listeners.has(listener)) liveSubscriptions += 1;
      listeners.add(listener);
      return () => {
        if (listeners.delete(listener) && COUNTING) liveSubscriptions -= 1;
      };
    },
    listenerCount: () => listeners.size,
  };
}
