import type { AppSettings } from './types';

// A page cannot open the browser's site settings; the permission is changed from the address bar.
export const appSettings: AppSettings = {
  open: async () => undefined,
} satisfies AppSettings;
