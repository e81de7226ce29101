import type { AppDefinition } from '#/core/definition';
import { errorText, stackOf } from '#/core/errors';
import type { UncaughtErrorHandler } from '#/platform/errors/types';
import type { AdsStarter } from '#/services/ads';
import type { AnalyticsService } from '#/services/analytics/types';
import type { CrashReporting } from '#/services/crash/types';

/** What the ordered start runs over: built before it, started by it. */
export interface StartupServices {
  readonly definition: AppDefinition;
  readonly crash: CrashReporting;
  /** Created with the others; `startAds` is what does the work, and it runs only inside crash reporting's runner. */
  readonly adsManager: AdsStarter;
  readonly analytics: AnalyticsService;
}

/** What start-up calls, passed in so the order can be driven with fakes. */
export interface StartupDeps<S extends StartupServices> {
  /** Starts loading the shared preference store; not awaited. */
  loadPreferences(): Promise<void>;
  buildDefinition(): AppDefinition;
  /** The process-wide instances over the definition; nothing is started here. */
  buildServices(definition: AppDefinition): S;
  silenceDebugPrint(): void;
  installGlobalErrorHandler(handler: UncaughtErrorHandler): void;
  runRoot(services: S): void;
}

/**
 * The entry's sequence: build the definition and the services, then start them in order. Crash reporting
 * first; the root only after `startAds` has completed. A failing service start is reported and the root
 * still runs: an app without ads beats a blank one.
 */
export async function runStartup<S extends StartupServices>(deps: StartupDeps<S>): Promise<void> {
  void deps.loadPreferences().catch(() => undefined);
  const services = deps.buildServices(deps.buildDefinition());
  const { definition, crash, adsManager, analytics } = services;
  deps.silenceDebugPrint();

  const report: UncaughtErrorHandler = (error, stack) => crash.captureException(error, stack);
  deps.installGlobalErrorHandler(report);

  const afterServices = () => {
    void analytics.startFirebase().catch((error: unknown) => report(error, stackOf(error)));
    deps.runRoot(services);
    if (definition.analyticsAndroidKey !== '' && definition.analyticsIosKey !== '') analytics.startAnalytics(definition);
  };

  const appRunner = () => {
    let started: Promise<void>;
    try {
      started = adsManager.startAds(definition);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(afterServices, (error: unknown) => {
      report(error, stackOf(error));
      afterServices();
    });
  };

  try {
    await crash.start(definition, appRunner);
  } catch (error) {
    // Crash reporting that cannot start must not keep the app from starting.
    console.warn(`Crash reporting did not start: ${errorText(error)}`);
    appRunner();
  }
  crash.configureScope(definition);
}

/** Debug printing of the app and its packages produces no output. */
export function silenceDebugPrint(): void {
  console.debug = () => undefined;
}
