// A hand-written compass for the tests of its contract and of its users.
import type { Compass, CompassReading, CompassSubscription } from './types';

/**
 * With `fails` set, subscribe rejects before anything is counted. `active` falls again on remove,
 * while `subscribed` keeps the running total.
 */
export function fakeCompass(
  options: { fails?: Error } = {},
): Compass & { emit(reading: CompassReading): void; active: number; subscribed: number } {
  const listeners = new Set<(r: CompassReading) => void>();
  const compass = {
    active: 0,
    subscribed: 0,
    emit(reading: CompassReading) {
      // Loops over a copy, so a listener that subscribes or removes during the emit does not
      // change who gets this reading.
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
          // A second remove must not lower `active` twice.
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
