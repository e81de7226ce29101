import type { NavigationService } from './NavigationService';
export { DEFINITION_TYPE_NAME, NavigationService } from './NavigationService';
export { PAGE_SCREENS, type PrivacyPageParams } from './pages';
export { useAppNavigator } from './useAppNavigator';
export type { AppNavigator, LogAnalyticsEvent, NavigationListener } from '#/core/navigation';

// What this subsystem adds to the services the root hands every screen.
declare module '#/core/services' {
  interface AppServices {
    readonly navigation: NavigationService;
  }
}
