/*
 * Checks with fixed addresses what decideLink answers and which effects follow, what
 * openNotificationLink opens, and which asset paths isInsideArchive accepts. Tests build their own
 * harness, whose fakes write navigations, pushes and launches into one list of strings. decideLink
 * answers at once while its work goes on in promises, so a test takes the answer, awaits settle
 * and then compares the list. The launcher is the real class over a fake opener, with a clock that
 * the timing tests move by hand.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type AnyActivityDefinition, type WebActivityDefinition } from '#/core/definition/checker';
import { sampleDefinition } from '#/core/definition/testing';
import type { AppNavigator } from '#/core/navigation';
import type { NavigationRequest } from '#/platform/webview/types';
import { LinkLauncher } from '#/services/launcher';

import { isInsideArchive } from './appLink';
import { decideLink, type LinkDeps } from './LinkPolicy';
import { openNotificationLink } from './notificationLink';

const definition = sampleDefinition();
/**
 * These routes must exist in the sample definition; a route that does not makes the lookups below
 * fail.
 */
const ARCHIVE = '/htmlarchive_1734000300_d4e5f6a7b8';
const SITE = '/website_1734000200_c3d4e5f6a7';
const QIBLA = '/qibla_1734000500_f6a7b8c9d0';
const DASHBOARD = '/dashboard_1734000100_b2c3d4e5f6';
/**
 * The one asset the fake bundle holds; reading any other path fails.
 */
const PAGE2 = `downloaded_assets${ARCHIVE}/page2.html`;
// A page missing from the pack gets its own page, which says so and offers back rather than a retry.
const NOT_PACKED = 'assets/system_error_page_not_packed.html';

/**
 * The cast is unchecked: a route of a non-web activity would pass through here without an error.
 */
const web = (route: string) => definition.activities.find((e) => e.activity.route === route)!.activity as WebActivityDefinition;

/** Every effect a link can have, in the order it happened. */
function harness(options: { canOpen?: boolean; navigateFails?: boolean; now?: () => number } = {}) {
  // Effects of different kinds share one list of text, so a comparison also covers their order.
  const effects: string[] = [];
  const reads: string[] = [];
  const errors: unknown[] = [];
  const logs: string[] = [];
  const navigator: AppNavigator = {
    push: (name, params) => effects.push(`push ${name} ${JSON.stringify(params)}`),
    goBack: () => undefined,
    canGoBack: () => true,
  };
  const opener = {
    canOpen: async () => options.canOpen ?? true,
    open: async (url: string) => void effects.push(`open ${url}`),
  };
  const deps: LinkDeps = {
    definition,
    navigation: {
      navigateTo: async (_nav: AppNavigator, activity: AnyActivityDefinition) => {
        // Thrown inside an async function, so the caller gets a rejected promise and not an
        // exception during decideLink.
        if (options.navigateFails) throw new Error('navigation failed');
        effects.push(`navigate ${activity.route}`);
      },
    },
    assets: {
      readText: async (path: string) => {
        // Kept apart from the effects, and recorded before the check, so a test can tell a path
        // that was refused from one that was tried and not found.
        reads.push(path);
        if (path !== PAGE2) throw new Error(`No asset ${path}`);
        return '<html></html>';
      },
    },
    launcher: new LinkLauncher(opener, options.now),
    developerLog: (text) => logs.push(text),
    reportError: (error) => errors.push(error),
  };
  return { deps, navigator, effects, reads, errors, logs };
}

/**
 * One turn is enough, since the fakes use no timers: their promise callbacks all run before
 * setImmediate fires.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * JSON text keeps key order, so route must come before page here as in the params that the policy
 * pushes.
 */
const pushed = (page: string) => `push __page ${JSON.stringify({ route: ARCHIVE, page })}`;

describe('LinkPolicy decide', () => {
  // The route name stands where a URL has its host, so a link in capitals still finds its activity
  // once lower-cased. An https page loads in place in a website but is launched outside from an
  // archive. Launches receive the address as it was written, as "MAILTO:" shows. A file address is
  // allowed from a local page and refused from a remote one. An unknown route is cancelled without
  // any effect.
  const cases: { address: string; showing: string; from?: string; answer: 'allow' | 'cancel'; effects: string[] }[] = [
    { address: `vembrixV3://${QIBLA.slice(1)}`, showing: ARCHIVE, answer: 'cancel', effects: [`navigate ${QIBLA}`] },
    { address: `vembrixv3://${QIBLA.slice(1)}`, showing: ARCHIVE, answer: 'cancel', effects: [`navigate ${QIBLA}`] },
    { address: `VEMBRIXV3://${QIBLA.slice(1).toUpperCase()}`, showing: SITE, answer: 'cancel', effects: [`navigate ${QIBLA}`] },
    { address: `vembrixv3://${ARCHIVE.slice(1)}`, showing: ARCHIVE, answer: 'cancel', effects: [`navigate ${ARCHIVE}`] },
    { address: `vembrixv3://${ARCHIVE.slice(1)}/page2.html`, showing: ARCHIVE, answer: 'cancel', effects: [pushed(PAGE2)] },
    { address: `vembrixv3://${ARCHIVE.slice(1)}/sub/../page2.html`, showing: ARCHIVE, answer: 'cancel', effects: [pushed(PAGE2)] },
    { address: `vembrixv3://${ARCHIVE.slice(1)}/missing.html`, showing: ARCHIVE, answer: 'cancel', effects: [pushed(NOT_PACKED)] },
    // A page path on a non-web activity is ignored.
    { address: `vembrixv3://${DASHBOARD.slice(1)}/page2.html`, showing: ARCHIVE, answer: 'cancel', effects: [`navigate ${DASHBOARD}`] },
    { address: 'vembrixv3://htmlarchive_0000000000_0000000000', showing: ARCHIVE, answer: 'cancel', effects: [] },
    { address: 'MAILTO:hello@example.com', showing: SITE, answer: 'cancel', effects: ['open MAILTO:hello@example.com'] },
    { address: 'sms:+15550100', showing: SITE, answer: 'cancel', effects: ['open sms:+15550100'] },
    { address: 'tel:+15550100', showing: ARCHIVE, answer: 'cancel', effects: ['open tel:+15550100'] },
    { address: 'market://details?id=com.example', showing: SITE, answer: 'cancel', effects: ['open market://details?id=com.example'] },
    { address: 'https://example.com/lanterns', showing: SITE, answer: 'allow', effects: [] },
    { address: 'https://example.com/lanterns', showing: ARCHIVE, answer: 'cancel', effects: ['open https://example.com/lanterns'] },
    { address: 'HTTP://Example.com/A', showing: ARCHIVE, answer: 'cancel', effects: ['open HTTP://Example.com/A'] },
    { address: '', showing: ARCHIVE, answer: 'allow', effects: [] },
    {
      address: `file:///android_asset/downloaded_assets${ARCHIVE}/page2.html`,
      showing: ARCHIVE,
      from: 'file:///android_asset/x.html',
      answer: 'allow',
      effects: [],
    },
    {
      address: 'file:///data/data/com.example.lanterns/secret',
      showing: SITE,
      from: 'https://example.com/',
      answer: 'cancel',
      effects: [],
    },
    { address: 'content://com.example.provider/contacts', showing: SITE, from: 'http://example.com/', answer: 'cancel', effects: [] },
    { address: 'FILE:///etc/hosts', showing: SITE, from: 'https://example.com/', answer: 'cancel', effects: [] },
    { address: 'intent://scan#Intent;end', showing: SITE, from: 'https://example.com/', answer: 'allow', effects: [] },
  ];
  for (const c of cases) {
    // The title keeps only the kind of the route: "/website_1734000200_c3d4e5f6a7" becomes
    // "/website".
    test(`${c.address || '(empty)'} in ${c.showing.split('_')[0]}${c.from ? ` from ${c.from}` : ''} → ${c.answer}`, async () => {
      const h = harness();
      assert.equal(decideLink({ url: c.address, fromUrl: c.from }, web(c.showing), h.navigator, h.deps), c.answer);
      await settle();
      assert.deepEqual(h.effects, c.effects);
      // Even a missing page or an unknown route must not count as an error.
      assert.deepEqual(h.errors, []);
    });
  }

  test('page paths that leave the archive folder open the error page without reading the asset', async () => {
    // "/%252e%252e/x" decodes to "/%2e%2e/x" and then "/../x", where ".." has no segment left to
    // remove. In "/a/../../x" the first ".." removes "a" and the second finds nothing. "/%zz"
    // cannot be decoded at all.
    const escapes = [
      '/../website_1734000200_c3d4e5f6a7/file_1734000200000.png',
      '/%2e%2e/%2e%2e/secret',
      '/..%2fsecret.html',
      '/%252e%252e/x',
      '/a/../../x',
      '/%zz',
    ];
    for (const path of escapes) {
      const h = harness();
      assert.equal(decideLink({ url: `vembrixv3://${ARCHIVE.slice(1)}${path}` }, web(ARCHIVE), h.navigator, h.deps), 'cancel');
      await settle();
      assert.deepEqual(h.effects, [pushed(NOT_PACKED)], path);
      // The effects alone would not prove the refusal, because a failed read leads to the same
      // page; the empty list shows that the bundle was never asked.
      assert.deepEqual(h.reads, [], path);
    }
  });

  test('an app link that cannot be resolved is logged and allowed', () => {
    const h = harness();
    const broken = {
      ...h.deps,
      definition: {
        // Throws as soon as the policy looks up the route, which makes the failure happen inside
        // the decideLink call itself.
        get activities(): never {
          throw new Error('no activities');
        },
      },
    };
    assert.equal(decideLink({ url: `vembrixv3://${QIBLA.slice(1)}` }, web(ARCHIVE), h.navigator, broken), 'allow');
    // Read without settle, so the message must be logged before decideLink returns.
    assert.deepEqual(h.logs, ['no activities']);
  });

  // The answer is given before the launch or navigation has failed, so the failure cannot change
  // it and can only arrive through reportError.
  test('failures of the work it started reach the error handler; the answer stays cancel', async () => {
    const refused = harness({ canOpen: false });
    assert.equal(decideLink({ url: 'tel:+15550100' }, web(SITE), refused.navigator, refused.deps), 'cancel');
    const failing = harness({ navigateFails: true });
    assert.equal(decideLink({ url: `vembrixv3://${QIBLA.slice(1)}` }, web(SITE), failing.navigator, failing.deps), 'cancel');
    // One wait serves both harnesses, since both calls have already started their work.
    await settle();
    assert.deepEqual(
      refused.errors.map((e) => (e as Error).message),
      ['Could not launch tel:+15550100'],
    );
    assert.deepEqual(
      failing.errors.map((e) => (e as Error).message),
      ['navigation failed'],
    );
  });
});

describe('launches of other apps asked by pages', () => {
  const MAIL = 'mailto:hello@example.com';
  // Only an explicit false refuses the launch. A field the platform leaves out counts as
  // permission, or launches would stop working wherever it is not told.
  const cases: { name: string; request: Partial<NavigationRequest>; opened: boolean }[] = [
    { name: 'a tap in the top frame', request: { isTopFrame: true, userActivated: true }, opened: true },
    { name: 'a platform that tells neither', request: {}, opened: true },
    { name: 'a frame inside the page', request: { isTopFrame: false, userActivated: true }, opened: false },
    { name: 'a script of the top frame', request: { isTopFrame: true, userActivated: false }, opened: false },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.opened ? 'opens' : 'cancelled and logged'}`, async () => {
      const h = harness();
      // The answer is cancel in every case, because the web view must not load the address itself;
      // only effects and logs tell the cases apart.
      assert.equal(decideLink({ url: MAIL, ...c.request }, web(ARCHIVE), h.navigator, h.deps), 'cancel');
      await settle();
      assert.deepEqual(h.effects, c.opened ? [`open ${MAIL}`] : []);
      assert.equal(h.logs.length, c.opened ? 0 : 1);
      if (!c.opened) assert.match(h.logs[0], /^Did not open mailto:hello@example\.com: /);
    });
  }

  // At 10,000 the first of 40 requests opens and 39 are refused. The one at 10,999 is 999 ms after
  // the launch and refused too, which makes 40 logs. At 11,000 the full second has passed and the
  // last one opens.
  test('a burst of requests launches one app a second; the rest are cancelled and logged', async () => {
    let now = 10_000;
    const h = harness({ now: () => now });
    const targets = ['market://details?id=x', 'sms:+15550100', 'tel:+15550100', 'https://example.com/'];
    // Cycles through four kinds of address to show that they share one wait and do not each have
    // their own.
    const answers = Array.from({ length: 40 }, (_, i) =>
      decideLink({ url: targets[i % 4], isTopFrame: true, userActivated: true }, web(ARCHIVE), h.navigator, h.deps),
    );
    now += 999;
    answers.push(decideLink({ url: 'tel:+15550101' }, web(ARCHIVE), h.navigator, h.deps));
    now += 1;
    answers.push(decideLink({ url: 'tel:+15550102' }, web(ARCHIVE), h.navigator, h.deps));
    await settle();
    assert.ok(answers.every((a) => a === 'cancel'));
    assert.deepEqual(h.effects, ['open market://details?id=x', 'open tel:+15550102']);
    assert.equal(h.logs.length, 40);
    assert.ok(h.logs.every((l) => /less than a second ago$/.test(l)));
  });

  // "tel:1" opens at 0 and the frame's "tel:2" is refused at 500. "tel:3" opens at 1000 because
  // the wait still counts from 0; counted from the refusal it would last until 1500.
  test('a refused request does not restart the wait, and app links and pages are not held', async () => {
    let now = 0;
    const h = harness({ now: () => now });
    decideLink({ url: 'tel:1' }, web(ARCHIVE), h.navigator, h.deps);
    now = 500;
    decideLink({ url: 'tel:2', isTopFrame: false }, web(ARCHIVE), h.navigator, h.deps);
    // userActivated is false here and in the next call: the tap rule covers launches of other
    // apps, not app links or pages loaded in place.
    assert.equal(decideLink({ url: `vembrixv3://${QIBLA.slice(1)}`, userActivated: false }, web(ARCHIVE), h.navigator, h.deps), 'cancel');
    assert.equal(decideLink({ url: 'https://example.com/', userActivated: false }, web(SITE), h.navigator, h.deps), 'allow');
    now = 1000;
    decideLink({ url: 'tel:3' }, web(ARCHIVE), h.navigator, h.deps);
    await settle();
    // Sorted, as the navigation and the launches may finish in any order; the copy leaves the
    // recorded list as it was.
    assert.deepEqual([...h.effects].sort(), [`navigate ${QIBLA}`, 'open tel:1', 'open tel:3']);
  });

  test('a logged address is cut short', () => {
    const h = harness();
    decideLink({ url: `tel:${'9'.repeat(100_000)}`, isTopFrame: false }, web(ARCHIVE), h.navigator, h.deps);
    // The bound leaves room for the words around the shortened address.
    assert.ok(h.logs[0].length < 300);
  });
});

describe('openNotificationLink', () => {
  const cases: { name: string; launch?: string; data?: object; canOpen?: boolean; effects: string[] }[] = [
    { name: 'path in the capital scheme form', data: { path: `vembrixV3://${QIBLA.slice(1)}` }, effects: [`navigate ${QIBLA}`] },
    { name: 'path in the lower-case scheme form', data: { path: 'vembrixv3://about' }, effects: ['navigate /about'] },
    { name: 'path with a page path', data: { path: `vembrixv3://${ARCHIVE.slice(1)}/page2.html` }, effects: [] },
    { name: 'path in another scheme form', data: { path: `VEMBRIXV3://${QIBLA.slice(1)}` }, effects: [] },
    { name: 'path with a web address', data: { path: 'https://example.com' }, effects: [] },
    { name: 'https launch address', launch: 'https://example.com/news', effects: ['open https://example.com/news'] },
    {
      name: 'http launch address',
      launch: 'http://example.com/',
      data: { path: 'vembrixv3://about' },
      effects: ['open http://example.com/'],
    },
    { name: 'launch address the platform refuses', launch: 'https://example.com/', canOpen: false, effects: [] },
    { name: 'mailto launch address', launch: 'mailto:hello@example.com', effects: [] },
    { name: 'launch address in capitals', launch: 'HTTPS://example.com/', effects: [] },
    { name: 'neither', effects: [] },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const h = harness({ canOpen: c.canOpen });
      // The promise covers the whole work, so no settle is needed. It must also resolve when the
      // platform refuses the address, or the test would fail here.
      await openNotificationLink(c.launch, c.data, h.navigator, h.deps);
      assert.deepEqual(h.effects, c.effects);
    });
  }

  test('a "path" that is not text fails and opens nothing', async () => {
    // Data without a "path" is rejected like a wrong type, while no data at all, as in the
    // "neither" case, simply does nothing.
    for (const data of [{ path: 42 }, {}, { path: null }]) {
      const h = harness();
      await assert.rejects(openNotificationLink(undefined, data, h.navigator, h.deps), /"path" is not text/);
      assert.deepEqual(h.effects, []);
    }
  });

  test('the failure text shows a short form of the value, however large or strange it is', async () => {
    // JSON.stringify throws on a value that contains itself and on a bigint, so for these the
    // message is expected to name just the type.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    for (const [path, shown] of [
      [['x'.repeat(100_000)], /is not text: \["x{70,}\.\.\.$/],
      [cyclic, /is not text: object$/],
      [10n, /is not text: bigint$/],
    ] as const) {
      const h = harness();
      // Turns success into undefined and a rejection into its error, so a call that wrongly
      // succeeds fails the next assertion.
      const error = await openNotificationLink(undefined, { path }, h.navigator, h.deps).then(
        () => undefined,
        (e: Error) => e,
      );
      assert.ok(error && error.message.length < 150, `message of ${error?.message.length} characters`);
      assert.match(error.message, shown);
    }
  });
});

describe('isInsideArchive', () => {
  test('a sub-page screen shows only pages of its own archive folder', () => {
    // isInsideArchive rebuilds the path and accepts it only if nothing changes. "../" and
    // "%2e%2e/" climb out of the folder, so no path is rebuilt. The "_other" folder fails earlier,
    // because the prefix ends with a slash.
    const cases: [string, boolean][] = [
      [PAGE2, true],
      [`downloaded_assets${ARCHIVE}/notes/a.html`, true],
      [`downloaded_assets${ARCHIVE}/../website_1734000200_c3d4e5f6a7/file_1734000200000.png`, false],
      [`downloaded_assets${ARCHIVE}/%2e%2e/x.html`, false],
      [`downloaded_assets${ARCHIVE}_other/page2.html`, false],
      ['assets/system_error_page.html', false],
      ['/etc/passwd', false],
    ];
    for (const [page, inside] of cases) assert.equal(isInsideArchive(ARCHIVE, page), inside, page);
  });
});
