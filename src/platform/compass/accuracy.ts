/**
 * expo-location reports heading accuracy as a calibration level on both platforms (Android's sensor
 * status; iOS bands its degrees into the same levels). Each level becomes the degrees it stands for:
 * high counts as good (15, the limit of good), medium as the 35° of iOS's band, low as 50°, and an
 * unreliable or uncalibrated sensor as 90°. Anything else is no accuracy at all.
 */
export const ACCURACY_DEGREES_BY_LEVEL: Readonly<Record<number, number>> = { 3: 15, 2: 35, 1: 50, 0: 90 };

export function accuracyDegrees(level: number | null | undefined): number | undefined {
  return level === null || level === undefined ? undefined : ACCURACY_DEGREES_BY_LEVEL[level];
}

/** True north when known, else magnetic north; negative values mean none. */
export function headingDegrees(trueHeading: number | null | undefined, magHeading: number | null | undefined): number | undefined {
  if (typeof trueHeading === 'number' && Number.isFinite(trueHeading) && trueHeading >= 0) return trueHeading % 360;
  if (typeof magHeading === 'number' && Number.isFinite(magHeading) && magHeading >= 0) return magHeading % 360;
  return undefined;
}
