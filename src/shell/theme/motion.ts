import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The platform's "reduce motion" setting (on the web, `prefers-reduced-motion`), read once and then followed.
let reduced = initialPreference();
let started = false;
const listeners = new Set<() => void>();

/** The browser answers at once; a device only asynchronously, so it starts as "full motion" there. */
function initialPreference(): boolean {
  const media =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  return media?.matches ?? false;
}

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const l of listeners) l();
}

function start(): void {
  if (started) return;
  started = true;
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
}

function subscribe(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the person asked for less motion, now. */
export function reducedMotion(): boolean {
  start();
  return reduced;
}

/** The same, as a hook that redraws when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedMotion, reducedMotion);
}

/** An animation's length under the setting: none when less motion is asked for. */
export function motionMs(ms: number): number {
  return reducedMotion() ? 0 : ms;
}
