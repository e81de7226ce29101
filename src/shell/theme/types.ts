import type { TextStyle } from 'react-native';
import type { TextRole } from '../../app/definition';

/** The toolkit-facing theme of one activity (or of the drawer), with colours as CSS texts. */
export interface RuntimeTheme {
  readonly dark: boolean;
  readonly colors: {
    /** surface on a dark scheme, primary on a light one: app bars, headers. */
    readonly primarySurface: string;
    /** on-surface on a dark scheme, on-primary on a light one. */
    readonly primaryForeground: string;
    readonly primary: string;
    readonly secondary: string;
    readonly background: string;
    readonly scaffoldBackground: string;
    readonly surface: string;
    readonly card: string;
    readonly error: string;
    readonly onError: string;
    readonly onBackground: string;
    readonly onSurface: string;
    readonly onPrimary: string;
    readonly divider: string;
    /** App-bar background (the app-bar style's, else primarySurface) and its foreground. */
    readonly appBarBackground: string;
    readonly appBarForeground: string;
  };
  /** The thirteen text roles with fonts resolved, recoloured with on-background. */
  readonly text: Readonly<Record<TextRole, TextStyle>>;
  /** The same roles recoloured with the primary foreground, for text on primary surfaces. */
  readonly primaryText: Readonly<Record<TextRole, TextStyle>>;
  readonly appBarTitle: TextStyle;
  readonly icon: { readonly color: string; readonly size: number; readonly opacity: number };
  readonly primaryIcon: { readonly color: string; readonly size: number; readonly opacity: number };
  /** Whether the app-bar colour is fully opaque (elevation 0 otherwise). */
  readonly appBarOpaque: boolean;
}
