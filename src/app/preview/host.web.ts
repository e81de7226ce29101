// The browser preview on a builder's desktop: the app runs in a device-sized frame of the same build, so its
// layout sees a phone's size, and a small bar beside it picks the device, the text direction and shows the
// shown activity's address. Phones opening the preview get the app full-window. Web only: no store build has it.
import { I18nManager } from 'react-native';

import { directionOfFrame, FRAMED_MIN_WIDTH, type TextDirection } from './devices';

/** True when this window became the preview's host; the app then runs in its frame, not here. */
export function runPreviewHost(): boolean {
  if (typeof window === 'undefined' || typeof document === 'undefined') return false;
  const direction = window.parent !== window ? directionOfFrame(window.name) : undefined;
  if (direction !== undefined) {
    enterFrame(direction);
    return false;
  }
  if (window.innerWidth < FRAMED_MIN_WIDTH) return false;
  // The host page's own code comes on its own: the app in a phone-sized window never needs it.
  void import('./hostPage.web').then(
    ({ PreviewHost }) => new PreviewHost().start(),
    (error: unknown) => console.error('The preview page did not load', error),
  );
  return true;
}

/** Inside the frame: the app lays itself out for the chosen direction, as a device set to it would. */
function enterFrame(direction: TextDirection): void {
  document.documentElement.dir = direction;
  // The browser build has no system direction of its own to read; the app's parts read this flag.
  (I18nManager as { isRTL?: boolean }).isRTL = direction === 'rtl';
}
