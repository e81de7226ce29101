import { addTestHook } from '#/core/testHooks';

import type { OpenedNotification, PushSdk } from './types';

let openedHandler: ((opened: OpenedNotification) => void) | undefined;
let early: OpenedNotification[] = [];

// The preview has no push service and asks for no permission. Test builds can deliver an opened
// notification through a page hook. Like the native SDK, a notification opened before the handler
// is installed (a cold start) is kept and handed over once.
addTestHook('openNotification', (opened: OpenedNotification) => {
  if (openedHandler) openedHandler(opened);
  else early.push(opened);
});

export const pushSdk: PushSdk = {
  setAppId: () => undefined,
  addInAppTrigger: () => undefined,
  requestPermission: async () => false,
  setNotificationOpenedHandler(handler) {
    openedHandler = handler;
    const kept = early;
    early = [];
    for (const opened of kept) handler(opened);
  },
} satisfies PushSdk;
export type { OpenedNotification, PushSdk } from './types';
