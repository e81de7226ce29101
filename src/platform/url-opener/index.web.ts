import { addTestHook, TEST_HOOKS } from '#/core/testHooks';

import { schemeOf } from './scheme';
import type { AppSettings, UrlOpener } from './types';

// What a browser can hand over: web pages to a new tab, the rest to the system's handler.
const OPENABLE = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

// Test builds let the browser tests see where a link went.
const opened: string[] | undefined = TEST_HOOKS ? [] : undefined;
addTestHook('openedUrls', opened);

export const urlOpener: UrlOpener = {
  canOpen: async (url) => OPENABLE.has(schemeOf(url) ?? ''),
  async open(url) {
    opened?.push(url);
    const scheme = schemeOf(url);
    if (scheme === 'http' || scheme === 'https') window.open(url.trim(), '_blank', 'noopener,noreferrer');
    else window.location.assign(url.trim());
  },
} satisfies UrlOpener;

// A page cannot open the browser's site settings; the permission is changed from the address bar.
export const appSettings: AppSettings = {
  open: async () => undefined,
} satisfies AppSettings;
