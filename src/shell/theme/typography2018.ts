/*
 * Holds one complete text style per role, which themeData.ts lays under the generated styles field
 * by field, so a role that sets only some fields gets the rest from here.
 */
import type { FontWeight, TextRole, TextStyleDefinition } from '#/core/definition';

/**
 * Leaves colour out, since recolourTextTheme sets it on every role later.
 */
const role = (fontSize: number, fontWeight: FontWeight, letterSpacing: number): TextStyleDefinition => ({
  fontFamily: 'Roboto',
  fontSize,
  fontWeight,
  fontStyle: 'normal',
  letterSpacing,
});

/** The 2018 Material type scale (English-like): what a role the definition leaves out falls back to. */
export const TYPOGRAPHY_2018: Readonly<Record<TextRole, TextStyleDefinition>> = {
  headline1: role(96, 300, -1.5),
  headline2: role(60, 300, -0.5),
  headline3: role(48, 400, 0),
  headline4: role(34, 400, 0.25),
  headline5: role(24, 400, 0),
  headline6: role(20, 500, 0.15),
  subtitle1: role(16, 400, 0.15),
  subtitle2: role(14, 500, 0.1),
  body1: role(16, 400, 0.5),
  body2: role(14, 400, 0.25),
  caption: role(12, 400, 0.4),
  button: role(14, 500, 1.25),
  overline: role(10, 400, 1.5),
};
