// On a phone, a family face has no Arabic letters and the platform would draw them in whatever face it has:
// a text holding Arabic is drawn in the family face's companion instead (the browser picks it per character).
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { arabicByName, fontFiles } from '#/core/generated/fonts';

import { arabicFaceFor } from './arabicFaces';

/** `style`, drawn in its face's Arabic companion when `text` holds Arabic and the build carries the companion. */
export function scriptStyle(
  style: StyleProp<TextStyle>,
  text: unknown,
  byName: boolean = arabicByName,
  files: Readonly<Record<string, unknown>> = fontFiles,
): StyleProp<TextStyle> {
  if (!byName || typeof text !== 'string') return style;
  const companion = arabicFaceFor(StyleSheet.flatten(style)?.fontFamily, text);
  return companion && files[companion] ? [style, { fontFamily: companion }] : style;
}
