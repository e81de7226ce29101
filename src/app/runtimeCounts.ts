// Test builds only: what the process-wide instances still hold, read by the browser leak check as
// window.__runtime.counts(). Production builds never install it.
import { liveEmitterListeners } from '../platform/audio/streams';
import type { AppServices } from './services';
import { liveStoreSubscriptions } from './state/store';

export interface RuntimeCounts {
  /** Subscriptions over every state holder's store. */
  readonly storeSubscriptions: number;
  /** Listeners over every audio stream (engine, handler). */
  readonly streamListeners: number;
  readonly navigationListeners: number;
  readonly nowPlayingListeners: number;
  /** Listeners on the background handler's streams; 0 when no handler runs. */
  readonly audioHandlerListeners: number;
}

export function runtimeCounts(services: AppServices): RuntimeCounts {
  const handler = services.audio.slot.handler;
  return {
    storeSubscriptions: liveStoreSubscriptions(),
    streamListeners: liveEmitterListeners(),
    navigationListeners: services.navigation.listenerList.length,
    nowPlayingListeners: services.nowPlaying.store.listenerCount(),
    audioHandlerListeners: handler ? handler.playbackState.listenerCount + handler.queue.listenerCount + handler.currentItem.listenerCount : 0,
  };
}

export function exposeRuntimeCounts(services: AppServices): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  (globalThis as { __runtime?: unknown }).__runtime = { counts: () => runtimeCounts(services) };
}
