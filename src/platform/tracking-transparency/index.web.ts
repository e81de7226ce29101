/*
 * Answers `notSupported` at once, so callers can await the same method as on iOS.
 */
import type { TrackingTransparency } from './types';

// Browsers have no tracking prompt.
export const trackingTransparency: TrackingTransparency = {
  requestTrackingAuthorization: async () => 'notSupported',
} satisfies TrackingTransparency;
export type { TrackingAuthorizationStatus, TrackingTransparency } from './types';
