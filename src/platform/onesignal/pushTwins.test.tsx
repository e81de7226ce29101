// One table of opened notifications, each delivered in its platform's own form, run through the
// push service over each twin: the native SDK (its click event, through the SDK's module), the
// preview's hook, and a plain recording fake. What reaches the link rules must be the same.
import type { AppNavigator } from '#/core/navigation';
import { SdkPushService } from '#/services/push/PushService';

import type { OpenedNotification, PushSdk } from './types';

const APP_ID = '8a1f6c2d-4e3b-4a5c-9d7e-0f1a2b3c4d5e';
/**
 * Every method does nothing: the cases check what reaches openNotificationLink, not where the app
 * goes afterwards.
 */
const navigator = { push: () => undefined, goBack: () => undefined, canGoBack: () => false } as AppNavigator;

interface Twin {
  sdk: PushSdk;
  /** Delivers a notification as that platform hands it over. */
  deliver(n: { launchURL?: string; additionalData?: object }): void;
  /** The SDK calls seen, in a common form. */
  calls(): string[];
}

function nativeTwin(): Twin {
  // Both requires come after the reset, so the OneSignal object inspected below is the same
  // instance that ./index imports. One required before the reset would not see its calls.
  jest.resetModules();
  const { OneSignal } = require('react-native-onesignal');
  const { pushSdk } = require('./index') as typeof import('./index');
  return {
    sdk: pushSdk,
    deliver(n) {
      // Takes the second argument of the first 'click' registration. Without a registration the
      // delivery does nothing, and the case fails because nothing was reached.
      const listener = (OneSignal.Notifications.addEventListener as jest.Mock).mock.calls.find(([event]) => event === 'click')?.[1];
      // The bridge leaves out a field the notification does not have.
      listener?.({
        result: { actionId: undefined },
        notification: { notificationId: 'n1', title: 'News', body: 'Lanterns', rawPayload: '{}', ...n },
      });
    },
    // Grouped by method, not by time: app id, then triggers, then permission requests. For this
    // twin the list shows which calls were made, not their order across methods.
    calls: () => [
      ...(OneSignal.initialize as jest.Mock).mock.calls.map(([id]) => `appId ${id}`),
      ...(OneSignal.InAppMessages.addTrigger as jest.Mock).mock.calls.map(([k, v]) => `trigger ${k}=${v}`),
      ...(OneSignal.Notifications.requestPermission as jest.Mock).mock.calls.map(([f]) => `permission fallback=${f}`),
    ],
  };
}

function webTwin(): Twin {
  jest.resetModules();
  // Has to be set before the require, because index.web adds its hook while the module is
  // evaluated. It is removed right after, so that it does not stay set for the other twins.
  process.env.EXPO_PUBLIC_TEST_HOOKS = '1';
  const { pushSdk } = require('./index.web') as typeof import('./index.web');
  delete process.env.EXPO_PUBLIC_TEST_HOOKS;
  const hooks = (globalThis as { __appTestHooks?: { openNotification?: (o: OpenedNotification) => void } }).__appTestHooks;
  return {
    sdk: pushSdk,
    deliver: (n) => hooks?.openNotification?.({ launchUrl: n.launchURL, additionalData: n.additionalData }),
    // The preview has no push service: it asks nothing of one.
    calls: () => [],
  };
}

function fakeTwin(): Twin {
  const calls: string[] = [];
  // Stays undefined until the service installs its handler; unlike the web twin, this one drops a
  // notification delivered before that.
  let handler: ((o: OpenedNotification) => void) | undefined;
  return {
    sdk: {
      setAppId: (id) => void calls.push(`appId ${id}`),
      addInAppTrigger: (k, v) => void calls.push(`trigger ${k}=${v}`),
      // Records the call, then answers false, the same answer as the preview's SDK gives.
      requestPermission: async (f) => (calls.push(`permission fallback=${f}`), false),
      setNotificationOpenedHandler: (h) => void (handler = h),
    },
    deliver: (n) => handler?.({ launchUrl: n.launchURL, additionalData: n.additionalData }),
    calls: () => calls,
  };
}

/**
 * The web list is empty because that twin's calls() has nothing to record; the other two must show
 * the same three calls.
 */
const TWINS: { name: string; make: () => Twin; startCalls: string[] }[] = [
  { name: 'native', make: nativeTwin, startCalls: [`appId ${APP_ID}`, 'trigger prompt_ios=true', 'permission fallback=false'] },
  { name: 'web', make: webTwin, startCalls: [] },
  { name: 'fake', make: fakeTwin, startCalls: [`appId ${APP_ID}`, 'trigger prompt_ios=true', 'permission fallback=false'] },
];

/**
 * `reaches` holds the two arguments expected by openNotificationLink. The schemes vembrixV3 and
 * vembrixv3 are both expected back as written, so nothing on the way may change their case.
 */
const CASES: {
  name: string;
  notification: { launchURL?: string; additionalData?: object };
  reaches: [string | undefined, object | undefined];
}[] = [
  { name: 'a launch address', notification: { launchURL: 'https://example.com/news' }, reaches: ['https://example.com/news', undefined] },
  {
    name: 'a path in the app scheme',
    notification: { additionalData: { path: 'vembrixV3://about' } },
    reaches: [undefined, { path: 'vembrixV3://about' }],
  },
  {
    name: 'both',
    notification: { launchURL: 'http://example.com/', additionalData: { path: 'vembrixv3://about' } },
    reaches: ['http://example.com/', { path: 'vembrixv3://about' }],
  },
  { name: 'neither', notification: {}, reaches: [undefined, undefined] },
];

describe.each(TWINS)('push over the $name twin', ({ make, startCalls }) => {
  // Builds a new twin and service for each test, so no handler or recorded call carries over from
  // the one before.
  function start() {
    const twin = make();
    const reached: unknown[][] = [];
    const errors: unknown[] = [];
    const push = new SdkPushService({
      sdk: twin.sdk,
      appId: APP_ID,
      openNotificationLink: async (launchUrl, data) => void reached.push([launchUrl, data]),
      reportError: (e) => errors.push(e),
      // Developer log lines land in the same list as errors, so an empty list also means that
      // nothing was logged.
      developerLog: (t) => errors.push(t),
    });
    // Nothing is awaited here or in the tests, so they pass only if startPush makes its calls and
    // installs the handler before it first yields.
    push.startPush(navigator, []);
    return { twin, reached, errors };
  }

  it('starts with the calls its platform has', () => {
    const { twin, errors } = start();
    expect(twin.calls()).toEqual(startCalls);
    expect(errors).toEqual([]);
  });

  it.each(CASES)('an opened notification with $name reaches the link rules as the others do', ({ notification, reaches }) => {
    const { twin, reached, errors } = start();
    twin.deliver(notification);
    // Compares the whole list, so a second delivery fails too. With neither field there must still
    // be one call, holding two undefined values.
    expect(reached).toEqual([reaches]);
    expect(errors).toEqual([]);
  });
});
