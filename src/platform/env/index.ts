/*
 * Fixes the platform constants of a native build at load, while the locale is read anew on each
 * call.
 */
import { Platform } from 'react-native';

import type { Env, PlatformName } from './types';

export const PLATFORM: PlatformName = Platform.OS === 'ios' ? 'ios' : 'android';
export const IS_WEB = false;
export const IS_NATIVE = true;
export const CONTROL_LIVE = true;

/** The engine's default locale is the device's language (and region). */
export function deviceLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return 'en';
  }
}

// Checks the exports against Env at compile time; the object itself is discarded.
({ PLATFORM, IS_WEB, IS_NATIVE, CONTROL_LIVE, deviceLocale }) satisfies Env;
export type { PlatformName } from './types';
