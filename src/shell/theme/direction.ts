import { I18nManager } from 'react-native';

/**
 * The start edge of the layout as a text alignment. The browser build guesses each text's direction
 * from its first letters, so a Latin title in a right-to-left app would otherwise stay on the left.
 */
export function startTextAlign(): 'left' | 'right' {
  return I18nManager.isRTL ? 'right' : 'left';
}
