/*
 * Forwards the window's uncaught errors and unhandled promise rejections to one handler.
 */
import { stackOf } from '#/core/errors';

import type { InstallGlobalErrorHandler } from './types';

export const installGlobalErrorHandler: InstallGlobalErrorHandler = (handler) => {
  window.addEventListener('error', (event) => {
    // event.error can be null, as for a cross-origin script; the message text is passed instead.
    handler(event.error ?? event.message, stackOf(event.error));
    // Reported: the page keeps running, as the app does.
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    handler(event.reason, stackOf(event.reason));
    event.preventDefault();
  });
};
