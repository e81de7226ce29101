import type { Env, PlatformName } from './types';

export const PLATFORM: PlatformName = 'web';
export const IS_WEB = true;
export const IS_NATIVE = false;

({ PLATFORM, IS_WEB, IS_NATIVE }) satisfies Env;
export type { PlatformName } from './types';
