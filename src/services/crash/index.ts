export type { CrashReporting, CrashHint } from './types';
export { LoggingCrashReporting } from './LoggingCrashReporting';
