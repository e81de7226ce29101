import type { CrashReporting } from './types';
export { configureCrashReportOptions, configureCrashReportScope, crashReportRelease, ERROR_SAMPLE_RATE, tagActivity } from './options';
export { type CrashLogs, reportError, SentryCrashReporting } from './SentryCrashReporting';
export type { CrashHint, CrashReporting } from './types';

// What this subsystem adds to the services the root hands every screen.
declare module '#/core/services' {
  interface AppServices {
    readonly crash: CrashReporting;
  }
}
