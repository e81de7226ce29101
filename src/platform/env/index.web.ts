import type { Env, PlatformName } from './types';

export const PLATFORM: PlatformName = 'web';
export const IS_WEB = true;
export const IS_NATIVE = false;
/** Read once at load: the app's own navigation drops the query later. */
export const CONTROL_LIVE = controlSwitch(typeof location === 'undefined' ? '' : location.search) === 'live';

export function controlSwitch(search: string): string | null {
  return new URLSearchParams(search).get('control');
}

({ PLATFORM, IS_WEB, IS_NATIVE, CONTROL_LIVE }) satisfies Env;
export type { PlatformName } from './types';
