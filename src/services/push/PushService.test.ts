/*
 * Checks the start-up of push and the path of an opened notification, using a fake SDK. The setup
 * function records SDK calls, opened links, reported errors and log lines in separate lists, and
 * keeps the handler the service installs. A test starts the service, fires that handler through
 * open, lets pending promises finish and then compares the lists. Failures are injected either in
 * the SDK call that sets the app id or in the link opener.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { ActivityEntry } from '#/core/definition';
import type { AppNavigator } from '#/core/navigation';
import type { OpenedNotification, PushSdk } from '#/platform/onesignal/types';

import { type OpenNotificationLink, SdkPushService } from './PushService';

const APP_ID = '8a1f6c2d-4e3b-4a5c-9d7e-0f1a2b3c4d5e';
const navigator: AppNavigator = { push: () => undefined, goBack: () => undefined, canGoBack: () => false };
const activities: readonly ActivityEntry[] = [];

/**
 * An appId of null means the app has none; leaving it out gives the default APP_ID. The two need
 * different values because an omitted option already reads as undefined.
 */
function setup(options: { failAppId?: boolean; linkFails?: boolean; appId?: string | null } = {}) {
  const calls: string[] = [];
  let handler: ((o: OpenedNotification) => void) | undefined;
  const sdk: PushSdk = {
    setAppId: (id) => {
      calls.push(`appId ${id}`);
      // The call is recorded before it throws, so the list shows attempts, including the failed
      // one.
      if (options.failAppId) throw new Error('no native module');
    },
    addInAppTrigger: (k, v) => calls.push(`trigger ${k}=${v}`),
    // Never answers: startPush must not wait for it.
    requestPermission: (fallback) => (calls.push(`permission fallback=${fallback}`), new Promise<boolean>(() => undefined)),
    setNotificationOpenedHandler: (h) => {
      calls.push('handler');
      handler = h;
    },
  };
  const opened: unknown[][] = [];
  const errors: unknown[] = [];
  const logs: string[] = [];
  const openNotificationLink: OpenNotificationLink = async (...args) => {
    // Arguments are recorded even when the link is about to fail.
    opened.push(args);
    if (options.linkFails) throw new Error('"path" is not text');
  };
  const push = new SdkPushService({
    sdk,
    appId: options.appId === null ? undefined : (options.appId ?? APP_ID),
    openNotificationLink,
    reportError: (e) => errors.push(e),
    developerLog: (t) => logs.push(t),
  });
  // Before startPush has installed a handler, open does nothing.
  return { push, calls, opened, errors, logs, open: (o: OpenedNotification) => handler?.(o) };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so a rejected link has reached
 * reportError by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('PushService.startPush', () => {
  test('sets the app id, the "prompt_ios" trigger, asks without settings fallback, installs the handler, without waiting', () => {
    const s = setup();
    s.push.startPush(navigator, activities);
    // The fake's permission promise stays pending, yet 'handler' follows it: the service does not
    // await the answer.
    assert.deepEqual(s.calls, [`appId ${APP_ID}`, 'trigger prompt_ios=true', 'permission fallback=false', 'handler']);
  });

  test('without a push app id the SDK is left alone', () => {
    const { push, calls } = setup({ appId: null });
    push.startPush(navigator, activities);
    assert.deepEqual(calls, []);
  });

  test('an opened notification hands its launch address and additional data to openNotificationLink', async () => {
    const s = setup();
    s.push.startPush(navigator, activities);
    s.open({ launchUrl: 'https://example.com/', additionalData: { path: 'vembrixv3://about' } });
    // With no launchUrl the first argument is passed on as undefined, and the path keeps its
    // capital V.
    s.open({ additionalData: { path: 'vembrixV3://about' } });
    await settle();
    assert.deepEqual(s.opened, [
      ['https://example.com/', { path: 'vembrixv3://about' }, navigator, activities],
      [undefined, { path: 'vembrixV3://about' }, navigator, activities],
    ]);
  });

  test('a failing link reaches the error handler', async () => {
    const s = setup({ linkFails: true });
    s.push.startPush(navigator, activities);
    s.open({ additionalData: { path: 7 } });
    // The handler returns before the link's promise rejects, so the error list is filled only
    // after this wait.
    await settle();
    assert.deepEqual(
      s.errors.map((e) => (e as Error).message),
      ['"path" is not text'],
    );
  });

  test('a failing SDK call is logged and the others still run; a second start does nothing', () => {
    const s = setup({ failAppId: true });
    s.push.startPush(navigator, activities);
    // The started flag is set before any SDK call, so even a start with a failed step is not
    // repeated: the list holds four calls, not eight.
    s.push.startPush(navigator, activities);
    assert.deepEqual(s.calls, [`appId ${APP_ID}`, 'trigger prompt_ios=true', 'permission fallback=false', 'handler']);
    // Each step has its own catch, so the app id's failure gives one log line and the other three
    // steps add none.
    assert.deepEqual(s.logs, ['Push could not set the app id: no native module']);
  });
});
