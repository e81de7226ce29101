/*
 * Feeds React Native's app states into one module-wide filter, so covers from `coverApp` and
 * `whileCovered` hide states from the same `appLifecycle` subscribers.
 */
import { AppState } from 'react-native';

import { AppStateFilter } from './appStateFilter';
import type { AppLifecycle, CoverApp } from './types';

const filter = new AppStateFilter(AppState.currentState);
AppState.addEventListener('change', (status) => filter.update(status));

export const appLifecycle: AppLifecycle = {
  current: () => filter.current(),
  subscribe: (listener) => filter.subscribe(listener),
} satisfies AppLifecycle;

export const coverApp: CoverApp = () => filter.cover();

/** Runs `work` (a permission prompt, a consent form) as a cover of the app. */
export async function whileCovered<T>(work: () => Promise<T>): Promise<T> {
  const release = coverApp();
  try {
    return await work();
  } finally {
    // Also runs when `work` rejects; a cover left up would hide every later 'paused'.
    release();
  }
}
export type { AppLifecycle, CoverApp, LifecycleState } from './types';
