import type { ComponentType } from 'react';

/** What the system bars show while a screen is on top; icons "light" are drawn light (for a dark bar). */
export interface SystemBarsProps {
  readonly statusBarIcons: 'light' | 'dark';
  readonly navigationBarIcons: 'light' | 'dark';
  /** A CSS colour for the browser's own bar, where it has one. */
  readonly statusBarColor: string;
}

export interface SystemBarsModule {
  /** Renders nothing; the latest mounted one sets the bars, and unmounting gives them back. */
  readonly SystemBars: ComponentType<SystemBarsProps>;
}
