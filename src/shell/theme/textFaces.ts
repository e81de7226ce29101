import type { TextStyle } from 'react-native';

import { layoutDirection, startTextAlign } from './direction';
import { resolveFace } from './fontProvider';
import type { RuntimeTheme } from './types';

export interface TextFaces {
  /** What a text without a style of its own is drawn with: the body-1 family's regular face, on-background. */
  readonly regular: TextStyle;
  /** The same family's medium face (app-bar titles on Android and the web). */
  readonly medium: TextStyle;
}

const cache = new WeakMap<RuntimeTheme, TextFaces>();

/** The default faces of one theme; a style given on top overrides any of their fields. */
export function textFaces(theme: RuntimeTheme): TextFaces {
  const cached = cache.get(theme);
  if (cached) return cached;
  const family = theme.data.textTheme.body1.fontFamily ?? 'Roboto';
  const base: TextStyle = {
    color: theme.colors.onBackground,
    textAlign: startTextAlign(),
    writingDirection: layoutDirection(),
  };
  const faces: TextFaces = {
    regular: { ...base, fontFamily: resolveFace(family, 400).name, fontWeight: 'normal' },
    medium: { ...base, fontFamily: resolveFace(family, 500).name, fontWeight: 'normal' },
  };
  cache.set(theme, faces);
  return faces;
}
