import type { ActivityKind, AnyActivityDefinition } from '#/core/definition';
import { errorText } from '#/core/errors';
import { developerLog } from '#/core/logs';
import type { AppNavigator, LogAnalyticsEvent, NavigationListener } from '#/core/navigation';

/** The "to" parameter of "v3-navigation": one fixed name per activity kind. */
export const DEFINITION_TYPE_NAME: Readonly<Record<ActivityKind, string>> = {
  dashboard: 'DashboardActivityDefinition',
  website: 'WebActivityDefinition',
  htmlarchive: 'WebActivityDefinition',
  audioplayer: 'AudioActivityDefinition',
  qibla: 'QiblaActivityDefinition',
  about: 'AboutActivityDefinition',
};

const logToDeveloperLog = (what: string, error: unknown) => developerLog(`${what}: ${errorText(error, { stack: true })}`);

/** Every move between activities passes here, so interstitial pacing and analytics see it. */
export class NavigationService {
  private readonly listeners: NavigationListener[] = [];

  constructor(
    private readonly logEvent: LogAnalyticsEvent,
    /** Where a failing listener or analytics call is written; the move goes on regardless. */
    private readonly reportError: (what: string, error: unknown) => void = logToDeveloperLog,
  ) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerList(): readonly NavigationListener[] {
    return this.listeners;
  }

  /** Pushes the activity's route on `navigator` once the listeners let the move go ahead. */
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
      this.logNavigation(destination);
      for (const listener of [...this.listeners]) {
        try {
          listener.onNavigated(destination);
        } catch (error) {
          this.reportError('Navigation listener failed in onNavigated', error);
        }
      }
      proceed();
    };
    let held = false;
    for (const listener of [...this.listeners]) {
      try {
        if ((await listener.onNavigationRequested(destination, continuation)) === true) held = true;
      } catch (error) {
        // A broken listener must not strand the user on the old screen: it counts as not holding.
        this.reportError('Navigation listener failed in onNavigationRequested', error);
      }
    }
    if (!held) continuation();
  }

  private logNavigation(destination: AnyActivityDefinition): void {
    try {
      this.logEvent('v3-navigation', { to: DEFINITION_TYPE_NAME[destination.kind] }).catch((error: unknown) =>
        this.reportError('Logging "v3-navigation" failed', error),
      );
    } catch (error) {
      this.reportError('Logging "v3-navigation" failed', error);
    }
  }
}
