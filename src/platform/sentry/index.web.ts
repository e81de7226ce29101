import { deferredCrashSdk } from './deferred';
import type { CreateCrashSdk } from './types';

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

// The SDK is a third of the preview's start-up script: it loads after the first screen, and what is
// captured before is sent once it has.
export const createCrashSdk = (() =>
  deferredCrashSdk({
    load: async () => (await import('./browserSdk')).createBrowserCrashSdk(),
    fallbackMs: 5000,
    setTimeout: (run, ms) => setTimeout(run, ms),
    // Once the frame with the first screen is painted and the page is idle, so the SDK's chunk does not
    // compete with that screen's pictures and fonts.
    afterPaint: (run) => requestAnimationFrame(() => whenIdle(run)),
    log: (text) => console.warn(text),
  })) satisfies CreateCrashSdk;
export type { CrashEvent, CrashScope, CrashSdk, CrashSdkOptions } from './types';
