import type { UrlOpener } from './types';

const OPENABLE = /^(https?|mailto|tel|sms|market):/i;

/** Every open is recorded so the preview's tests can see where a link went. */
export const openedUrls: string[] = [];

export const urlOpener: UrlOpener = {
  canOpen: async (url) => OPENABLE.test(url.trim()),
  async open(url) {
    openedUrls.push(url);
    if (/^https?:/i.test(url.trim())) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.assign(url);
  },
} satisfies UrlOpener;
