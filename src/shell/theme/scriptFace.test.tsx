/*
 * Runs `scriptStyle` over a table of texts and styles, then checks that a swap touches nothing but
 * the family. `byName` and the file record are passed explicitly, so the results do not hang on
 * the generated font module.
 */
import { StyleSheet } from 'react-native';

import { scriptStyle } from './scriptFace';

/**
 * Only the keys matter: a companion is used when its entry here is truthy. No Arabic face of
 * weight 900 is listed, so the Lato_900Black row keeps its own family.
 */
const carried = { Lato_700Bold: 1, NotoSansArabic_700Bold: 2, NotoSansArabic_400Regular: 3 };
const family = (style: ReturnType<typeof scriptStyle>) => StyleSheet.flatten(style)?.fontFamily;

describe('scriptStyle', () => {
  it.each([
    ['an Arabic text, native', 'قيّمنا', [{ fontSize: 18 }, { fontFamily: 'Lato_700Bold' }], true, carried, 'NotoSansArabic_700Bold'],
    ['a mixed title, native', 'Qibla قبلة', { fontFamily: 'Lato_700Bold' }, true, carried, 'NotoSansArabic_700Bold'],
    ['a Latin text', 'Rate us', { fontFamily: 'Lato_700Bold' }, true, carried, 'Lato_700Bold'],
    ['the browser, which picks the companion per character', 'قيّمنا', { fontFamily: 'Lato_700Bold' }, false, carried, 'Lato_700Bold'],
    ['a companion the build does not carry', 'قيّمنا', { fontFamily: 'Lato_900Black' }, true, carried, 'Lato_900Black'],
    ['a text of no family face', 'قيّمنا', { fontSize: 12 }, true, carried, undefined],
  ])('%s', (_name, text, style, byName, files, expected) => {
    expect(family(scriptStyle(style, text, byName, files))).toBe(expected);
  });

  it('keeps the rest of the style', () => {
    expect(StyleSheet.flatten(scriptStyle([{ fontFamily: 'Lato_700Bold', fontSize: 18, color: 'white' }], 'سلام', true, carried))).toEqual({
      fontFamily: 'NotoSansArabic_700Bold',
      fontSize: 18,
      color: 'white',
    });
  });
});
