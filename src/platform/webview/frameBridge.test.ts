/*
 * Tests the bridge's message reader alone, then the frame engine that listens to it, using plain
 * objects in place of an iframe and a window. No browser runs the injected script here: the tests
 * send by hand the messages it would post and fire the frame's load event themselves. Results are
 * read from what the fakes record, namely addresses loaded, sandbox attributes, navigation
 * requests and pulls. Order matters throughout, because the engine's trust in a message depends on
 * which load, "ready", "leaving" or load event came before it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BRIDGE_TAG, readBridgeMessage } from './frameBridge';
import { FrameEngine } from './frameEngine';
import type { NavigationRequest } from './types';

const ORIGIN = 'http://127.0.0.1:8080';
/**
 * The path lies under /downloaded_assets/, which is what makes the engine treat the address as a
 * packed page.
 */
const ARCHIVE = `${ORIGIN}/downloaded_assets/htmlarchive_1_a/index.html`;

describe('the frame bridge in packed pages', () => {
  test('only the bridge’s own shapes are read; anything else a page posts is dropped', () => {
    // Supplies a valid token and tag, so a case built with it can fail only for its type or its
    // url.
    const ok = (m: object) => ({ ...m, token: 't', [BRIDGE_TAG]: 1 });
    assert.deepEqual(readBridgeMessage(ok({ type: 'navigate', url: 'page2.html', tap: true })), {
      type: 'navigate',
      token: 't',
      url: 'page2.html',
      tap: true,
    });
    // Only a literal true counts as a tap. Another value turns into false, and the message itself
    // is still accepted.
    assert.deepEqual(readBridgeMessage(ok({ type: 'navigate', url: 'page2.html', tap: 'yes' })), {
      type: 'navigate',
      token: 't',
      url: 'page2.html',
      tap: false,
    });
    // For "pull" and "leaving" the reader returns before it looks at the url, so the number here
    // neither rejects the message nor reaches the result.
    assert.deepEqual(readBridgeMessage(ok({ type: 'pull', url: 3 })), { type: 'pull', token: 't' });
    assert.deepEqual(readBridgeMessage(ok({ type: 'leaving' })), { type: 'leaving', token: 't' });
    // Lengths sit past the limits: 65 characters against 64 for a token, 9000 against 8192 for a
    // url. An object with a toString is not coerced to a string, and in the last case `true`
    // overrides the tag, which must be exactly 1.
    for (const bad of [
      { [BRIDGE_TAG]: 1, type: 'pull' },
      { [BRIDGE_TAG]: 1, type: 'pull', token: 7 },
      { [BRIDGE_TAG]: 1, type: 'pull', token: 'x'.repeat(65) },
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

const TOKEN = 'a-b-c-d';
/**
 * A different port is enough to make this another origin than the app's.
 */
const PACKED_ORIGIN = 'http://127.0.0.1:8090';

/**
 * An iframe and a window just big enough for the engine: loads are recorded, messages are sent by hand.
 * The packed page loaded first has said "ready" with its token unless `ready` is false.
 */
function setup({ active = false, packedOrigin, ready = true }: { active?: boolean; packedOrigin?: string; ready?: boolean } = {}) {
  // The engine compares a message's source with this very object, so `post` must send the same
  // reference. `loads` is declared a line later, which works because `replace` runs only once the
  // engine loads something.
  const frameWindow = { location: { replace: (url: string) => loads.push(url) } };
  const loads: string[] = [];
  // Keeps the latest value per attribute, so `attrs.sandbox` is the sandbox set for the most
  // recent load.
  const attrs: Record<string, string> = {};
  const frameListeners: Record<string, () => void> = {};
  const frame = {
    contentWindow: frameWindow,
    setAttribute: (k: string, v: string) => (attrs[k] = v),
    addEventListener: (k: string, f: () => void) => (frameListeners[k] = f),
    removeEventListener: () => undefined,
  };
  // Does nothing until `attach` registers the engine's own handler through the fake host.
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
      // Records the request and allows it, so an accepted navigation shows up in `loads` as well.
      onNavigationRequest: (r) => (requests.push(r), 'allow'),
      pullToRefresh: {
        enabled: true,
        isRefreshing: () => false,
        refresh: () => void pulls++,
        endRefreshing: () => undefined,
        subscribe: () => () => undefined,
      },
    }),
    {
      origin: ORIGIN,
      packedOrigin,
      // Resolves at once, yet its continuation runs in a later microtask: an outside address is
      // not in `loads` right after `engine.load` returns.
      probe: async () => undefined,
      assetUrl: (path) => `${ORIGIN}/${path}`,
      host: host as unknown as Window,
      userActive: () => active,
    },
  );
  engine.attach(frame as unknown as HTMLIFrameElement);
  // "null" is how a browser names the opaque origin of a sandbox without allow-same-origin, and
  // the engine expects exactly that string.
  const origin = packedOrigin ?? 'null';
  // `from` is spread last, so a test can replace the source or the origin of a message.
  const post = (data: unknown, from: Partial<MessageEvent> = {}) =>
    onMessage({ source: frameWindow as unknown as Window, origin, data, ...from });
  /** What the bridge of the page in the frame sends: tagged and signed. */
  const say = (message: object, token = TOKEN, from: Partial<MessageEvent> = {}) => post({ ...message, token, [BRIDGE_TAG]: 1 }, from);
  const loaded = () => frameListeners.load?.();
  engine.load(ARCHIVE);
  if (ready) say({ type: 'ready', url: loads[0] });
  // Puts the page into the history, which later relative addresses resolve against. It also starts
  // a HEAD request nobody awaits; a failed one counts as status 0 and is harmless to these tests.
  loaded();
  // `pulls` is handed out as a function because the plain number would be copied while still 0.
  return { engine, loads, attrs, requests, post, say, loaded, pulls: () => pulls };
}

describe('the engine listens to its own packed page only', () => {
  test('without a packed origin, a packed page loads sandboxed on the app’s origin; a navigation it reports goes through the request', () => {
    const { loads, attrs, requests, say } = setup();
    assert.deepEqual(loads, [ARCHIVE]);
    assert.doesNotMatch(attrs.sandbox, /allow-same-origin/);
    assert.doesNotMatch(attrs.sandbox, /allow-top-navigation|allow-popups/);
    say({ type: 'navigate', url: 'page2.html', tap: true });
    assert.deepEqual(requests, [
      {
        url: 'file:///downloaded_assets/htmlarchive_1_a/page2.html',
        fromUrl: 'file:///downloaded_assets/htmlarchive_1_a/index.html',
        isTopFrame: true,
        // The page says "tap", but the browser saw no person's activation: not a tap.
        userActivated: false,
      },
    ]);
    // The request named the page in its file form, but the frame loads the served http address.
    assert.deepEqual(loads, [ARCHIVE, `${ORIGIN}/downloaded_assets/htmlarchive_1_a/page2.html`]);
  });

  test('with a packed origin, packed pages run there with storage of their own, and speak from there only', () => {
    const { engine, loads, attrs, requests, say } = setup({ packedOrigin: PACKED_ORIGIN });
    const own = `${PACKED_ORIGIN}/downloaded_assets/htmlarchive_1_a/index.html`;
    assert.deepEqual(loads, [own]);
    assert.match(attrs.sandbox, /allow-same-origin/);
    assert.equal(engine.currentUrl(), own);
    // Both origins are wrong here: the engine now expects the packed origin, so neither the opaque
    // one nor the app's own is heard.
    say({ type: 'navigate', url: 'page2.html', tap: false }, TOKEN, { origin: 'null' });
    say({ type: 'navigate', url: 'page2.html', tap: false }, TOKEN, { origin: ORIGIN });
    assert.deepEqual(requests, []);
    say({ type: 'navigate', url: 'page2.html', tap: false });
    assert.deepEqual(
      (requests as NavigationRequest[]).map((r) => [r.url, r.fromUrl]),
      [['file:///downloaded_assets/htmlarchive_1_a/page2.html', 'file:///downloaded_assets/htmlarchive_1_a/index.html']],
    );
    assert.deepEqual(loads, [own, `${PACKED_ORIGIN}/downloaded_assets/htmlarchive_1_a/page2.html`]);
    // A packed page named by its address on the app's origin runs on the packed origin all the same.
    engine.loadAsset('assets/system_error_page.html');
    assert.equal(loads.at(-1), `${PACKED_ORIGIN}/assets/system_error_page.html`);
  });

  test('a tap counts only when the page’s bridge signs one and the browser saw the person’s activation', () => {
    // Columns are the page's claim, the browser's activation and the expected result, which is
    // true only when both are.
    const cases: [boolean, boolean, boolean][] = [
      [true, true, true],
      [true, false, false],
      [false, true, false],
    ];
    for (const [claimed, active, counted] of cases) {
      const { requests, say } = setup({ active });
      say({ type: 'navigate', url: 'mailto:a@example.com', tap: claimed });
      assert.equal(requests[0]?.userActivated, counted, `claimed ${claimed}, active ${active}`);
    }
  });

  test('a script of the page cannot forge the bridge: a message without its token, or a second "ready", is dropped', () => {
    const { requests, post, say, pulls } = setup({ active: true });
    post({ [BRIDGE_TAG]: 1, type: 'navigate', url: 'tel:+15550100', tap: true });
    say({ type: 'navigate', url: 'tel:+15550100', tap: true }, 'guessed');
    // The first "ready" already fixed the token, so this one fails the token comparison and cannot
    // replace it.
    say({ type: 'ready', url: ARCHIVE }, 'forged');
    say({ type: 'navigate', url: 'tel:+15550100', tap: true }, 'forged');
    say({ type: 'pull' }, 'forged');
    assert.deepEqual(requests, []);
    assert.equal(pulls(), 0);
  });

  test('messages from another window, a real origin, an outside page or in another shape do nothing', () => {
    const { loads, requests, say, pulls } = setup();
    const nav = { type: 'navigate', url: 'page2.html' };
    say(nav, TOKEN, { source: {} as Window });
    say(nav, TOKEN, { origin: 'https://evil.example' });
    say({ ...nav, type: 'load' });
    // This has a valid shape and passes the reader; the engine stops script addresses afterwards,
    // before any request is made.
    say({ type: 'navigate', url: 'javascript:parent.alert(1)' });
    assert.deepEqual(requests, []);
    assert.deepEqual(loads, [ARCHIVE]);
    // Shows the engine was still listening, so the silence above came from the messages and not
    // from a closed bridge.
    say({ type: 'pull' });
    assert.equal(pulls(), 1);
  });

  test('an outside site is not heard from the moment its load starts, also with an opaque origin of its own', async () => {
    const { engine, attrs, requests, say, loaded } = setup();
    engine.load('https://example.com/');
    // Before the probe answers and long before the site's load event: it may be in the frame already.
    say({ type: 'navigate', url: 'vembrixv3://about', tap: true });
    // Lets the probe's continuation run, after which the location is replaced and the sandbox is
    // the one for other origins.
    await new Promise((r) => setImmediate(r));
    assert.match(attrs.sandbox, /allow-same-origin/);
    say({ type: 'ready', url: 'https://example.com/' }, 'its-own');
    say({ type: 'navigate', url: 'vembrixv3://about', tap: true }, 'its-own');
    loaded();
    say({ type: 'navigate', url: 'https://example.com/next' });
    assert.deepEqual(requests, []);
  });

  test('a document the frame moves to by itself, or one the page says it is leaving for, is not heard', () => {
    // On the opaque origin either event is enough: a load the engine did not start, or "leaving"
    // with no load event after it. Both drop the bridge, so the first page's token is dead too.
    for (const how of ['moved by itself', 'leaving'] as const) {
      const { requests, say, loaded } = setup();
      if (how === 'leaving') say({ type: 'leaving' });
      else loaded();
      say({ type: 'ready', url: ARCHIVE }, 'next-document');
      say({ type: 'navigate', url: 'page2.html' }, 'next-document');
      say({ type: 'navigate', url: 'page2.html' });
      assert.deepEqual(requests, [], how);
    }
  });

  test('on the packed origin, a packed page a packed page moved to is heard and takes an entry; anything else there is not', () => {
    const { engine, requests, say, loaded } = setup({ packedOrigin: PACKED_ORIGIN });
    const page2 = `${PACKED_ORIGIN}/downloaded_assets/htmlarchive_1_a/page2.html`;
    say({ type: 'leaving' });
    // The wrong origin is turned away before the token is read, so it does not use up the slot
    // that "leaving" opened for the next page.
    say({ type: 'ready', url: page2 }, 'second', { origin: 'null' });
    // Claims the open slot and records page2 as a new entry; the load event that follows keeps the
    // bridge because a token is now set.
    say({ type: 'ready', url: page2 }, 'second');
    loaded();
    assert.equal(engine.currentUrl(), page2);
    assert.equal(engine.canGoBy(-1), true);
    // A move of its own to an outside site ends the listening: its page load comes without a "ready".
    say({ type: 'leaving' }, 'second');
    loaded();
    // The load event found no token and closed the bridge, so even a "ready" from the right origin
    // comes too late.
    say({ type: 'ready', url: page2 }, 'third');
    say({ type: 'navigate', url: 'index.html' }, 'third');
    assert.deepEqual(requests, []);
    // The moved-to page itself was heard while it showed.
    const again = setup({ packedOrigin: PACKED_ORIGIN });
    again.say({ type: 'leaving' });
    again.say({ type: 'ready', url: page2 }, 'second');
    again.loaded();
    again.say({ type: 'navigate', url: 'index.html' }, 'second');
    assert.equal(again.requests.length, 1);
  });

  test('the next packed page the app loads is heard again', () => {
    const { engine, requests, say, loaded, loads } = setup();
    engine.load('https://example.com/');
    // Replaces the address the engine waits for, so when the outside probe answers it no longer
    // matches and is ignored.
    engine.load(ARCHIVE);
    assert.equal(loads.at(-1), ARCHIVE);
    // Each packed load starts with an empty token slot, which is why a new token is accepted here.
    say({ type: 'ready', url: ARCHIVE }, 'second');
    loaded();
    say({ type: 'navigate', url: 'page2.html' }, 'second');
    assert.equal(requests.length, 1);
  });
});
