export type ScreenOrientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface OrientationControl {
  /** Allows exactly these orientations from now on. */
  allow(orientations: readonly ScreenOrientation[]): Promise<void>;
}
