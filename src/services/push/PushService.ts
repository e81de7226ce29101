import type { ActivityEntry } from '#/core/definition';
import { errorText } from '#/core/errors';
import type { AppNavigator } from '#/core/navigation';
import type { PushSdk } from '#/platform/onesignal/types';

import type { PushService } from './types';

export type OpenNotificationLink = (
  launchUrl: string | undefined,
  additionalData: object | undefined,
  navigator: AppNavigator,
  activities: readonly ActivityEntry[],
) => Promise<void>;

export interface PushDeps {
  readonly sdk: PushSdk;
  /** Absent: the app has no push notifications and the SDK is left alone. */
  readonly appId: string | undefined;
  readonly openNotificationLink: OpenNotificationLink;
  /** The guarded zone's handler: a failing opened-notification link ends here. */
  readonly reportError: (error: unknown) => void;
  readonly developerLog: (text: string) => void;
}

export const IN_APP_TRIGGER = { key: 'prompt_ios', value: 'true' } as const;

/** Push over the SDK: app id, in-app trigger, permission prompt and the opened-notification handler. */
export class SdkPushService implements PushService {
  private started = false;

  constructor(private readonly deps: PushDeps) {}

  startPush(rootNavigator: AppNavigator, activities: readonly ActivityEntry[]): void {
    // Once per process: a second handler would open every notification twice.
    if (this.started) return;
    this.started = true;
    const { sdk, appId, developerLog } = this.deps;
    if (appId === undefined) return;
    // None of the calls waits for another; a failing one must not keep the root from starting.
    this.step('set the app id', () => sdk.setAppId(appId));
    this.step('add the in-app trigger', () => sdk.addInAppTrigger(IN_APP_TRIGGER.key, IN_APP_TRIGGER.value));
    this.step('ask for permission', () => {
      sdk.requestPermission(false).catch((error: unknown) => developerLog(`Push permission request failed: ${errorText(error)}`));
    });
    this.step('install the opened-notification handler', () =>
      sdk.setNotificationOpenedHandler((opened) => {
        // A bridge event without its notification opens nothing; it must not throw into the SDK.
        if (opened === null || typeof opened !== 'object') return;
        this.deps.openNotificationLink(opened.launchUrl, opened.additionalData, rootNavigator, activities).catch(this.deps.reportError);
      }),
    );
  }

  private step(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.deps.developerLog(`Push could not ${what}: ${errorText(error)}`);
    }
  }
}
