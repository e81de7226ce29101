import type { NavigationListener } from '#/core/navigation';

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Joins the navigation service once Firebase is up. The runtime sends nothing to Firebase's analytics,
 * so it never holds a move and records nothing; `enabled` is kept for a builder setting that may use it.
 */
export class FirebaseAnalyticsListener implements NavigationListener {
  constructor(readonly enabled: boolean) {}

  async onNavigationRequested(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}
