import type { OpenedNotification, PushSdk } from './types';

let openedHandler: ((opened: OpenedNotification) => void) | undefined;

// The preview has no push service and asks for no permission. Test builds can deliver an opened
// notification through a page hook; production builds leave the hook out.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  const hooks = ((globalThis as { __appTestHooks?: Record<string, unknown> }).__appTestHooks ??= {});
  hooks.openNotification = (opened: OpenedNotification) => {
    if (!openedHandler) throw new Error('Push handling has not started');
    openedHandler(opened);
  };
}

export const pushSdk: PushSdk = {
  setAppId: () => undefined,
  addInAppTrigger: () => undefined,
  requestPermission: async () => false,
  setNotificationOpenedHandler(handler) {
    openedHandler = handler;
  },
} satisfies PushSdk;
export type { OpenedNotification, PushSdk } from './types';
