import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle, LifecycleState } from './types';

function toLifecycle(status: AppStateStatus): LifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  // 'inactive' (iOS app switcher, calls) and 'unknown' are neither foreground nor background.
  return 'inactive';
}

export const appLifecycle: AppLifecycle = {
  current: () => toLifecycle(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(toLifecycle(status)));
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
export type { AppLifecycle, LifecycleState } from './types';
