import { I18nManager } from 'react-native';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * The one source of the layout's direction for every reader. On a device it is the platform's (read once
 * at start, as React Native does); the browser build has none of its own, so the preview sets
 * `I18nManager.isRTL` before the app starts. `getConstants().isRTL` is not read: the browser build always
 * answers false there.
 */
export function isRightToLeft(): boolean {
  return (I18nManager as { isRTL?: boolean }).isRTL === true;
}

export function layoutDirection(): LayoutDirection {
  return isRightToLeft() ? 'rtl' : 'ltr';
}

/**
 * The start edge of the layout as a text alignment. The browser build guesses each text's direction
 * from its first letters, so a Latin title in a right-to-left app would otherwise stay on the left
 * (and an Arabic label in a left-to-right one go to the right).
 */
export function startTextAlign(): 'left' | 'right' {
  return isRightToLeft() ? 'right' : 'left';
}

/** Styles that flip an icon that points (back, next, disclosure) in a right-to-left layout. */
export function mirroredInRtl(): { transform: { scaleX: number }[] } | undefined {
  return isRightToLeft() ? MIRRORED : undefined;
}

const MIRRORED = { transform: [{ scaleX: -1 }] };
