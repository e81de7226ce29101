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
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    listenerCount: () => listeners.size,
  };
}
