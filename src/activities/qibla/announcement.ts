// What the compass tells a screen reader: the Qibla bearing and which way to turn, in whole steps so that a
// trembling heading is not read out on every reading.
import { normalizeDegrees } from './bearing';

/** The turn is read out again once it has changed by this many degrees. */
export const ANNOUNCE_STEP_DEG = 5;
/** Within this many degrees of the bearing the phone counts as facing the Qibla. */
export const FACING_DEG = ANNOUNCE_STEP_DEG / 2;

export interface QiblaReading {
  /** The Qibla bearing in whole degrees from north. */
  readonly bearing: number;
  /** Degrees to turn, positive to the right, in (-180, 180]; undefined while there is no heading. */
  readonly turn: number | undefined;
}

/** The bearing and the turn from the phone's heading to it (both in degrees clockwise from north). */
export function qiblaReading(bearingDeg: number, headingDeg: number | undefined): QiblaReading {
  const bearing = Math.round(normalizeDegrees(bearingDeg)) % 360;
  if (headingDeg === undefined || !Number.isFinite(headingDeg)) return { bearing, turn: undefined };
  let turn = normalizeDegrees(bearingDeg - headingDeg);
  if (turn > 180) turn -= 360;
  return { bearing, turn };
}

/** The reading as one step: equal steps are not announced again. */
export function readingStep(reading: QiblaReading): string {
  if (reading.turn === undefined) return `${reading.bearing}`;
  if (Math.abs(reading.turn) <= FACING_DEG) return `${reading.bearing}:facing`;
  return `${reading.bearing}:${Math.round(reading.turn / ANNOUNCE_STEP_DEG)}`;
}

/** "Qibla 136°, turn 12° right", "Qibla 136°, facing the Qibla", or "Qibla 136°" while there is no heading. */
export function readingText(reading: QiblaReading): string {
  const head = `Qibla ${reading.bearing}°`;
  if (reading.turn === undefined) return head;
  if (Math.abs(reading.turn) <= FACING_DEG) return `${head}, facing the Qibla`;
  const degrees = Math.round(Math.abs(reading.turn));
  return `${head}, turn ${degrees}° ${reading.turn > 0 ? 'right' : 'left'}`;
}
