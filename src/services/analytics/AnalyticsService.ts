/*
 * Sends launch settings and events to the analytics agent and, once the Firebase core is up, adds
 * a listener to navigation. Launch and event logging share one path, logAnalyticsEvent, which
 * picks between the real agent and a developer-log line by platform. The class keeps no state
 * beyond its dependencies, so events can be logged whether or not the launch ran. Failures end as
 * developer-log lines, with a status or a default value where the caller needs an answer.
 */
import type { AppDefinition } from '#/core/definition';
import { errorText } from '#/core/errors';
import type { NavigationListener } from '#/core/navigation';
import type { PlatformName } from '#/platform/env/types';
import type { FirebaseCore } from '#/platform/firebase/types';
import type { FlurryAgent } from '#/platform/flurry/types';
import type { Preferences } from '#/platform/preferences/types';

import { APP_LAUNCH_EVENT, launchParams } from './events';
import { FIREBASE_ANALYTICS_ENABLED, FirebaseAnalyticsListener } from './FirebaseAnalyticsListener';
import type { AnalyticsService, EventRecordStatus } from './types';

export const IOS_LOCATION_NOTE = 'This method is applied based on the user permissions of the app.';

export interface AnalyticsDeps {
  readonly platform: PlatformName;
  readonly agent: FlurryAgent;
  readonly firebase: FirebaseCore;
  /** Where the Firebase listener goes once the core is up. */
  readonly navigation: { addListener(listener: NavigationListener): void };
  readonly preferences: Pick<Preferences, 'getBool'>;
  consoleLog(text: string): void;
  developerLog(text: string): void;
}

/** The event-analytics agent and Firebase core. No call reaches its caller as an error. */
export class AppAnalyticsService implements AnalyticsService {
  constructor(private readonly deps: AnalyticsDeps) {}

  /**
   * Android and iOS reach the agent. On web the settings are skipped and events become log lines.
   */
  private get native(): boolean {
    return this.deps.platform === 'android' || this.deps.platform === 'ios';
  }

  startAnalytics(definition: AppDefinition): void {
    // Both keys or nothing, on every platform, so a half-configured app behaves the same everywhere.
    if (definition.analyticsAndroidKey === '' || definition.analyticsIosKey === '') return;
    if (this.native) {
      const { agent, platform } = this.deps;
      // Build goes first because it carries the key; the settings after it and the launch event
      // follow in a fixed order that the tests compare.
      this.issue('build', () => agent.build(platform === 'ios' ? definition.analyticsIosKey : definition.analyticsAndroidKey));
      if (platform === 'ios') this.deps.consoleLog(IOS_LOCATION_NOTE);
      else this.issue('setReportLocation', () => agent.setReportLocation(false));
      this.issue('setIncludeBackgroundSessionsInMetrics', () => agent.setIncludeBackgroundSessionsInMetrics(false));
      this.issue('setDataSaleOptOut', () => agent.setDataSaleOptOut(true));
      // The same projectId goes into the launch event's parameters, so both identify the same
      // project.
      this.issue('setUserId', () => agent.setUserId(definition.projectId));
      this.issue('setVersionName', () => agent.setVersionName(definition.builderVersion));
    }
    // Not awaited: the agent is called before this line returns, and an agent error becomes
    // 'failed' rather than a rejection.
    void this.logAnalyticsEvent(APP_LAUNCH_EVENT, launchParams(definition));
  }

  async logAnalyticsEvent(name: string, params: Readonly<Record<string, string>>): Promise<EventRecordStatus> {
    if (!this.native) {
      // The preview sends nothing; the developer log shows what the app would send.
      this.deps.developerLog(`analytics event ${name} ${JSON.stringify(params)}`);
      return 'recorded';
    }
    try {
      // 'recorded' means only that the agent accepted the call without throwing; no delivery
      // result is read.
      this.deps.agent.logEvent(name, params);
      return 'recorded';
    } catch (error) {
      this.deps.developerLog(`analytics event ${name} failed: ${errorText(error)}`);
      return 'failed';
    }
  }

  async startFirebase(): Promise<void> {
    try {
      await this.deps.firebase.initializeDefaultApp();
    } catch (error) {
      this.deps.developerLog('Firebase init(analytics) failed');
      this.deps.developerLog(errorText(error));
      // Leaves before the listener is created, so navigation gets one only after a successful
      // start.
      return;
    }
    // The flag is read before the listener exists because `enabled` is fixed at construction. A
    // failed read cannot block the join, since enabledFlag falls back to true.
    this.deps.navigation.addListener(new FirebaseAnalyticsListener(await this.enabledFlag()));
  }

  private async enabledFlag(): Promise<boolean> {
    try {
      // `??` replaces only a missing value; `||` would turn a stored false into true.
      return (await this.deps.preferences.getBool(FIREBASE_ANALYTICS_ENABLED)) ?? true;
    } catch (error) {
      this.deps.developerLog(`${FIREBASE_ANALYTICS_ENABLED} could not be read: ${errorText(error)}`);
      return true;
    }
  }

  /** Launch settings are fire-and-forget; one that throws is logged and the next still goes out. */
  private issue(call: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.deps.developerLog(`analytics ${call} failed: ${errorText(error)}`);
    }
  }
}
