// The one reader of the test-build switch (EXPO_PUBLIC_TEST_HOOKS=1, inlined at build time). Browser
// tests and the bench reach into the runtime only through what this module exports; in production
// builds every function here is a constant or a no-op.
import { createContext } from 'react';

/** True in test builds only. */
export const TEST_HOOKS = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

let liveListeners = 0;

/** Counts one listener attached (+1) or detached (-1), for the leak check. */
export function countListener(delta: 1 | -1): void {
  if (TEST_HOOKS) liveListeners += delta;
}

/** Listeners not yet cancelled over every store and stream; always 0 outside test builds. */
export function liveListenerCount(): number {
  return liveListeners;
}

/** Installs `value` as `globalThis[name]` for the browser tests. */
export function exposeTestHook(name: `__${string}`, value: unknown): void {
  if (TEST_HOOKS) (globalThis as Record<string, unknown>)[name] = value;
}

/** Adds `value` to the page's `__appTestHooks` record under `key`. */
export function addTestHook(key: string, value: unknown): void {
  if (!TEST_HOOKS) return;
  const hooks = ((globalThis as { __appTestHooks?: Record<string, unknown> }).__appTestHooks ??= {});
  hooks[key] = value;
}

/** The record a browser test set as `globalThis[name]`, read on every call so a test can change it while the app runs. */
export function testSwitches<T extends object>(name: `__${string}`): Partial<T> {
  if (!TEST_HOOKS) return {};
  const value = (globalThis as Record<string, unknown>)[name];
  return typeof value === 'object' && value !== null ? (value as Partial<T>) : {};
}

/** Called with a part's name each time it draws; only the bench's render count provides one. */
export type RenderProbe = (part: string) => void;
export const RenderProbeContext = createContext<RenderProbe | undefined>(undefined);
