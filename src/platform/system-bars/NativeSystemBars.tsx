import { StatusBar } from 'expo-status-bar';

import type { SystemBarsProps } from './types';

/**
 * The bars are see-through (edge to edge): the screen paints their colours under them and sets the
 * status bar's icons here.
 */
export function SystemBars({ statusBarIcons }: SystemBarsProps) {
  return <StatusBar style={statusBarIcons} />;
}
