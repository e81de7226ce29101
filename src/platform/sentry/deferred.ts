import { errorText } from '#/core/errors';

import type { CrashSdk } from './types';

export interface DeferredOptions {
  /** Fetches the SDK's code and builds it. */
  load(): Promise<CrashSdk>;
  /** Loads it anyway this long after `init`, should the first screen never be registered. */
  fallbackMs: number;
  setTimeout(run: () => void, ms: number): unknown;
  /** Runs `run` once the frame being built has been painted (at once where not given). */
  afterPaint?(run: () => void): void;
  log(text: string): void;
}

/**
 * A crash SDK whose code comes after the first screen: it is loaded once the navigation container is
 * registered (the first screen has been built) or `fallbackMs` after `init`. Calls made before are kept and
 * replayed in their order, so errors captured during start-up are sent after the SDK has started.
 */
export function deferredCrashSdk(options: DeferredOptions): CrashSdk {
  let sdk: CrashSdk | undefined;
  let failed = false;
  let loading: Promise<void> | undefined;
  let kept: ((sdk: CrashSdk) => void)[] = [];

  const call = (run: (sdk: CrashSdk) => void) => {
    if (sdk) run(sdk);
    else if (!failed) kept.push(run);
  };
  const load = (): Promise<void> =>
    (loading ??= options.load().then(
      (loaded) => {
        // In order; a call a replayed one makes joins the end of the line.
        while (kept.length > 0) {
          const run = kept.shift()!;
          try {
            run(loaded);
          } catch (error) {
            options.log(`A crash-report call failed when replayed: ${errorText(error)}`);
          }
        }
        sdk = loaded;
      },
      (error: unknown) => {
        failed = true;
        kept = [];
        options.log(`The crash-report SDK did not load: ${errorText(error)}`);
      },
    ));

  return {
    init(sdkOptions) {
      call((s) => s.init(sdkOptions));
      options.setTimeout(() => void load(), options.fallbackMs);
    },
    configureScope: (configure) => call((s) => s.configureScope(configure)),
    captureException: (error, capture) => call((s) => s.captureException(error, capture)),
    registerNavigationContainer(container) {
      call((s) => s.registerNavigationContainer(container));
      // The navigator is ready before its first screen is on screen: loading the SDK then would hold that paint.
      if (options.afterPaint) options.afterPaint(() => void load());
      else void load();
    },
    async flush() {
      await load();
      return sdk ? sdk.flush() : false;
    },
  };
}
