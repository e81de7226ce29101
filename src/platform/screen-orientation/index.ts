/*
 * Turns the allowed orientations into one expo-screen-orientation call: a general lock where the
 * set matches one, otherwise the exact list for iOS.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationControl, ScreenOrientation as Name } from './types';

const IOS: Record<Name, ScreenOrientation.Orientation> = {
  landscapeRight: ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
  landscapeLeft: ScreenOrientation.Orientation.LANDSCAPE_LEFT,
  portraitUp: ScreenOrientation.Orientation.PORTRAIT_UP,
  portraitDown: ScreenOrientation.Orientation.PORTRAIT_DOWN,
};

/**
 * Works on a set, so a repeated name does not count twice and size 4 means all four names.
 * portraitUp with landscapeLeft has size 2 but fits neither pair, so it gives undefined and allow
 * sends the two iOS constants instead.
 */
function lockFor(set: ReadonlySet<Name>): ScreenOrientation.OrientationLock | undefined {
  if (set.size === 4) return ScreenOrientation.OrientationLock.ALL;
  if (set.size === 2 && set.has('portraitUp') && set.has('portraitDown')) return ScreenOrientation.OrientationLock.PORTRAIT;
  if (set.size === 2 && set.has('landscapeLeft') && set.has('landscapeRight')) return ScreenOrientation.OrientationLock.LANDSCAPE;
  return undefined;
}

export const orientationControl: OrientationControl = {
  async allow(orientations) {
    const set = new Set(orientations);
    const lock = lockFor(set);
    if (lock !== undefined) await ScreenOrientation.lockAsync(lock);
    else await ScreenOrientation.lockPlatformAsync({ screenOrientationArrayIOS: orientations.map((o) => IOS[o]) });
  },
} satisfies OrientationControl;
