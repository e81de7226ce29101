import * as Location from 'expo-location';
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
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    // No distance filter or interval: one fix from the platform's preferred provider at its best accuracy.
    return positionOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }));
  },
} satisfies LocationService;
