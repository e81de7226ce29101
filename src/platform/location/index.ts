import * as Location from 'expo-location';

import { whileCovered } from '../lifecycle';
import type { GeoPosition, LocationPermission, LocationService } from './types';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return response.ios?.scope === 'always' ? 'always' : 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function positionOf(location: Location.LocationObject): GeoPosition {
  const { latitude, longitude, accuracy, altitude } = location.coords;
  return { latitude, longitude, accuracy: accuracy ?? undefined, altitude: altitude ?? undefined, timestamp: location.timestamp };
}

export const locationService: LocationService = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  // The system's permission prompt covers the app; answering it is not a return to the app.
  requestPermission: async () => permissionOf(await whileCovered(() => Location.requestForegroundPermissionsAsync())),
  async getCurrentPosition() {
    // No distance filter or interval: one fix from the platform's preferred provider at its best accuracy.
    // Android may ask to turn on precise location first, in a screen of its own over the app.
    return positionOf(await whileCovered(() => Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest })));
  },
} satisfies LocationService;
