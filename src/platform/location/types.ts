/** The four answers of a location-permission check or request. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface GeoPosition {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres, when known. */
  readonly accuracy?: number;
  readonly altitude?: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/** The device's location service. Failures reject with an Error. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user when the platform still may; answers what was granted. Foreground (when in use) only. */
  requestPermission(): Promise<LocationPermission>;
  /** One position at the best accuracy the platform offers. */
  getCurrentPosition(): Promise<GeoPosition>;
}
