import { Platform } from 'react-native';

import type { Env, PlatformName } from './types';

export const PLATFORM: PlatformName = Platform.OS === 'ios' ? 'ios' : 'android';
export const IS_WEB = false;
export const IS_NATIVE = true;
export const CONTROL_LIVE = true;

({ PLATFORM, IS_WEB, IS_NATIVE, CONTROL_LIVE }) satisfies Env;
export type { PlatformName } from './types';
