export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => void;

/** The platform's global error hooks: every uncaught error and unhandled rejection reaches `handler`. */
export type InstallGlobalErrorHandler = (handler: UncaughtErrorHandler) => void;
