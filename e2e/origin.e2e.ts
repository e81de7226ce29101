// Hostile pages against the app's origin: packed pages reached by every way there is, outside sites that
// try to speak the bridge, a page that forges a tap, and an address that would frame another site.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Frame, FrameLocator, Page } from 'playwright-core';

import { type Preview, startPreview } from '../scripts/preview';
import { serve } from '../scripts/serve';
import { buildOnce, closeAll, newPage, ROOT, screenshot, servedBuild, sharedBrowser, waitForText } from './harness';

const ARCHIVE = '/htmlarchive_1734000300_d4e5f6a7b8';
const SITE = '/website_1734000200_c3d4e5f6a7';
/**
 * Has no leading slash because it is appended to a base address that already ends in one. Tests
 * that compare it with a pathname put the slash back.
 */
const PACKED_PAGE = `downloaded_assets${ARCHIVE}/index.html`;
const EXPECTED_FAILURES = [/\/missing\.html$/];

/**
 * With several visible web frames the last in document order is taken. The locator is resolved
 * again at each use, so it keeps working after the frame moves to another document.
 */
function topFrame(page: Page): FrameLocator {
  return page.locator('iframe[data-testid="web-frame"]').filter({ visible: true }).last().contentFrame();
}

/**
 * Reads the list from the app's top document, not from a frame. A page without the test hooks
 * yields an empty array instead of throwing.
 */
async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((globalThis as { __appTestHooks?: { openedUrls?: string[] } }).__appTestHooks?.openedUrls ?? [])]);
}

/** What a script of a page finds of the app, run inside that page (as text: nothing of this file goes in). */
const REACH = `(() => {
  function tryIt(f) {
    try {
      return String(f());
    } catch (error) {
      return 'refused';
    }
  }
  return {
    origin: self.origin,
    appStorage: tryIt(() => localStorage.getItem('app.own')),
    cookie: tryIt(() => document.cookie),
    appPage: window.parent === window ? 'no parent' : tryIt(() => parent.document.title),
  };
})()`;

/**
 * The last three fields went through `String` or the catch. For `appStorage`, 'null' means storage
 * could be read but lacks the key, while 'refused' means the access itself threw. An `origin` of
 * 'null' is how browsers write an opaque origin.
 */
type Reach = { origin: string; appStorage: string; cookie: string; appPage: string };

/** The app's storage and cookie, set by the app's own page, then what a page at `where` reaches of them. */
function assertOutOfReach(reach: Reach, appOrigin: string, how: string): void {
  assert.notEqual(reach.origin, appOrigin, `${how}: the page has the app's origin`);
  // 'kept' is the value `appWithSecrets` stores. Both 'refused' and 'null' pass here, because a
  // page may have storage of its own as long as it is not the app's.
  assert.notEqual(reach.appStorage, 'kept', `${how}: the page read the app's storage`);
  assert.doesNotMatch(reach.cookie, /app-cookie/, `${how}: the page read the app's cookie`);
  // Reading a cross-origin parent's document throws, which gives 'refused'. A page in a tab of its
  // own has no parent to read. Any other text is a title the page managed to read.
  assert.ok(reach.appPage === 'refused' || reach.appPage === 'no parent', `${how}: the page read the app's document (${reach.appPage})`);
}

/** The frame document at `path` once it is there (its own address, whatever origin it has). */
async function frameAt(page: Page, path: string, timeout = 8_000): Promise<Frame> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    // The main frame is left out because it is the app itself. The dummy base lets a frame whose
    // address is still empty parse instead of throwing. Only the pathname is compared, so a packed
    // page is found on the app's origin and on the packed one alike; `path` must start with a
    // slash.
    const found = page.frames().find((f) => f !== page.mainFrame() && new URL(f.url(), 'http://x').pathname === path);
    if (found) {
      await found.waitForLoadState('domcontentloaded');
      return found;
    }
    await page.waitForTimeout(100);
  }
  // Reached when no frame matched before the deadline. The outside-site tests catch this and treat
  // it as a navigation the browser refused; elsewhere it fails the test with the addresses that
  // were there.
  throw new Error(
    `No frame at ${path}; frames: ${page
      .frames()
      .map((f) => f.url())
      .join(', ')}`,
  );
}

describe('packed pages never run with the app’s origin', () => {
  let base: string;
  let packed: string;
  before(async () => {
    await buildOnce();
    const served = await servedBuild();
    base = served.url;
    packed = served.packedUrl ?? '';
  });
  after(closeAll);

  /** An app page that holds storage and a cookie of its own, and routes the outside site to `site`. */
  async function appWithSecrets(site?: (packedAddress: string) => { status?: number; headers?: Record<string, string>; body?: string }) {
    const app = await newPage();
    // The app's own page must be loaded before the secrets are written, since localStorage and
    // cookies belong to the origin of the document that sets them.
    await app.goto('/');
    await waitForText(app.page, 'Lantern Guide');
    await app.page.evaluate(() => {
      localStorage.setItem('app.own', 'kept');
      document.cookie = 'app-cookie=1; path=/';
    });
    if (site) {
      // The answer is worked out once and serves each request to the site except `/go`. The route
      // is in place before the caller opens the site's screen.
      const answer = site(base + PACKED_PAGE);
      // Chromium itself keeps a public site from navigating a frame to this machine, but not a redirect:
      // the site's links go through one of its own addresses that redirects.
      await app.context.route('https://en.wikipedia.org/**', (route) =>
        new URL(route.request().url()).pathname === '/go'
          ? route.fulfill({ status: 302, headers: { Location: base + PACKED_PAGE } })
          : route.fulfill({ status: answer.status ?? 200, contentType: 'text/html', headers: answer.headers, body: answer.body ?? '' }),
      );
    }
    return app;
  }

  // Each entry holds the name, the site's answer given the packed address, and whether a click is
  // needed to set the frame moving. The refresh and the redirect move it by themselves.
  const outsideWays: [string, (address: string) => { status?: number; headers?: Record<string, string>; body?: string }, boolean][] = [
    ['a link of an outside site', () => ({ body: '<!doctype html><a id="go" href="/go">the archive</a>' }), true],
    ['a meta refresh of an outside site', () => ({ body: '<!doctype html><meta http-equiv="refresh" content="0;url=/go">' }), false],
    ['a redirect of an outside site', (address) => ({ status: 302, headers: { Location: address } }), false],
  ];
  for (const [how, site, click] of outsideWays) {
    it(`${how} to a packed page gives it neither the app’s origin, storage, cookie nor page`, async () => {
      const app = await appWithSecrets(site);
      await app.goto(SITE);
      if (click) await topFrame(app.page).locator('#go').click();
      // A timeout becomes undefined so that the refusal can be judged below instead of failing
      // here.
      const frame = await frameAt(app.page, `/${PACKED_PAGE}`).catch(() => undefined);
      // Chromium itself refuses a public site's own move of a frame to this machine; other browsers do not.
      if (!frame) {
        // A missing frame counts as a refusal only if the browser shows its error page. Without
        // this check, a frame that simply never moved would pass.
        assert.ok(
          app.page.frames().some((f) => f.url().startsWith('chrome-error:')),
          how,
        );
        await app.context.close();
        return;
      }
      await frame.locator('#to-page2').waitFor();
      // `REACH` is a string holding a self-calling function, so evaluating it inside the frame
      // returns the object the function builds.
      assertOutOfReach(await frame.evaluate<Reach>(REACH), new URL(base).origin, how);
      // Nor does it speak for the archive: its links do nothing in the app.
      await frame.locator('#to-mail').click();
      // That nothing happened can only be judged after a pause: a message from the frame would
      // need a moment to reach the app and be recorded.
      await app.page.waitForTimeout(300);
      assert.deepEqual(await openedUrls(app.page), [], how);
      assert.equal(new URL(app.page.url()).pathname, SITE);
      await app.context.close();
    });
  }

  it('a typed address of a packed page or drawing runs in a sandbox of its own', async () => {
    const app = await appWithSecrets();
    for (const path of [PACKED_PAGE, 'assets/system_error_page.html']) {
      // The tab comes from the same context, so it shares the app's cookies and storage, and a
      // packed page running with the app's origin would find them.
      const tab = await app.context.newPage();
      await tab.goto(base + path);
      const reach = await tab.evaluate<Reach>(REACH);
      assertOutOfReach(reach, new URL(base).origin, path);
      // Stricter than the check above: the origin must be opaque, not merely different from the
      // app's.
      assert.equal(reach.origin, 'null', path);
      await tab.close();
    }
    await app.context.close();
  });

  it('a web link opened in a new tab that redirects back to a packed page gets an opaque origin there', async () => {
    const app = await appWithSecrets();
    // Routed on the context, not the page, because the request is made by the new tab.
    await app.context.route('https://example.com/**', (route) => route.fulfill({ status: 302, headers: { Location: base + PACKED_PAGE } }));
    await app.goto(ARCHIVE);
    await topFrame(app.page).locator('#to-web').waitFor();
    // The wait starts before the click, otherwise the tab could open before anyone listens for it.
    const popup = app.context.waitForEvent('page');
    await topFrame(app.page).locator('#to-web').click();
    const tab = await popup;
    // The new tab may first report a blank or intermediate address, so the test waits for the end
    // of the redirect before it reads anything.
    await tab.waitForURL((u) => u.pathname === `/${PACKED_PAGE}`);
    await tab.locator('#to-page2').waitFor();
    const reach = await tab.evaluate<Reach>(REACH);
    assertOutOfReach(reach, new URL(base).origin, 'new tab');
    assert.equal(reach.origin, 'null');
    await app.context.close();
  });

  it('the archive’s own pages run on the packed origin, with storage that is theirs', async () => {
    const app = await appWithSecrets();
    await app.goto(ARCHIVE);
    const frame = await frameAt(app.page, `/${PACKED_PAGE}`);
    // `frameAt` matches by path alone, so the origin needs its own check: the same path exists on
    // the app's address too.
    assert.equal(new URL(frame.url()).origin, new URL(packed).origin);
    const reach = await frame.evaluate<Reach>(REACH);
    // Browsers keep cookies per host name, not per port: the app sets none for a packed page to see.
    assertOutOfReach({ ...reach, cookie: '' }, new URL(base).origin, 'the archive');
    // Its own storage works, and stays its own.
    assert.equal(await frame.evaluate(() => (localStorage.setItem('page.own', 'mine'), localStorage.getItem('page.own'))), 'mine');
    // The same key read from the app's page gives null, which shows that the two storages are
    // separate and not just that writing worked.
    assert.equal(await app.page.evaluate(() => localStorage.getItem('page.own')), null);
    app.expectClean(EXPECTED_FAILURES);
  });
});

describe('outside sites and page scripts cannot speak for the page', () => {
  before(async () => {
    await buildOnce();
  });
  after(closeAll);

  it('a site that gives itself an opaque origin opens no screen and launches no app, even after a press in the app', async () => {
    const app = await newPage();
    // The bridge's shape, sent over and over from the site's first script on.
    const flood = `<!doctype html><script>
      var sent = 0;
      function send() {
        for (var t of ['ready', 'navigate']) {
          parent.postMessage({ __frameBridge: 1, token: 'forged', type: t, url: sent % 2 ? 'vembrixv3://about' : 'tel:+15550100', tap: true }, '*');
        }
        if (++sent < 200) setTimeout(send, 10);
      }
      send();
    </script><h1 id="site">A site of its own</h1>`;
    // The sandbox header allows scripts but not the same origin, so the site can post messages
    // while its origin is opaque. They arrive with the origin 'null', which says nothing about who
    // sent them.
    await app.context.route('https://en.wikipedia.org/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        headers: { 'Content-Security-Policy': 'sandbox allow-scripts' },
        body: flood,
      }),
    );
    await app.goto(SITE);
    // The heading stands after the script in the document, so once it is there the first messages
    // have already been sent.
    await topFrame(app.page).locator('#site').waitFor();
    // A press on the app's own title gives the window a fresh activation.
    await app.page.getByText('Lantern history', { exact: true }).filter({ visible: true }).first().click();
    // The site sends 200 rounds about 10 ms apart, roughly two seconds, so this wait is meant to
    // outlast them. Even rounds carry the `tel:` address and odd ones the app's own scheme, each
    // as both 'ready' and 'navigate'.
    await app.page.waitForTimeout(2_500);
    // An unchanged path shows that the app's own scheme opened no screen; the empty list below
    // shows that the `tel:` address launched nothing.
    assert.equal(new URL(app.page.url()).pathname, SITE);
    assert.deepEqual(await openedUrls(app.page), []);
    await screenshot(app.page, 'origin-opaque-site-unheard');
    app.expectClean();
  });

  it('a packed page’s script that forges a tap after a press elsewhere in the app launches nothing; a real tap does', async () => {
    const app = await newPage();
    await app.goto(ARCHIVE);
    const frame = topFrame(app.page);
    await frame.locator('#to-mail').waitFor();
    await app.page.getByText('Field notes', { exact: true }).filter({ visible: true }).first().click();
    // Runs inside the packed page's document, so `parent` is the app's window and the messages
    // really come from the archive's frame. Only the token and the tap are invented.
    await frame.locator('body').evaluate(() => {
      // Every form of the bridge's message a script can make, with every token it could guess.
      for (const token of [undefined, '', '0-0-0-0', 'forged']) {
        parent.postMessage({ __frameBridge: 1, token, type: 'navigate', url: 'tel:+15550100', tap: true }, '*');
      }
      // A second way out that uses no message at all: the script moves its own frame to an `sms:`
      // address.
      location.href = 'sms:+15550100';
    });
    await app.page.waitForTimeout(500);
    assert.deepEqual(await openedUrls(app.page), []);
    await frame.locator('#to-mail').click();
    await app.page.waitForFunction(
      () => ((globalThis as { __appTestHooks?: { openedUrls?: string[] } }).__appTestHooks?.openedUrls?.length ?? 0) >= 1,
    );
    // The exact list matters: it shows that the real tap got through and also that none of the
    // forged addresses turned up late.
    assert.deepEqual(await openedUrls(app.page), ['mailto:hello@example.com']);
    app.expectClean(EXPECTED_FAILURES);
  });

  it('the desktop preview frames the app’s own paths only, whatever the address', async () => {
    const app = await newPage({ viewport: { width: 1280, height: 800 } });
    // The other host is given a real answer, so if it were framed its heading would appear instead
    // of a network error that could pass for success.
    await app.context.route('http://other.host/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1 id="other">Another site</h1>' }),
    );
    const base = (await servedBuild()).url;
    // Dropping the base's last slash and adding two gives a path that starts with `//other.host`.
    // Used as a relative address, that text names a host and not a path, so a preview that copied
    // it into the frame would leave its own origin.
    await app.page.goto(`${base.slice(0, -1)}//other.host${ARCHIVE}`);
    const frame = app.page.getByTestId('preview-frame');
    await frame.waitFor();
    await app.page.waitForTimeout(1_000);
    const src = (await frame.getAttribute('src')) ?? '';
    // Resolving against the base covers both a relative and an absolute `src`, and would expose
    // one that starts with two slashes as another origin.
    assert.equal(new URL(src, base).origin, new URL(base).origin, src);
    // The attribute only tells what was asked for. The frame that is a direct child of the main
    // one tells what was loaded, after any redirect.
    const inner = app.page.frames().find((f) => f.parentFrame() === app.page.mainFrame());
    assert.ok(inner);
    assert.equal(new URL(inner.url()).origin, new URL(base).origin);
    assert.equal(await frame.contentFrame().locator('#other').count(), 0);
    await screenshot(app.page, 'origin-framed-own-address');
    await app.context.close();
  });
});

describe('packed documentation works on its own origin; without one, the preview says so', () => {
  const folder = mkdtempSync(join(tmpdir(), 'origin-docs-'));
  const file = join(folder, 'definition.json');
  // The docs lie inside the archive's own folder, so a relative link from its index page reaches
  // them.
  const docs = join(folder, `downloaded_assets${ARCHIVE}/docs`);
  let preview: Preview;
  before(async () => {
    // The sample is copied to a temporary folder first, so the added docs and font never touch the
    // repository's definition. All of it is in place before the preview starts.
    cpSync(join(ROOT, 'definitions/sample'), folder, { recursive: true });
    // A small site shaped like a documentation site's search: an index fetched by script, a web font,
    // the last query kept in localStorage, the state in sessionStorage.
    cpSync(join(ROOT, 'e2e/fixtures/docs'), docs, { recursive: true });
    const fonts = join(ROOT, 'src/core/generated/webfonts');
    const font = readdirSync(fonts).find((f) => f.endsWith('.woff2'));
    if (!font) throw new Error('no web font built');
    // Copied under a fixed name, so it does not matter which font file the listing gives first.
    writeFileSync(join(docs, 'fixture.woff2'), readFileSync(join(fonts, font)));
    preview = await startPreview({ dir: await buildOnce(), definition: file });
  });
  after(async () => {
    // The preview is undefined if `before` failed early, hence the optional call. It is closed
    // before the folder it was started on is removed.
    await preview?.close();
    await closeAll();
    rmSync(folder, { recursive: true, force: true });
  });

  async function openSearch(url: string): Promise<{ page: Page; frame: FrameLocator }> {
    const context = await (await sharedBrowser()).newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Without its leading slash the path resolves below the preview's address; with the slash it
    // would start again at the host's root.
    await page.goto(new URL(ARCHIVE.slice(1), url).href);
    const frame = topFrame(page);
    await frame.locator('#to-page2').waitFor();
    // The link is added to the page and then clicked, so the frame itself moves to the search
    // page, as it would for a link of the archive. The query `q=lantern` is what the results are
    // checked against.
    await frame.locator('body').evaluate((body) => {
      const a = document.createElement('a');
      a.id = 'to-search';
      a.href = 'docs/search.html?q=lantern';
      a.textContent = 'Search';
      body.prepend(a);
    });
    await frame.locator('#to-search').click();
    await frame.locator('#search-status').waitFor();
    return { page, frame };
  }

  it('its search finds, its web font loads and its storage keeps what it saves', async () => {
    const { page, frame } = await openSearch(preview.url);
    await waitForText(frame, '2 results for "lantern"');
    assert.equal(await frame.locator('#font-status').textContent(), 'font loaded');
    assert.equal(await frame.locator('#storage-status').textContent(), 'last search: lantern');
    // The stored search above depends on this: the page has the packed origin, not an opaque one,
    // where localStorage would throw.
    assert.equal(await frame.locator('html').evaluate(() => self.origin), new URL(preview.packedUrl ?? '').origin);
    await screenshot(page, 'origin-docs-search');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'origin-docs-search-desktop');
    await page.context().close();
  });

  it('served without a packed origin, pages fall back to the opaque sandbox and the preview bar says so', async () => {
    // Started outside the `try`, so `finally` only closes a server that did start, and does so
    // even when an assertion fails.
    const plain = await serve(await buildOnce(), 0, { packedOrigin: false });
    try {
      const context = await (await sharedBrowser()).newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await page.goto(new URL(ARCHIVE.slice(1), plain.url).href);
      await waitForText(page, /Packed pages run in an opaque sandbox here/);
      // At this width the app sits inside the preview's frame, so the web frame is two levels
      // down. `topFrame` looks only in the page's own document and would not find it.
      const archive = page
        .getByTestId('preview-frame')
        .contentFrame()
        .locator('iframe[data-testid="web-frame"]')
        .filter({ visible: true })
        .last()
        .contentFrame();
      await archive.locator('#to-page2').waitFor();
      assert.equal(await archive.locator('html').evaluate(() => self.origin), 'null');
      await screenshot(page, 'origin-fallback-bar');
      await context.close();
    } finally {
      await plain.close();
    }
  });
});
