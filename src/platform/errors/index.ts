/*
 * Routes uncaught errors and unhandled promise rejections from the JavaScript runtime's globals to
 * one handler, each with its stack. A global that is absent is skipped silently.
 */
import { stackOf } from '#/core/errors';

import type { InstallGlobalErrorHandler } from './types';

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}
interface HermesLike {
  enablePromiseRejectionTracker?(options: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void }): void;
}

export const installGlobalErrorHandler: InstallGlobalErrorHandler = (handler) => {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  // This replaces the global handler set earlier, so React Native's default one no longer runs.
  errorUtils?.setGlobalHandler((error) => handler(error, stackOf(error)));
  const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => handler(error, stackOf(error)),
  });
};
