import type { InstallGlobalErrorHandler } from './types';

export const installGlobalErrorHandler: InstallGlobalErrorHandler = (handler) => {
  window.addEventListener('error', (event) => {
    handler(event.error ?? event.message, (event.error as Error | undefined)?.stack);
    // Reported: the page keeps running, as the app does.
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    handler(event.reason, (event.reason as Error | undefined)?.stack);
    event.preventDefault();
  });
};
