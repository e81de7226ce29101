/*
 * Asks for tracking permission on iOS and maps Expo's answer to the app's own status; on other
 * systems it answers `notSupported` without a prompt. The request runs inside `whileCovered` from
 * the lifecycle module.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { whileCovered } from '../lifecycle';
import type { TrackingAuthorizationStatus, TrackingTransparency } from './types';

/** Expo folds the system's restricted into denied, so restricted is never reported. */
export function toTrackingStatus(status: string): TrackingAuthorizationStatus {
  if (status === 'granted') return 'authorized';
  if (status === 'denied') return 'denied';
  // Takes undetermined and every other status text not matched above.
  return 'notDetermined';
}

export const trackingTransparency: TrackingTransparency = {
  async requestTrackingAuthorization() {
    if (Platform.OS !== 'ios') return 'notSupported';
    const answer = await whileCovered(() => requestTrackingPermissionsAsync());
    return toTrackingStatus(answer.status);
  },
} satisfies TrackingTransparency;
export type { TrackingAuthorizationStatus, TrackingTransparency } from './types';
