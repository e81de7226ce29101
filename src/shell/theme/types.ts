import type { TextStyle } from 'react-native';

import type { TextRole } from '#/core/definition';

import type { ThemeData } from './themeData';

export interface RuntimeIconTheme {
  readonly color: string;
  readonly size: number;
  readonly opacity: number;
}

/** The toolkit-facing theme of one activity (or of the drawer), with colours as CSS texts. */
export interface RuntimeTheme {
  readonly dark: boolean;
  /** The derived theme with ARGB colours, for parts that mix their own shades. */
  readonly data: ThemeData;
  readonly colors: {
    readonly primary: string;
    readonly secondary: string;
    readonly background: string;
    readonly scaffoldBackground: string;
    readonly canvas: string;
    readonly dialogBackground: string;
    readonly surface: string;
    readonly error: string;
    readonly onError: string;
    readonly onBackground: string;
    readonly onSurface: string;
    readonly onPrimary: string;
    /** on-surface at 12%. */
    readonly divider: string;
    /** App-bar background (the app-bar style's, else primarySurface) and its leading-icon colour. */
    readonly appBarBackground: string;
    readonly appBarForeground: string;
    readonly appBarActions: string;
  };
  /** The thirteen text roles with fonts resolved, recoloured with on-background. */
  readonly text: Readonly<Record<TextRole, TextStyle>>;
  /** The same roles recoloured with the primary foreground, for text on primary surfaces. */
  readonly primaryText: Readonly<Record<TextRole, TextStyle>>;
  readonly appBarTitle: TextStyle;
  readonly icon: RuntimeIconTheme;
  /** Whether the app-bar colour is fully opaque (elevation 0 otherwise). */
  readonly appBarOpaque: boolean;
}
