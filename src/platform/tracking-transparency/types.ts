/** The platform's four tracking states, plus notSupported for every platform other than iOS. */
export type TrackingAuthorizationStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingTransparency {
  /** Asks the system on iOS and returns its answer; elsewhere returns notSupported without asking. */
  requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus>;
}
