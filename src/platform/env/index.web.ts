import type { Env, PlatformName } from './types';

export const PLATFORM: PlatformName = 'web';
export const IS_WEB = true;
export const IS_NATIVE = false;
/** Read once at load: the app's own navigation drops the query later. */
export const CONTROL_LIVE = controlSwitch(typeof location === 'undefined' ? '' : location.search) === 'live';

export function controlSwitch(search: string): string | null {
  return new URLSearchParams(search).get('control');
}

/** The page's language when the preview set one (its language choice), else the browser's. */
export function deviceLocale(): string {
  if (typeof document !== 'undefined' && document.documentElement.lang) return document.documentElement.lang;
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en';
}

({ PLATFORM, IS_WEB, IS_NATIVE, CONTROL_LIVE, deviceLocale }) satisfies Env;
export type { PlatformName } from './types';
