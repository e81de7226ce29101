import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BRIDGE_TAG, injectFrameBridge, readBridgeMessage } from './frameBridge';
import { FrameEngine } from './frameEngine';
import type { NavigationRequest } from './types';

const ORIGIN = 'http://127.0.0.1:8080';
const ARCHIVE = `${ORIGIN}/downloaded_assets/htmlarchive_1_a/index.html`;

describe('the frame bridge in packed pages', () => {
  test('goes in once, inside the head and after the doctype, whatever the page looks like', () => {
    const cases: [string, RegExp][] = [
      [
        '<!doctype html><html><head><title>a</title></head><body>x</body></html>',
        /^<!doctype html><html><head><script data-frame-bridge>.*<\/script><title>a/s,
      ],
      ['<!DOCTYPE html>\n<html lang="en"><body>x</body></html>', /^<!DOCTYPE html>\n<html lang="en"><script data-frame-bridge>/],
      ['<!doctype html><p>only a paragraph', /^<!doctype html><script data-frame-bridge>.*<\/script><p>only/s],
      ['<p>a fragment</p>', /^<script data-frame-bridge>.*<\/script><p>a fragment/s],
    ];
    for (const [page, shape] of cases) {
      const once = injectFrameBridge(page);
      assert.match(once, shape, page);
      assert.equal(injectFrameBridge(once), once, 'a page that has it keeps one copy');
    }
  });

  test('only the bridge’s own shapes are read; anything else a page posts is dropped', () => {
    const ok = (m: object) => ({ ...m, [BRIDGE_TAG]: 1 });
    assert.deepEqual(readBridgeMessage(ok({ type: 'navigate', url: 'page2.html', tap: true })), {
      type: 'navigate',
      url: 'page2.html',
      tap: true,
    });
    assert.deepEqual(readBridgeMessage(ok({ type: 'navigate', url: 'page2.html', tap: 'yes' })), {
      type: 'navigate',
      url: 'page2.html',
      tap: false,
    });
    assert.deepEqual(readBridgeMessage(ok({ type: 'pull', url: 3 })), { type: 'pull' });
    for (const bad of [
      null,
      'navigate',
      { type: 'navigate', url: 'x' },
      ok({ type: 'navigate' }),
      ok({ type: 'navigate', url: '' }),
      ok({ type: 'navigate', url: { toString: () => 'x' } }),
      ok({ type: 'navigate', url: 'a'.repeat(9000) }),
      ok({ type: 'eval', url: 'alert(1)' }),
      { ...ok({ type: 'pull' }), [BRIDGE_TAG]: true },
    ]) {
      assert.equal(readBridgeMessage(bad), undefined, JSON.stringify(bad)?.slice(0, 60));
    }
  });
});

/** An iframe and a window just big enough for the engine: loads are recorded, messages are sent by hand. */
function setup(active = false) {
  const frameWindow = { location: { replace: (url: string) => loads.push(url) } };
  const loads: string[] = [];
  const attrs: Record<string, string> = {};
  const frameListeners: Record<string, () => void> = {};
  const frame = {
    contentWindow: frameWindow,
    setAttribute: (k: string, v: string) => (attrs[k] = v),
    addEventListener: (k: string, f: () => void) => (frameListeners[k] = f),
    removeEventListener: () => undefined,
  };
  let onMessage: (event: Partial<MessageEvent>) => void = () => undefined;
  const host = {
    addEventListener: (_: string, f: (event: Partial<MessageEvent>) => void) => (onMessage = f),
    removeEventListener: () => undefined,
  };
  const requests: NavigationRequest[] = [];
  let pulls = 0;
  const engine = new FrameEngine(
    () => ({
      onProgress: () => undefined,
      onLoadStop: () => undefined,
      onLoadError: () => undefined,
      onNavigationRequest: (r) => (requests.push(r), 'allow'),
      pullToRefresh: {
        enabled: true,
        isRefreshing: () => false,
        refresh: () => void pulls++,
        endRefreshing: () => undefined,
        subscribe: () => () => undefined,
      },
    }),
    ORIGIN,
    async () => undefined,
    (path) => `${ORIGIN}/${path}`,
    host as unknown as Window,
    () => active,
  );
  engine.attach(frame as unknown as HTMLIFrameElement);
  engine.load(ARCHIVE);
  frameListeners.load?.();
  const post = (data: unknown, from: Partial<MessageEvent> = {}) =>
    onMessage({ source: frameWindow as unknown as Window, origin: 'null', data, ...from });
  return { engine, loads, attrs, requests, post, pulls: () => pulls };
}

describe('the engine listens to its own packed page only', () => {
  test('a page of the app’s origin loads without it; a navigation the page reports goes through the request', () => {
    const { loads, attrs, requests, post } = setup();
    assert.deepEqual(loads, [ARCHIVE]);
    assert.doesNotMatch(attrs.sandbox, /allow-same-origin/);
    assert.doesNotMatch(attrs.sandbox, /allow-top-navigation|allow-popups/);
    post({ [BRIDGE_TAG]: 1, type: 'navigate', url: 'page2.html', tap: true });
    assert.deepEqual(requests, [
      {
        url: 'file:///downloaded_assets/htmlarchive_1_a/page2.html',
        fromUrl: 'file:///downloaded_assets/htmlarchive_1_a/index.html',
        isTopFrame: true,
        // The page says "tap", but the browser saw no person's activation: not a tap.
        userActivated: false,
      },
    ]);
    assert.deepEqual(loads, [ARCHIVE, `${ORIGIN}/downloaded_assets/htmlarchive_1_a/page2.html`]);
  });

  test('a tap counts only when the page reports one and the browser saw the person’s activation', () => {
    const cases: [boolean, boolean, boolean][] = [
      [true, true, true],
      [true, false, false],
      [false, true, false],
    ];
    for (const [claimed, active, counted] of cases) {
      const { requests, post } = setup(active);
      post({ [BRIDGE_TAG]: 1, type: 'navigate', url: 'mailto:a@example.com', tap: claimed });
      assert.equal(requests[0]?.userActivated, counted, `claimed ${claimed}, active ${active}`);
    }
  });

  test('messages from another window, a real origin, an outside page or in another shape do nothing', () => {
    const { loads, requests, post, pulls } = setup();
    const nav = { [BRIDGE_TAG]: 1, type: 'navigate', url: 'page2.html' };
    post(nav, { source: {} as Window });
    post(nav, { origin: 'https://evil.example' });
    post({ ...nav, type: 'load' });
    post({ [BRIDGE_TAG]: 1, type: 'navigate', url: 'javascript:parent.alert(1)' });
    assert.deepEqual(requests, []);
    assert.deepEqual(loads, [ARCHIVE]);
    post({ [BRIDGE_TAG]: 1, type: 'pull' });
    assert.equal(pulls(), 1);
  });

  test('an outside site keeps its own origin and is not heard even if it posts the bridge’s shape', async () => {
    const { engine, attrs, requests, post } = setup();
    engine.load('https://example.com/');
    await new Promise((r) => setImmediate(r));
    assert.match(attrs.sandbox, /allow-same-origin/);
    (engine as unknown as { onFrameLoad(): void }).onFrameLoad();
    post({ [BRIDGE_TAG]: 1, type: 'navigate', url: 'https://example.com/next' });
    assert.deepEqual(requests, []);
  });
});
