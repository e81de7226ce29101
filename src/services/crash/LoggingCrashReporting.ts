/*
 * Keeps captured errors in memory and writes each one's text to the developer log, with no SDK
 * behind it. Scope and navigation calls do nothing, and the runner is called directly.
 */
import type { AppDefinition } from '../../app/definition';
import { developerLog } from '../../app/logs';
import type { CrashHint, CrashReporting } from './types';

/** Start-up's least form: captured errors go to the developer log. The SDK-backed reporter replaces it. */
export class LoggingCrashReporting implements CrashReporting {
  readonly captured: Array<{ error: unknown; hint?: CrashHint }> = [];

  async start(_definition: AppDefinition, appRunner: () => void): Promise<void> {
    // A runner that throws rejects the returned promise; nothing is captured here.
    appRunner();
  }

  configureScope(_definition: AppDefinition): void {}

  captureException(error: unknown, _stack?: string, hint?: CrashHint): void {
    // The stack argument is not kept.
    this.captured.push({ error, hint });
    developerLog(`captured: ${error instanceof Error ? error.message : String(error)}`);
  }

  registerNavigationContainer(_container: unknown): void {}
}
