export { NavigationService, DEFINITION_TYPE_NAME } from './NavigationService';
export type { AppNavigator, NavigationListener, LogAnalyticsEvent } from './types';
export { useAppNavigator } from './useAppNavigator';
