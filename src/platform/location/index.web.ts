import type { GeoPosition, LocationPermission, LocationService } from './types';

const geolocation = (): Geolocation | undefined => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);

/** What the browser says without asking: 'prompt' still may ask, 'denied' is blocked for the site. */
async function permissionState(): Promise<PermissionState | undefined> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return undefined;
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch (error) {
    // Some browsers do not know the name; the request itself still tells.
    console.warn('geolocation permission query failed', error);
    return undefined;
  }
}

// Granted by an answer in this page (browsers without the Permissions API).
let grantedHere = false;

function fix(options: PositionOptions): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('This browser has no location service.'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      resolve,
      (e) => reject(Object.assign(new Error(e.message || `Location error ${e.code}`), { code: e.code })),
      options,
    ),
  );
}

const toPosition = (p: GeolocationPosition): GeoPosition => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
  accuracy: p.coords.accuracy,
  altitude: p.coords.altitude ?? undefined,
  timestamp: p.timestamp,
});

export const locationService: LocationService = {
  // A page cannot see whether the device's location switch is on; a fix that fails says so later.
  isLocationServiceEnabled: async () => geolocation() !== undefined,
  async checkPermission(): Promise<LocationPermission> {
    const state = await permissionState();
    if (state === 'granted' || (state === undefined && grantedHere)) return 'whileInUse';
    return state === 'denied' ? 'deniedForever' : 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    const before = await permissionState();
    if (before === 'granted') return 'whileInUse';
    if (before === 'denied') return 'deniedForever';
    // A browser asks only through a position request.
    try {
      await fix({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 60_000 });
      grantedHere = true;
      return 'whileInUse';
    } catch (error) {
      if ((error as { code?: number }).code !== 1) {
        // Allowed, but no fix came: the permission still holds.
        grantedHere = true;
        return 'whileInUse';
      }
      return 'denied';
    }
  },
  async getCurrentPosition() {
    // Never prompts: asking is requestPermission's job.
    const state = await permissionState();
    if (state !== 'granted' && !(state === undefined && grantedHere)) throw new Error('Location permission is not granted.');
    return toPosition(await fix({ enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 }));
  },
} satisfies LocationService;
