import type { AppDefinition } from './definition';
import type { UncaughtErrorHandler } from '../platform/errors/types';
import type { AdsManager } from '../services/ads/types';
import type { AnalyticsService } from '../services/analytics/types';
import type { CrashReporting } from '../services/crash/types';

/** What start-up calls, passed in so the order can be driven with fakes. */
export interface StartupDeps {
  /** Starts loading the shared preference store; not awaited. */
  loadPreferences(): Promise<void>;
  buildDefinition(): AppDefinition;
  silenceDebugPrint(): void;
  installGlobalErrorHandler(handler: UncaughtErrorHandler): void;
  crash: CrashReporting;
  /** Resolved lazily so the ad services are created only after crash reporting runs. */
  ads(): AdsManager;
  analytics(): AnalyticsService;
  runRoot(definition: AppDefinition): void;
}

/**
 * The entry's sequence. Crash reporting first; the root only after `startAds` has completed.
 * A failing service start is reported and the root still runs: an app without ads beats a blank one.
 */
export async function runStartup(deps: StartupDeps): Promise<void> {
  void deps.loadPreferences().catch(() => undefined);
  const definition = deps.buildDefinition();
  deps.silenceDebugPrint();

  const report: UncaughtErrorHandler = (error, stack) => deps.crash.captureException(error, stack);
  deps.installGlobalErrorHandler(report);

  const afterServices = () => {
    const analytics = deps.analytics();
    void analytics.startFirebase().catch((error: unknown) => report(error, (error as Error)?.stack));
    deps.runRoot(definition);
    if (definition.analyticsAndroidKey !== '' && definition.analyticsIosKey !== '') {
      analytics.startAnalytics(definition);
    }
  };

  const appRunner = () => {
    let started: Promise<void>;
    try {
      started = deps.ads().startAds(definition);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(afterServices, (error: unknown) => {
      report(error, (error as Error)?.stack);
      afterServices();
    });
  };

  try {
    await deps.crash.start(definition, appRunner);
  } catch (error) {
    // Crash reporting that cannot start must not keep the app from starting.
    console.warn(`Crash reporting did not start: ${(error as Error)?.message ?? String(error)}`);
    appRunner();
  }
  deps.crash.configureScope(definition);
}

/** Debug printing of the app and its packages produces no output. */
export function silenceDebugPrint(): void {
  console.debug = () => undefined;
}
