import type { OrientationControl } from './types';

// A browser tab may lock its orientation only in full screen; elsewhere the browser keeps it, so
// the allowed set is only recorded (the preview shows what a device would allow).
let allowed: readonly string[] = [];

export const orientationControl: OrientationControl = {
  async allow(orientations) {
    allowed = [...orientations];
    if (typeof document !== 'undefined') document.documentElement.dataset.allowedOrientations = allowed.join(' ');
  },
} satisfies OrientationControl;
