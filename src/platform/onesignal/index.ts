/*
 * Passes the push calls on to the OneSignal module almost as they come. The permission prompt runs
 * inside whileCovered, and a click event is cut down to the two fields the handler reads before it
 * is handed on.
 */
import { type NotificationClickEvent, OneSignal } from 'react-native-onesignal';

import { whileCovered } from '../lifecycle';
import type { PushSdk } from './types';

export const pushSdk: PushSdk = {
  setAppId: (appId) => OneSignal.initialize(appId),
  addInAppTrigger: (key, value) => OneSignal.InAppMessages.addTrigger(key, value),
  requestPermission: (fallbackToSettings) => whileCovered(() => OneSignal.Notifications.requestPermission(fallbackToSettings)),
  setNotificationOpenedHandler(handler) {
    // The SDK spells the field launchURL, the seam launchUrl.
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) =>
      handler({ launchUrl: event.notification.launchURL, additionalData: event.notification.additionalData }),
    );
  },
} satisfies PushSdk;
export type { OpenedNotification, PushSdk } from './types';
