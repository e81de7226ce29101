// A hand-written location service for the tests of its contract and of its users.
import type { GeoPosition, LocationPermission, LocationService } from './types';

export const LONDON: GeoPosition = { latitude: 51.5074, longitude: -0.1278, timestamp: 0 };

export interface FakeLocationOptions {
  enabled?: boolean;
  check?: LocationPermission;
  /** Answers of successive requests; the last one repeats. */
  requests?: LocationPermission[];
  position?: GeoPosition | Error;
}

export function fakeLocation(options: FakeLocationOptions = {}): LocationService & { calls: string[] } {
  const requests = [...(options.requests ?? ['whileInUse'])];
  const calls: string[] = [];
  let answer: LocationPermission = options.check ?? 'whileInUse';
  const granted = () => answer === 'whileInUse' || answer === 'always';
  return {
    calls,
    async isLocationServiceEnabled() {
      calls.push('enabled');
      return options.enabled ?? true;
    },
    async checkPermission() {
      calls.push('check');
      return (answer = options.check ?? 'whileInUse');
    },
    async requestPermission() {
      calls.push('request');
      answer = requests.length > 1 ? requests.shift()! : requests[0];
      return answer;
    },
    async getCurrentPosition() {
      calls.push('position');
      // Like the platforms: no fix without a permission.
      if (!granted()) throw new Error('Location permission is not granted.');
      const p = options.position ?? LONDON;
      if (p instanceof Error) throw p;
      return p;
    },
  };
}
