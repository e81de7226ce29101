import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Store } from './streams';

/** Reads a slice of a store; the component redraws only when the slice changes (by `equals`). */
export function useStore<T, S>(store: Store<T>, selector: (state: T) => S, equals: (a: S, b: S) => boolean = Object.is): S {
  const cache = useRef<{ state: T; slice: S } | null>(null);
  const getSlice = useCallback(() => {
    const state = store.getState();
    const cached = cache.current;
    if (cached && cached.state === state) return cached.slice;
    const slice = selector(state);
    if (cached && equals(cached.slice, slice)) {
      cache.current = { state, slice: cached.slice };
      return cached.slice;
    }
    cache.current = { state, slice };
    return slice;
    // The selector is expected to be pure; a new closure each render reads the same slice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  return useSyncExternalStore(subscribe, getSlice, getSlice);
}
