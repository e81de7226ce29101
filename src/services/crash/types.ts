import type { AppDefinition } from '#/core/definition';

/** How a caller passes a hint: `{ activity }` tags the event with the activity it happened in. */
export interface CrashHint {
  readonly activity?: string;
}

export interface CrashReporting {
  /** Initialises the SDK with the runtime's options, then calls `appRunner` once. */
  start(definition: AppDefinition, appRunner: () => void): Promise<void>;
  /** Sets the user and the extras once, after start. */
  configureScope(definition: AppDefinition): void;
  captureException(error: unknown, stack?: string, hint?: CrashHint): void;
  /** Hands the navigation container to the SDK's navigation integration (the crash-report navigation observer). */
  registerNavigationContainer(container: unknown): void;
}
