import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import type { SystemBarsProps } from './types';

/**
 * The bars are see-through (edge to edge): the screen paints their colours under them and sets only
 * their icons here. The navigation bar's style names the bar ("dark" bar: light buttons).
 */
export function SystemBars({ statusBarIcons, navigationBarIcons }: SystemBarsProps) {
  return (
    <>
      <StatusBar style={statusBarIcons} />
      <NavigationBar style={navigationBarIcons === 'light' ? 'dark' : 'light'} />
    </>
  );
}
