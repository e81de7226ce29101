import { Text, type TextStyle } from 'react-native';

import { mirroredInRtl } from './direction';

export type GlyphFont = 'FontAwesome5_Solid' | 'MaterialIcons';

/**
 * Draws an icon font glyph by code point (Font Awesome 5 solid for activity icons, Material Icons for
 * 0xE... points). Decorative: the button around it carries the screen-reader name.
 */
export function Glyph({
  codePoint,
  fontFamily = 'FontAwesome5_Solid',
  size = 24,
  color,
  style,
  mirrorInRtl = false,
}: {
  codePoint: number;
  fontFamily?: GlyphFont | string;
  size?: number;
  color?: string;
  style?: TextStyle;
  /** The icon's mirror-in-right-to-left flag: flipped when the layout runs right to left. */
  mirrorInRtl?: boolean;
}) {
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      // Icon glyphs keep their size whatever the system font scale.
      allowFontScaling={false}
      style={[
        { fontFamily, fontSize: size, color, lineHeight: size * 1.15, fontWeight: 'normal', fontStyle: 'normal' },
        mirrorInRtl ? mirroredInRtl() : null,
        style,
      ]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}
