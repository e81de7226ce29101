import { deferredCrashSdk } from './deferred';
import type { CreateCrashSdk } from './types';

// The SDK is a third of the preview's start-up script: it loads after the first screen, and what is
// captured before is sent once it has.
export const createCrashSdk = (() =>
  deferredCrashSdk({
    load: async () => (await import('./browserSdk')).createBrowserCrashSdk(),
    fallbackMs: 5000,
    setTimeout: (run, ms) => setTimeout(run, ms),
    // The frame after the next animation frame: the one with the first screen has been painted by then.
    afterPaint: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
    log: (text) => console.warn(text),
  })) satisfies CreateCrashSdk;
export type { CrashEvent, CrashScope, CrashSdk, CrashSdkOptions } from './types';
