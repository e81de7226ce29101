/*
 * Hands each tag straight to expo-keep-awake, which tracks the holders itself.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { WakeLock } from './types';

export const wakeLock: WakeLock = {
  enable: (tag) => activateKeepAwakeAsync(tag),
  disable: (tag) => deactivateKeepAwake(tag),
} satisfies WakeLock;
