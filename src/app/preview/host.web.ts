// The browser preview on a builder's desktop: the app runs in a device-sized frame of the same build, so its
// layout sees a phone's size, and a small bar beside it picks the device, the text direction and shows the
// shown activity's address. Phones opening the preview get the app full-window. Web only: no store build has it.
// The player's build (no definition of its own) always hosts: its page takes definitions, its frame runs them.
import { I18nManager } from 'react-native';

import { playerBuild } from '#/core/definitionSource';
import { playerApp } from '#/core/previewGlobal';

import { directionOfFrame, directionOfLanguage, FRAMED_MIN_WIDTH, languageOfFrame, type TextDirection } from './devices';

/** True when this window became the preview's host; the app then runs in its frame, not here. */
export function runPreviewHost(): boolean {
  if (typeof window === 'undefined' || typeof document === 'undefined') return false;
  const direction = window.parent !== window ? directionOfFrame(window.name) : undefined;
  if (direction !== undefined && (!playerBuild || playerApp())) {
    enterFrame(direction, languageOfFrame(window.name));
    return false;
  }
  if (playerBuild) {
    void import('../player/playerHost.web').then(
      ({ PlayerPage }) => new PlayerPage().start(),
      (error: unknown) => console.error('The player page did not load', error),
    );
    return true;
  }
  if (window.innerWidth < FRAMED_MIN_WIDTH) {
    // A phone opening the preview: the app follows the browser's language, as it follows a device's.
    enterFrame(directionOfLanguage(navigator.language), navigator.language || 'en');
    return false;
  }
  // The host page's own code comes on its own: the app in a phone-sized window never needs it.
  void import('./hostPage.web').then(
    ({ PreviewHost }) => new PreviewHost().start(),
    (error: unknown) => console.error('The preview page did not load', error),
  );
  return true;
}

/** Inside the frame (or the phone's window): the app lays itself out for this direction, as a device set to it would. */
function enterFrame(direction: TextDirection, language: string): void {
  document.documentElement.dir = direction;
  // The app's own texts follow the page's language, as they follow a device's.
  document.documentElement.lang = language;
  const rtl = direction === 'rtl';
  // The browser build has no system direction of its own to read. The app's parts read this flag; the
  // libraries that ask the constants (the toolkit's texts and menus) get the same answer.
  const manager = I18nManager as { isRTL?: boolean; getConstants: () => { isRTL: boolean } };
  const constants = manager.getConstants();
  manager.isRTL = rtl;
  manager.getConstants = () => ({ ...constants, isRTL: rtl });
  // The player opens the app at the route it showed before an update (a static host serves only index.html).
  if (playerBuild && playerApp()) window.history.replaceState(null, '', playerApp()?.route ?? '/');
}
