import type { ComponentType, ReactNode } from 'react';

import type { AppNavigator } from '#/core/navigation';

/**
 * An app-bar action of a screen (e.g. the web screen's "Refresh"). The frame shows up to 3 in app-bar
 * form; with 4 or more, the first 2 in app-bar form and the rest as rows of an overflow menu.
 */
export interface AppBarAction {
  readonly key: string;
  /** Menu-row text and the icon button's screen-reader name. */
  readonly label: string;
  /** Icon of the app-bar form, drawn by code point. */
  readonly icon?: { readonly codePoint: number; readonly fontFamily: 'MaterialIcons' | 'FontAwesome5_Solid' };
  /** A custom app-bar form (a spinner while loading); replaces the icon button when given. */
  readonly renderBarForm?: (color: string) => ReactNode;
  readonly onPress: (navigator: AppNavigator) => void;
}

export interface ActivityScreenProps {
  readonly children?: ReactNode;
  /** The screen's own actions, shown before the definition's actions. */
  readonly actions?: readonly AppBarAction[];
  /**
   * Asked before the screen is left by back (app-bar back, Android back, browser back).
   * Resolve true to stay (the screen handled it, e.g. moved its web history).
   */
  readonly onBackRequest?: () => boolean | Promise<boolean>;
  /**
   * The dashboard form: the app bar is a header at the top of one scroll view with the content,
   * scrolling away with it. Children read the scroll position through `useFrameScroll()`.
   */
  readonly appBarScrollsWithContent?: boolean;
  /**
   * Drawn around the whole frame (app bar, drawer, content) inside its theme: what the content's components
   * need from above, e.g. the toolkit's theme and portal host of a screen loaded on demand.
   */
  readonly frameScope?: ComponentType<{ children: ReactNode }>;
}
