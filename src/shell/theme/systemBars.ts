import type { Argb } from '#/core/definition';

import { argbToCss } from './colors';
import type { RuntimeTheme } from './types';

export type IconBrightness = 'light' | 'dark';

/** How the status and navigation bars look over a screen drawn with one theme. */
export interface SystemBarsLook {
  readonly statusBarIcons: IconBrightness;
  readonly navigationBarIcons: IconBrightness;
  /** What shows under the status bar: the given colour, else the app bar's. */
  readonly statusBarColor: string;
  /** Painted under the bars only when the theme names a colour; otherwise the screen shows through. */
  readonly paintStatusBar?: string;
  readonly paintNavigationBar?: string;
}

/** Light icons on a dark colour: the Material estimate of a colour's brightness. */
export function iconsOn(argb: Argb): IconBrightness {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return (luminance + 0.05) * (luminance + 0.05) > 0.15 ? 'dark' : 'light';
}

/** The app bar's system overlay style where it is given; icons otherwise contrast with what lies under them. */
export function systemBarsLook(theme: RuntimeTheme): SystemBarsLook {
  const { data } = theme;
  const overlay = data.appBarTheme.systemOverlayStyle ?? {};
  const status = overlay.statusBarColor ?? data.appBarTheme.backgroundColor ?? data.primaryColor;
  const navigation = overlay.navigationBarColor ?? data.scaffoldBackgroundColor;
  return {
    statusBarIcons: overlay.statusBarIconBrightness ?? iconsOn(status),
    navigationBarIcons: overlay.navigationBarIconBrightness ?? iconsOn(navigation),
    statusBarColor: argbToCss(status),
    ...(overlay.statusBarColor !== undefined ? { paintStatusBar: argbToCss(overlay.statusBarColor) } : {}),
    ...(overlay.navigationBarColor !== undefined ? { paintNavigationBar: argbToCss(overlay.navigationBarColor) } : {}),
  };
}
