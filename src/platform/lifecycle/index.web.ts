import type { AppLifecycle, CoverApp, LifecycleState } from './types';

// A hidden tab is the browser's background.
function visibility(): LifecycleState {
  if (typeof document === 'undefined') return 'resumed';
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

export const appLifecycle: AppLifecycle = {
  current: visibility,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(visibility());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;
// A hidden tab is always the user's doing: nothing the preview shows hides it.
export const coverApp: CoverApp = () => () => undefined;

export async function whileCovered<T>(work: () => Promise<T>): Promise<T> {
  return work();
}
export type { AppLifecycle, CoverApp, LifecycleState } from './types';
