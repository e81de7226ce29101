// The "no readings" wait shared by both compass twins: a device without a usable sensor may send
// nothing at all (Android's sensor service, browsers without orientation events), which would
// otherwise leave a still dial instead of the no-compass panel.
import type { Timers } from '#/core/timers';

import type { CompassReading, CompassSubscription } from './types';

/** After this long without a reading, there is no compass. */
export const FIRST_READING_WAIT_MS = 4000;

/**
 * Follows the readings `start` delivers; when none has come `FIRST_READING_WAIT_MS` after it
 * started, reports one empty reading (no compass). The wait begins once `start` resolves, so a
 * permission prompt does not count against it.
 */
export async function withFirstReadingWait(
  start: (onReading: (reading: CompassReading) => void) => Promise<CompassSubscription>,
  onReading: (reading: CompassReading) => void,
  timers: Timers = globalThis,
): Promise<CompassSubscription> {
  let seen = false;
  let removed = false;
  const subscription = await start((reading) => {
    if (removed) return;
    seen = true;
    onReading(reading);
  });
  const wait = seen
    ? undefined
    : timers.setTimeout(() => {
        if (!seen && !removed) onReading({});
      }, FIRST_READING_WAIT_MS);
  return {
    remove() {
      if (removed) return;
      removed = true;
      if (wait !== undefined) timers.clearTimeout(wait);
      subscription.remove();
    },
  };
}
