import { createContext, useContext } from 'react';

import { createStore, type Store } from '#/core/streams';

/** Where the frame's scroll view stands, for content that mounts only what is near the viewport. */
export interface FrameScrollState {
  /** Scroll offset of the content's top edge (the header's height already taken off). */
  readonly offset: number;
  readonly viewportHeight: number;
}

export const frameScrollEqual = (a: FrameScrollState, b: FrameScrollState) =>
  a.offset === b.offset && a.viewportHeight === b.viewportHeight;

export const createFrameScrollStore = (): Store<FrameScrollState> =>
  createStore<FrameScrollState>({ offset: 0, viewportHeight: 0 }, frameScrollEqual);

export const FrameScrollContext = createContext<Store<FrameScrollState> | null>(null);

/** The scroll position of the dashboard form of the frame; null inside the standard frame. */
export function useFrameScroll(): Store<FrameScrollState> | null {
  return useContext(FrameScrollContext);
}
