import type { ActivityKind, AnyActivityDefinition } from '../../app/definition';
import type { AppNavigator, LogAnalyticsEvent, NavigationListener } from './types';

/** The "to" parameter of "v3-navigation": one fixed name per activity kind. */
export const DEFINITION_TYPE_NAME: Readonly<Record<ActivityKind, string>> = {
  dashboard: 'DashboardActivityDefinition',
  website: 'WebActivityDefinition',
  htmlarchive: 'WebActivityDefinition',
  audioplayer: 'AudioActivityDefinition',
  qibla: 'QiblaActivityDefinition',
  about: 'AboutActivityDefinition',
};

/** Every move between activities passes here, so interstitial pacing and analytics see it. */
export class NavigationService {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly logEvent: LogAnalyticsEvent) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerList(): readonly NavigationListener[] {
    return this.listeners;
  }

  navigateTo(navigator: AppNavigator, activity: AnyActivityDefinition): Promise<void> {
    return this.handleNavigation(activity, () => navigator.push(activity.route));
  }

  /** Asks every listener in order; the continuation runs once, now or later by the listener that held it. */
  async handleNavigation(destination: AnyActivityDefinition, proceed: () => void): Promise<void> {
    let ran = false;
    const continuation = () => {
      // A holder that calls it twice must not navigate twice.
      if (ran) return;
      ran = true;
      void this.logEvent('v3-navigation', { to: DEFINITION_TYPE_NAME[destination.kind] }).catch(() => undefined);
      for (const listener of this.listeners) listener.onNavigated(destination);
      proceed();
    };
    let held = false;
    for (const listener of [...this.listeners]) {
      if (await listener.onNavigationRequested(destination, continuation)) held = true;
    }
    if (!held) continuation();
  }
}
