import type { AnyActivityDefinition } from './definition';

/** What `navigateTo` needs of the place it navigates from: the navigator of a screen (or the root). */
export interface AppNavigator {
  push(routeName: string, params?: object): void;
  goBack(): void;
  canGoBack(): boolean;
}

export interface NavigationListener {
  /** True when the listener takes over and will run `proceed` itself later (an interstitial that runs it when closed). */
  onNavigationRequested(destination: AnyActivityDefinition, proceed: () => void): Promise<boolean>;
  onNavigated(destination: AnyActivityDefinition): void;
}

export type LogAnalyticsEvent = (name: string, params: Readonly<Record<string, string>>) => Promise<unknown>;
