// Test builds only: what the process-wide instances still hold, read by the browser leak check as
// window.__runtime.counts(). Production builds never install it.
import type { AppServices } from '#/core/services';
import { exposeTestHook, liveListenerCount } from '#/core/testHooks';

export interface RuntimeCounts {
  /** Listeners over every store and stream (state holders, engines, handler). */
  readonly listeners: number;
  readonly navigationListeners: number;
  readonly nowPlayingListeners: number;
  /** Listeners on the background handler's streams; 0 when no handler runs. */
  readonly audioHandlerListeners: number;
}

export function runtimeCounts(services: AppServices): RuntimeCounts {
  const handler = services.audio.peek()?.slot.handler;
  return {
    listeners: liveListenerCount(),
    navigationListeners: services.navigation.listenerList.length,
    nowPlayingListeners: services.nowPlaying.store.listenerCount,
    audioHandlerListeners: handler
      ? handler.playbackState.listenerCount + handler.queue.listenerCount + handler.currentItem.listenerCount
      : 0,
  };
}

export function exposeRuntimeCounts(services: AppServices): void {
  exposeTestHook('__runtime', { counts: () => runtimeCounts(services) });
}
