// Hand-written stand-ins for the platform seams of the Qibla models.
import type { Compass, CompassReading, CompassSubscription } from '#/platform/compass/types';
import type { GeoPosition, LocationPermission, LocationService } from '#/platform/location/types';
import type { Preferences } from '#/platform/preferences/types';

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

export function fakeCompass(
  options: { fails?: Error } = {},
): Compass & { emit(reading: CompassReading): void; active: number; subscribed: number } {
  const listeners = new Set<(r: CompassReading) => void>();
  const compass = {
    active: 0,
    subscribed: 0,
    emit(reading: CompassReading) {
      for (const l of [...listeners]) l(reading);
    },
    async subscribe(onReading: (r: CompassReading) => void): Promise<CompassSubscription> {
      if (options.fails) throw options.fails;
      listeners.add(onReading);
      compass.active++;
      compass.subscribed++;
      let removed = false;
      return {
        remove() {
          if (removed) return;
          removed = true;
          listeners.delete(onReading);
          compass.active--;
        },
      };
    },
  };
  return compass;
}

export function memoryPreferences(initial: Record<string, boolean> = {}): Preferences & { values: Record<string, boolean> } {
  const values = { ...initial };
  return {
    values,
    load: async () => undefined,
    getBool: async (key) => values[key],
    setBool: async (key, value) => {
      values[key] = value;
    },
  };
}
