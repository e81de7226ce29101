import type { AppDefinition } from '#/core/definition';
import { errorText, stackOf } from '#/core/errors';
import type { CrashScope, CrashSdk, CrashSdkOptions } from '#/platform/sentry/types';

import { configureCrashReportOptions, configureCrashReportScope } from './options';
import type { CrashHint, CrashReporting } from './types';

export interface CrashLogs {
  console(text: string): void;
  developer(text: string): void;
}

/** Crash reporting over the SDK seam. It never throws to start-up: a broken reporter must not stop the app. */
export class SentryCrashReporting implements CrashReporting {
  /** No crash-report settings: the SDK is never started, so nothing is sent. */
  private off = false;

  constructor(
    private readonly sdk: CrashSdk,
    private readonly logs: CrashLogs,
  ) {}

  async start(definition: AppDefinition, appRunner: () => void): Promise<void> {
    this.off = definition.crashReport === undefined;
    if (this.off) {
      this.logs.console('Crash reporting is off: the definition has no crash-report settings');
    } else {
      try {
        const options: CrashSdkOptions = { dsn: '', release: '', sampleRate: 1, sendDefaultPii: false, beforeSend: (e) => e };
        configureCrashReportOptions(options, definition);
        this.sdk.init(options);
      } catch (error) {
        this.logs.console(`Crash reporting did not start: ${errorText(error)}`);
      }
    }
    try {
      appRunner();
    } catch (error) {
      // Thrown inside the zone: reported like any other uncaught error, and the runner is not run twice.
      this.captureException(error, stackOf(error));
    }
  }

  configureScope(definition: AppDefinition): void {
    if (this.off) return;
    this.guard('Configuring the crash-report scope', () =>
      this.sdk.configureScope((scope) => configureCrashReportScope(this.guarded(scope), definition)),
    );
  }

  captureException(error: unknown, stack?: string, hint?: CrashHint): void {
    this.guard('Capturing an error', () => this.sdk.captureException(error, { stack, hint: hint?.activity }));
  }

  registerNavigationContainer(container: unknown): void {
    this.guard('Registering the crash-report navigation observer', () => this.sdk.registerNavigationContainer(container));
  }

  /** Sends what is queued; tests and the preview use it before reading what arrived. */
  flush(): Promise<boolean> {
    return this.sdk.flush().catch((error: unknown) => {
      this.logs.developer(`Crash reports were not flushed: ${errorText(error)}`);
      return false;
    });
  }

  /** Each setting on its own: one that fails leaves the others in place. */
  private guarded(scope: CrashScope): CrashScope {
    return {
      setUser: (user) => this.guard('Setting the crash-report user', () => scope.setUser(user)),
      setExtra: (key, value) => this.guard(`Setting the crash-report extra ${key}`, () => scope.setExtra(key, value)),
    };
  }

  private guard(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.logs.developer(`${what} failed: ${errorText(error)}`);
    }
  }
}

/** Reports a caught error with the activity it happened in: `reportError(crash, error, { activity: route })`. */
export function reportError(crash: CrashReporting, error: unknown, hint?: CrashHint): void {
  crash.captureException(error, stackOf(error), hint);
}
