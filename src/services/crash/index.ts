export type { CrashReporting, CrashHint } from './types';
export { SentryCrashReporting, reportError, type CrashLogs } from './SentryCrashReporting';
export {
  configureCrashReportOptions,
  configureCrashReportScope,
  crashReportRelease,
  tagActivity,
  ERROR_SAMPLE_RATE,
} from './options';
