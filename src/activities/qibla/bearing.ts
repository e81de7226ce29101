// The Qibla bearing: the great-circle initial course from a position to the Kaaba.
const DEG_TO_RAD = 0.017453292519943295;
const RAD_TO_DEG = 57.29577951308232;

export const KAABA = { latitude: 21.4225241, longitude: 39.8261818 } as const;

/** Degrees into [0, 360). */
export function normalizeDegrees(degrees: number): number {
  return degrees - 360 * Math.floor(degrees / 360);
}

/** Radians clockwise from true north, in [0, 2π). */
export function qiblaBearing(position: { readonly latitude: number; readonly longitude: number }): number {
  if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) {
    throw new Error(`Not a position: ${position.latitude}, ${position.longitude}`);
  }
  const phi = position.latitude * DEG_TO_RAD;
  const phiK = KAABA.latitude * DEG_TO_RAD;
  const deltaLambda = KAABA.longitude * DEG_TO_RAD - position.longitude * DEG_TO_RAD;
  const angle = Math.atan2(Math.sin(deltaLambda), Math.cos(phi) * Math.tan(phiK) - Math.sin(phi) * Math.cos(deltaLambda));
  return normalizeDegrees(angle * RAD_TO_DEG) * DEG_TO_RAD;
}
