import { Text, type TextStyle } from 'react-native';

export type GlyphFont = 'FontAwesome5_Solid' | 'MaterialIcons';

/** Draws an icon font glyph by code point (Font Awesome 5 solid for activity icons, Material Icons for 0xE... points). */
export function Glyph({
  codePoint,
  fontFamily = 'FontAwesome5_Solid',
  size = 24,
  color,
  style,
}: {
  codePoint: number;
  fontFamily?: GlyphFont | string;
  size?: number;
  color?: string;
  style?: TextStyle;
}) {
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      style={[{ fontFamily, fontSize: size, color, lineHeight: size * 1.15, fontWeight: 'normal', fontStyle: 'normal' }, style]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}
