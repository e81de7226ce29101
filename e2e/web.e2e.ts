// Web content, link handling, the about screen and opened notifications in the sample app.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { LAUNCH_CASES } from '#/platform/webview/launchCases';

import { type AppPage, buildOnce, closeAll, newPage, screenshot, waitForText } from './harness';

/**
 * These routes keep their leading slash because they are compared with a URL's pathname and joined
 * to the packed assets folder. Code that needs the bare route, after an app scheme for instance,
 * drops the slash with slice(1).
 */
const ARCHIVE = '/htmlarchive_1734000300_d4e5f6a7b8';
const SITE = '/website_1734000200_c3d4e5f6a7';
const AUDIO = '/audioplayer_1734000400_e5f6a7b8c9';
const QIBLA = '/qibla_1734000500_f6a7b8c9d0';
/**
 * The dashboard's address. Tests that open another activity directly expect the Back button to end
 * up here, though they did not visit the dashboard first.
 */
const INITIAL = '/dashboard_1734000000_a1b2c3d4e5';
// Packed pages that do not exist answer 404 on purpose; outside hosts cannot be reached here.
const EXPECTED_FAILURES = [/\/missing\.html$/];

/** The web view of the screen on top (covered screens keep theirs in the page). */
function topFrame(page: Page) {
  // The locator is looked up again at each use, so a stored result follows navigations of the
  // frame, and moves to another frame once a different screen is on top.
  return page.locator('iframe[data-testid="web-frame"]').filter({ visible: true }).last().contentFrame();
}

async function framePath(page: Page): Promise<string> {
  // Asks the document inside the frame where it is; the src attribute of the iframe does not
  // follow moves the page makes by itself.
  return topFrame(page)
    .locator('html')
    .evaluate(() => location.pathname);
}

async function waitForFramePath(page: Page, path: string | RegExp): Promise<void> {
  // A string must equal the whole pathname, while a pattern may match part of it. Query and hash
  // are not in the pathname, so page2.html?q=lantern still counts as page2.html.
  const matches = (p: string) => (typeof path === 'string' ? p === path : path.test(p));
  const deadline = Date.now() + 15_000;
  let last = '';
  while (Date.now() < deadline) {
    // A read can fail while the frame is being replaced, so a rejection counts as an empty path
    // and the loop tries again. The deadline is checked between reads, so a slow read may end
    // after it.
    last = await framePath(page).catch(() => '');
    if (matches(last)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`The web view shows ${last || 'nothing'}, not ${String(path)}`);
}

async function back(page: Page): Promise<void> {
  // Presses the app's own button on the top screen. Tests of the browser's history use goBack or
  // history.back() instead, which take another way into the app.
  await page.getByLabel('Back').filter({ visible: true }).last().click();
}

async function openedUrls(page: Page): Promise<string[]> {
  // The set of hooks lives in the page, so the list is copied out as a plain array. Without hooks
  // the result is empty, the same as when nothing was opened.
  return page.evaluate(() => [...((globalThis as { __appTestHooks?: { openedUrls?: string[] } }).__appTestHooks?.openedUrls ?? [])]);
}

async function openArchive(): Promise<AppPage> {
  const app = await newPage();
  await app.goto(ARCHIVE);
  await waitForFramePath(app.page, `/downloaded_assets${ARCHIVE}/index.html`);
  // The path can already be right while the body is still being parsed. Waiting for a link of the
  // page lets callers add elements to the body and click at once.
  await topFrame(app.page).locator('#to-page2').waitFor();
  return app;
}

describe('web content and links in the browser', () => {
  before(async () => {
    await buildOnce();
  });
  after(closeAll);

  it('follows an archive link in the same view and steps back through its history', async () => {
    const app = await openArchive();
    // Taken after the archive has loaded, so that the load's own entries are not counted. Both the
    // move to the fragment and the move to page2 are measured against it.
    const historyBefore = await app.page.evaluate(() => history.length);
    // A move within the page scrolls it and takes no entry either.
    await topFrame(app.page)
      .locator('body')
      .evaluate((body) => {
        const a = document.createElement('a');
        a.id = 'to-end';
        a.href = '#end';
        a.textContent = 'To the end';
        body.prepend(a);
        const end = document.createElement('p');
        end.id = 'end';
        end.textContent = 'The end';
        body.append(end);
      });
    await topFrame(app.page).locator('#to-end').click();
    // No event tells that a history entry was not added, so the test gives one time to appear
    // before it compares the lengths.
    await app.page.waitForTimeout(200);
    assert.equal(
      await topFrame(app.page)
        .locator('html')
        .evaluate(() => location.hash),
      '#end',
    );
    assert.equal(await app.page.evaluate(() => history.length), historyBefore);
    await topFrame(app.page).locator('#to-page2').click();
    await waitForFramePath(app.page, `/downloaded_assets${ARCHIVE}/page2.html`);
    await screenshot(app.page, 'web-archive-page2');
    // The frame's moves are ours: the browser's history does not grow with them.
    assert.equal(await app.page.evaluate(() => history.length), historyBefore);
    // One press must be enough, although two links were followed: the fragment move left no step
    // of its own between page2 and the first page.
    await back(app.page);
    await waitForFramePath(app.page, `/downloaded_assets${ARCHIVE}/index.html`);
    // The app's address is checked apart from the frame's: the press was used up inside the web
    // view and did not close the activity.
    assert.equal(new URL(app.page.url()).pathname, ARCHIVE);
    app.expectClean(EXPECTED_FAILURES);
  });

  it('browser back and forward keep the address on the shown activity, for a web site and an archive', async () => {
    const app = await newPage();
    const { page } = app;
    // Answers for the outside host, whatever the path, so the site loads without a network. It has
    // to be registered before the click that opens the site.
    await page.route('https://en.wikipedia.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Lanterns</title><h1>Lanterns</h1>' }),
    );
    // No interstitial between the moves: this walk is about the address.
    await page.addInitScript(() => {
      (globalThis as Record<string, unknown>).__AD_TEST_SWITCHES__ = { firstShowThreshold: 1000 };
    });
    // The address of the app's window, not of the frame. The walk below checks both, since either
    // could move without the other.
    const path = () => new URL(page.url()).pathname;
    const dashboardShown = () => waitForText(page, 'Rate us');
    await app.goto(INITIAL);
    await dashboardShown();

    await page.getByRole('button', { name: 'Lantern history' }).first().click();
    await page.waitForURL((u) => u.pathname === SITE);
    await topFrame(page).getByText('Lanterns').waitFor();
    await page.goBack();
    await dashboardShown();
    // The dashboard may be visible before the address has settled. Reading it after a pause also
    // catches a late change that an immediate check would miss.
    await page.waitForTimeout(500);
    assert.equal(path(), INITIAL, 'back from the web site: the address follows the dashboard');
    await page.goForward();
    await topFrame(page).getByText('Lanterns').waitFor();
    assert.equal(path(), SITE);
    await page.goBack();
    await dashboardShown();
    await page.waitForTimeout(500);
    assert.equal(path(), INITIAL);

    // In an archive, browser back first steps back through the pages, then leaves.
    await page.getByRole('button', { name: 'Field notes' }).first().click();
    await waitForFramePath(page, `/downloaded_assets${ARCHIVE}/index.html`);
    await topFrame(page).locator('#to-page2').click();
    await waitForFramePath(page, `/downloaded_assets${ARCHIVE}/page2.html`);
    // history.back() returns without waiting for a navigation, so the poll on the next line does
    // the waiting. The frame must go from page2 to the first page while the activity stays open.
    await page.evaluate(() => history.back());
    await waitForFramePath(page, `/downloaded_assets${ARCHIVE}/index.html`);
    await page.waitForTimeout(500);
    assert.equal(path(), ARCHIVE, 'the archive stays, so its address stays');
    await page.evaluate(() => history.back());
    await dashboardShown();
    await page.waitForTimeout(500);
    assert.equal(path(), INITIAL);
    await page.goForward();
    // Forward opens the archive at its first page; page2, visited before leaving, is not expected
    // to come back.
    await waitForFramePath(page, `/downloaded_assets${ARCHIVE}/index.html`);
    assert.equal(path(), ARCHIVE);
    app.expectClean(EXPECTED_FAILURES);
  });

  it('an archive page cannot reach the app: its storage is its own, no page, no eval; script links do nothing', async () => {
    const app = await openArchive();
    const { page } = app;
    // Plants a value in the app's storage under the same key the archive page will write to. If
    // the two shared an origin, the write would change this value.
    await page.evaluate(() => localStorage.setItem('app.own', 'kept'));
    // The whole storage is compared as text, so an added or removed key would show up as well as a
    // changed value.
    const storageBefore = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    const titleBefore = await page.title();
    // What a script in the archive page tries, run inside the page itself.
    // What a script in the archive page tries, run inside the page itself (as text: nothing of this file goes in).
    const appOrigin = new URL(page.url()).origin;
    // The text is a function that calls itself, so evaluate gets the finished object.
    // JSON.stringify puts the app's origin in as a quoted literal, as the text cannot see
    // variables of this test.
    const attempts = await topFrame(page).locator('html').evaluate(`(() => {
        function tryIt(f) {
          try {
            return 'reached: ' + String(f()).slice(0, 40);
          } catch (error) {
            return 'refused: ' + error.name;
          }
        }
        return {
          ownStorage: tryIt(() => localStorage.setItem('app.own', 'overwritten')),
          appStorage: tryIt(() => parent.localStorage.getItem('app.own')),
          appPage: tryIt(() => parent.document.title),
          appEval: tryIt(() => parent.eval('document.title = "taken"')),
          origin: self.origin === 'null' ? 'opaque' : self.origin === ${JSON.stringify(appOrigin)} ? 'the app’s' : 'its own',
        };
      })()`);
    // setItem returns nothing, hence "reached: undefined" for a write that worked. The reads
    // through parent throw because the origins differ. "its own" rules out an opaque origin too,
    // under which the page would have no storage at all.
    assert.deepEqual(attempts, {
      ownStorage: 'reached: undefined',
      appStorage: 'refused: SecurityError',
      appPage: 'refused: SecurityError',
      appEval: 'refused: SecurityError',
      origin: 'its own',
    });
    assert.equal(await page.evaluate(() => JSON.stringify({ ...localStorage })), storageBefore);
    assert.equal(await page.title(), titleBefore);

    await topFrame(page)
      .locator('body')
      .evaluate((body) => {
        const a = document.createElement('a');
        a.id = 'script-link';
        // If the script ran, it would leave a data-ran attribute on the body. That is the trace
        // the check below looks for, and null means it did not run.
        a.href = 'javascript:document.body.dataset.ran = "yes"';
        a.textContent = 'A script link';
        body.prepend(a);
      });
    await topFrame(page).locator('#script-link').click();
    await page.waitForTimeout(500);
    assert.equal(await framePath(page), `/downloaded_assets${ARCHIVE}/index.html`);
    assert.equal(await topFrame(page).locator('body').getAttribute('data-ran'), null);
    assert.equal(await openedUrls(page).then((u) => u.length), 0);
    app.expectClean(EXPECTED_FAILURES);
  });

  it('opens an app link with a page path as a new screen, and back returns to the archive', async () => {
    const app = await openArchive();
    await topFrame(app.page)
      .locator('body')
      .evaluate((body, route) => {
        const a = document.createElement('a');
        a.id = 'to-page2-screen';
        // The route takes the host's place after the scheme, so it comes without its slash. It is
        // passed in as an argument because the callback runs in the page and cannot see ARCHIVE.
        a.href = `vembrixv3://${route}/page2.html`;
        a.textContent = 'Lighting and care, as a screen';
        body.prepend(a);
      }, ARCHIVE.slice(1));
    await topFrame(app.page).locator('#to-page2-screen').click();
    await app.page.waitForURL((u) => u.pathname === '/page');
    await waitForFramePath(app.page, `/downloaded_assets${ARCHIVE}/page2.html`);
    // Counted without the visibility filter: the covered archive keeps its frame, so two frames
    // prove a new screen, where a move within the same view would leave one.
    assert.equal(await app.page.locator('iframe[data-testid="web-frame"]').count(), 2);
    await screenshot(app.page, 'web-archive-subpage-screen');
    await back(app.page);
    await app.page.waitForURL((u) => u.pathname === ARCHIVE);
    await waitForFramePath(app.page, `/downloaded_assets${ARCHIVE}/index.html`);
    app.expectClean(EXPECTED_FAILURES);
  });

  it('opens the activity an app-scheme link names', async () => {
    const app = await openArchive();
    await topFrame(app.page).locator('#to-audio').click();
    await app.page.waitForURL((u) => u.pathname === AUDIO);
    await waitForText(app.page, 'Evening tones');
    await screenshot(app.page, 'web-app-link-audio');
    app.expectClean(EXPECTED_FAILURES);
  });

  it('shows the page that says a missing archive page is not part of the app; back skips the failed page', async () => {
    const app = await openArchive();
    await topFrame(app.page).locator('#to-missing').click();
    // A missing packed page has its own error page, different from the one for a site that cannot
    // be reached, which the offline tests below expect.
    await waitForFramePath(app.page, '/assets/system_error_page_not_packed.html');
    await topFrame(app.page).getByText('This page is not part of the app').waitFor();
    // Counted only after the page's text has appeared; on a page still loading, zero would prove
    // nothing.
    assert.equal(
      await topFrame(app.page)
        .getByText(/connection/)
        .count(),
      0,
      'no connection to blame',
    );
    await screenshot(app.page, 'web-missing-page-error');
    // A single press returns to the first page, so neither the failed address nor the error page
    // may count as a step.
    await back(app.page);
    await waitForFramePath(app.page, `/downloaded_assets${ARCHIVE}/index.html`);
    assert.equal(new URL(app.page.url()).pathname, ARCHIVE);
    app.expectClean(EXPECTED_FAILURES);
  });

  it("a root-absolute link of a packed page opens that page in the archive's folder, not a tab of the app", async () => {
    const app = await openArchive();
    const frame = topFrame(app.page);
    await frame.locator('body').evaluate((body) => {
      const a = document.createElement('a');
      a.id = 'root-link';
      // A browser resolves this against the root of the frame's origin, which lies outside the
      // archive's folder. Reaching page2 inside that folder therefore needs the app to map the
      // path.
      a.href = '/page2.html';
      a.textContent = 'License';
      body.prepend(a);
    });
    await frame.locator('#root-link').click();
    await waitForFramePath(app.page, `/downloaded_assets${ARCHIVE}/page2.html`);
    assert.deepEqual(await openedUrls(app.page), []);
    await back(app.page);
    await waitForFramePath(app.page, `/downloaded_assets${ARCHIVE}/index.html`);
    assert.equal(new URL(app.page.url()).pathname, ARCHIVE);
    app.expectClean(EXPECTED_FAILURES);
  });

  // What documentation pages do besides links: a search form, a script that moves the page.
  const MOVES: { name: string; move: 'form' | 'script'; to: string; shows: string }[] = [
    { name: 'a search form sent', move: 'form', to: 'page2.html', shows: `/downloaded_assets${ARCHIVE}/page2.html` },
    { name: 'a script moving the page', move: 'script', to: 'page2.html', shows: `/downloaded_assets${ARCHIVE}/page2.html` },
  ];
  for (const m of MOVES) {
    it(`${m.name} inside a packed page is a page of the app's history: back returns to the first page`, async () => {
      const app = await openArchive();
      const entries = await app.page.evaluate(() => history.length);
      await topFrame(app.page)
        .locator('body')
        .evaluate(
          (body, { move, to }) => {
            if (move === 'script') {
              // The delay lets evaluate return before the document is replaced; a move made at
              // once could destroy the context it is still running in.
              setTimeout(() => (location.href = to), 10);
              return;
            }
            const form = document.createElement('form');
            // The form names no method, so it is sent as GET and the frame's address gains
            // ?q=lantern. The expected path still matches because only the pathname is compared.
            form.action = to;
            form.innerHTML = '<input name="q" value="lantern"><button id="search">Search</button>';
            body.prepend(form);
          },
          { move: m.move, to: m.to },
        );
      if (m.move === 'form') await topFrame(app.page).locator('#search').click();
      await waitForFramePath(app.page, m.shows);
      // A sent form is held back and loaded by the app; a script's move the sandbox lets go by itself.
      if (m.move === 'form') assert.equal(await app.page.evaluate(() => history.length), entries, 'no browser entry of the frame’s own');
      await back(app.page);
      await waitForFramePath(app.page, `/downloaded_assets${ARCHIVE}/index.html`);
      assert.equal(new URL(app.page.url()).pathname, ARCHIVE);
      app.expectClean(EXPECTED_FAILURES);
    });
  }

  it('hands mail and web links of an archive to the launcher and stays on the page', async () => {
    const app = await openArchive();
    await topFrame(app.page).locator('#to-mail').click();
    // Pages launch at most one app a second.
    await app.page.waitForTimeout(1_100);
    // The listener is set up before the click, so that a page opened at once is not missed. The
    // promise is awaited after the click.
    const popup = app.context.waitForEvent('page');
    await topFrame(app.page).locator('#to-web').click();
    await popup;
    await app.page.waitForFunction(
      () => ((globalThis as { __appTestHooks?: { openedUrls?: string[] } }).__appTestHooks?.openedUrls?.length ?? 0) >= 2,
    );
    // The list keeps the order of the taps, and being exactly two long it also shows that neither
    // link was launched twice.
    assert.deepEqual(await openedUrls(app.page), ['mailto:hello@example.com', 'https://example.com/lanterns']);
    assert.equal(await framePath(app.page), `/downloaded_assets${ARCHIVE}/index.html`);
    app.expectClean(EXPECTED_FAILURES);
  });

  it('the frame twin holds the web view settings a browser can: scripts on, no windows, no top navigation, media without a gesture, no location', async () => {
    const app = await openArchive();
    // Same choice of frame as topFrame, but keeping the element itself, since the sandbox and
    // allow attributes sit on the iframe and not in its document.
    const iframe = app.page.locator('iframe[data-testid="web-frame"]').filter({ visible: true }).last();
    // The sandbox attribute is a list of tokens split by spaces, the allow attribute one of
    // policies split by semicolons. A missing attribute becomes one empty entry, so the checks
    // that expect a token fail.
    const sandbox = ((await iframe.getAttribute('sandbox')) ?? '').split(/\s+/);
    const allow = ((await iframe.getAttribute('allow')) ?? '').split(';').map((p) => p.trim());
    const settings: [string, boolean][] = [
      ['JavaScript', sandbox.includes('allow-scripts')],
      ['no new windows', !sandbox.includes('allow-popups')],
      ['no top navigation', !sandbox.some((t) => t.startsWith('allow-top-navigation'))],
      ['media without a gesture', allow.includes('autoplay')],
      ['no location', allow.includes("geolocation 'none'")],
      [
        'scripts may not open windows',
        await topFrame(app.page)
          .locator('body')
          .evaluate(() => window.open('https://example.com/') === null),
      ],
    ];
    // Keeps the names of the settings that do not hold, so a failure lists all of them at once
    // instead of stopping at the first.
    assert.deepEqual(
      settings.filter(([, held]) => !held).map(([name]) => name),
      [],
    );
    app.expectClean(EXPECTED_FAILURES);
  });

  // Makes one test for each shared launch case. The launched.frame flag holds what is expected of
  // the browser frame and also words the test's title.
  for (const c of LAUNCH_CASES) {
    it(`the frame twin: ${c.name} ${c.launched.frame ? 'launches' : 'launches nothing'}`, async () => {
      const app = await openArchive();
      const frame = topFrame(app.page);
      await frame.locator('body').evaluate(
        (body, { source, url }) => {
          if (source === 'script') location.href = url;
          else if (source === 'tappedScript') {
            const button = document.createElement('button');
            button.id = 'launch-case';
            button.textContent = 'Call us';
            // The address is set by a script, but within the handler of a real tap, which sets
            // this case apart from a script acting alone.
            button.addEventListener('click', () => (location.href = url));
            body.prepend(button);
          } else if (source === 'frame') {
            const inner = document.createElement('iframe');
            // A frame nested in the archive page tries the launch. JSON.stringify turns the
            // address into a string literal for the inline script.
            inner.srcdoc = `<script>location.href = ${JSON.stringify(url)};</script>`;
            body.append(inner);
          } else {
            const a = document.createElement('a');
            a.id = 'launch-case';
            a.href = url;
            a.textContent = 'Launch';
            body.prepend(a);
          }
        },
        { source: c.source, url: c.url },
      );
      // The script and nested frame cases act as soon as they are set up, so there is nothing to
      // click for them.
      if (c.source === 'tap' || c.source === 'tappedScript') await frame.locator('#launch-case').click();
      await app.page.waitForTimeout(500);
      // A launch must be recorded exactly once with its address unchanged, and a refused one must
      // leave the list empty. The fixed pause before this serves both, as a refusal has no event
      // to wait for.
      assert.deepEqual(await openedUrls(app.page), c.launched.frame ? [c.url] : []);
      assert.equal(await framePath(app.page), `/downloaded_assets${ARCHIVE}/index.html`);
      app.expectClean(EXPECTED_FAILURES);
    });
  }

  it('a page script launches no app, a burst of taps launches one, and the page never gets the location', async () => {
    // The permission is granted to the browser context on purpose: a refusal inside the frame then
    // comes from the frame's own limits and not from a missing permission.
    const app = await newPage({ permissions: ['geolocation'], geolocation: { latitude: 21.42, longitude: 39.83 } });
    await app.goto(ARCHIVE);
    await waitForFramePath(app.page, `/downloaded_assets${ARCHIVE}/index.html`);
    const frame = topFrame(app.page);
    await frame.locator('#to-mail').waitFor();
    await frame.locator('body').evaluate(() => {
      // Forty attempts over ten numbers: i % 10 sets the last digit, so 3, 13, 23 and 33 give the
      // same address.
      for (let i = 0; i < 40; i++) location.href = `tel:+1555010${i % 10}`;
      const a = document.createElement('a');
      a.href = 'sms:+15550100';
      // Clicks made by a script on a link that is not even in the document. They are no taps of a
      // user, so they must launch nothing.
      for (let i = 0; i < 5; i++) a.click();
    });
    await app.page.waitForTimeout(300);
    assert.deepEqual(await openedUrls(app.page), []);
    for (let i = 0; i < 5; i++) await frame.locator('#to-mail').click();
    await app.page.waitForFunction(
      () => ((globalThis as { __appTestHooks?: { openedUrls?: string[] } }).__appTestHooks?.openedUrls?.length ?? 0) >= 1,
    );
    // The first launch has been recorded by now; the extra pause gives a wrong second one from the
    // same burst time to show up.
    await app.page.waitForTimeout(300);
    assert.deepEqual(await openedUrls(app.page), ['mailto:hello@example.com']);
    // The app itself may read the position here; the archive page inside it may not.
    assert.equal(
      await app.page.evaluate(
        () =>
          new Promise((r) =>
            navigator.geolocation.getCurrentPosition(
              () => r('position'),
              (e) => r(`refused ${e.code}`),
            ),
          ),
      ),
      'position',
    );
    // Code 1 is the standard's "permission denied". A request that merely hung would end at the
    // timeout with code 3, so it could not pass for a refusal.
    const inFrame = await frame.locator('body').evaluate(
      () =>
        new Promise((r) =>
          navigator.geolocation.getCurrentPosition(
            () => r('position'),
            (e) => r(`refused ${e.code}`),
            { timeout: 5_000 },
          ),
        ),
    );
    assert.equal(inFrame, 'refused 1');
    assert.equal(await framePath(app.page), `/downloaded_assets${ARCHIVE}/index.html`);
    await screenshot(app.page, 'web-archive-after-refused-launches');
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(app.page, 'web-archive-after-refused-launches-desktop');
    app.expectClean(EXPECTED_FAILURES);
  });

  it('replaces an unreachable web site by the error page with the Refresh action back; back then closes', async () => {
    const app = await newPage();
    await app.goto(SITE);
    await waitForFramePath(app.page, '/assets/system_error_page.html');
    await app.page.getByLabel('Refresh').filter({ visible: true }).first().waitFor();
    await screenshot(app.page, 'web-site-offline');
    await back(app.page);
    await app.page.waitForURL((u) => u.pathname === INITIAL);
    app.expectClean();
  });

  it('Refresh and a pull on the error page request the site again; once it answers, its page shows', async () => {
    const app = await newPage({ hasTouch: true });
    // The route handler reads this flag at each request, so setting it later brings the site
    // online without registering a new route.
    let online = false;
    const requested: string[] = [];
    await app.context.route('https://en.wikipedia.org/**', async (route) => {
      // Recorded before the request is aborted, so failed attempts count too. The checks on
      // Refresh depend on that.
      requested.push(route.request().url());
      if (!online) return route.abort('internetdisconnected');
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>Lantern</title><h1 id="site">Lanterns, online again</h1>',
      });
    });
    await app.goto(SITE);
    await waitForFramePath(app.page, '/assets/system_error_page.html');
    // The first load may ask more than once, so later checks compare with this count rather than
    // with a fixed number.
    const first = requested.length;
    assert.ok(first >= 1, 'the site was asked for once');

    // Still offline: Refresh asks the site again and the error page comes back.
    await app.page.getByLabel('Refresh').filter({ visible: true }).first().click();
    const deadline = Date.now() + 10_000;
    // The error page is already showing, so waiting for its path alone would succeed at once. A
    // new request is the proof that Refresh did something.
    while (requested.length === first && Date.now() < deadline) await app.page.waitForTimeout(100);
    assert.ok(requested.length > first, 'Refresh requested the site again');
    await waitForFramePath(app.page, '/assets/system_error_page.html');

    // Online: a pull on the error page loads the site in its place.
    online = true;
    await topFrame(app.page)
      .locator('body')
      .evaluate((body) => {
        // One finger going from y 20 to y 220 at the same x: a straight pull of 200 pixels down.
        const top = new Touch({ identifier: 1, target: body, clientX: 100, clientY: 20 });
        const below = new Touch({ identifier: 1, target: body, clientX: 100, clientY: 220 });
        window.dispatchEvent(new TouchEvent('touchstart', { touches: [top], changedTouches: [top] }));
        // When a finger lifts, touches is empty and the end position is found in changedTouches.
        // No touchmove is sent, so the pull has to be recognised from its start and end.
        window.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [below] }));
      });
    await topFrame(app.page).locator('#site').waitFor();
    assert.equal(await framePath(app.page), '/wiki/Lantern');
    assert.equal(await app.page.getByLabel('Refresh').filter({ visible: true }).count(), 1);
    await screenshot(app.page, 'web-site-after-retry');

    // Neither the error page nor the failed attempt stays behind: back leaves the screen.
    await back(app.page);
    await app.page.waitForURL((u) => u.pathname === INITIAL);
    app.expectClean();
  });

  it('shows the about column and opens the privacy page, which falls back to its error page', async () => {
    const app = await newPage();
    await app.goto('/about');
    await waitForText(app.page, 'VERSION 2.45.0 / 1.4.0');
    await waitForText(app.page, 'Lantern Works');
    await screenshot(app.page, 'about-screen');
    await (await waitForText(app.page, "DEVELOPER'S PAGE (AD)")).click();
    await app.page.waitForFunction(
      () => ((globalThis as { __appTestHooks?: { openedUrls?: string[] } }).__appTestHooks?.openedUrls?.length ?? 0) >= 1,
    );
    assert.deepEqual(await openedUrls(app.page), ['https://example.com/lantern-works']);
    await (await waitForText(app.page, 'Terms & Conditions')).click();
    await app.page.waitForURL((u) => u.pathname === '/privacy');
    await waitForFramePath(app.page, '/assets/error_page.html');
    await topFrame(app.page).getByText('The privacy policy could not be loaded').waitFor();
    // Waits until the spinner is gone from the document, not merely hidden.
    await app.page.getByTestId('privacy-spinner').waitFor({ state: 'detached' });
    await screenshot(app.page, 'about-privacy-page');
    app.expectClean();
  });

  it('opens the activity named by the "path" of a delivered notification', async () => {
    const app = await newPage();
    await app.goto('/');
    await waitForText(app.page, 'Lantern Guide');
    await app.page.evaluate(
      (path) => {
        const hooks = (globalThis as { __appTestHooks?: { openNotification?: (n: object) => void } }).__appTestHooks;
        // Fails with a clear reason at once, where a silent skip would end in a timeout on the
        // address below.
        if (!hooks?.openNotification) throw new Error('This build has no test hooks');
        hooks.openNotification({ additionalData: { path } });
      },
      `vembrixV3://${QIBLA.slice(1)}`,
    );
    await app.page.waitForURL((u) => u.pathname === QIBLA);
    await screenshot(app.page, 'push-opened-qibla');
    app.expectClean();
  });

  it('shows the app background, not a light card, while a screen loaded on demand is still coming', async () => {
    const app = await newPage();
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. The promise stays
    // pending until the test has looked at the waiting screen.
    const held = new Promise<void>((r) => (release = r));
    // Holds back the screen's script chunk, matched by name and hexadecimal hash. If the chunk
    // were named otherwise, the loading screen would not be held in place for the pixel check.
    await app.page.route(/\/QiblaScreen-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.goto(QIBLA);
    await app.page.getByTestId('screen-loading').waitFor({ state: 'visible' });
    // The sample's background is #121520; the navigator's own card is #f2f2f2.
    const shot = await app.page.screenshot({ clip: { x: 195, y: 500, width: 1, height: 1 } });
    // The page itself decodes the one-pixel picture by drawing it on a canvas. The data comes as
    // red, green, blue and alpha; the alpha is left out.
    const [r, g, b] = await app.page.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return [...ctx.getImageData(0, 0, 1, 1).data];
    }, shot.toString('base64'));
    // Allows 2 steps per channel for rounding: red may be 16 to 20 around 0x12, which is 18. The
    // light card's 242 is far outside.
    assert.ok(Math.abs(r - 0x12) <= 2 && Math.abs(g - 0x15) <= 2 && Math.abs(b - 0x20) <= 2, `the waiting screen is rgb(${r}, ${g}, ${b})`);
    release();
    await app.page.locator('[data-testid^="qibla-"]').first().waitFor({ state: 'visible', timeout: 20_000 });
    app.expectClean();
  });

  it('opens, once, a notification opened before the app has started (a cold start)', async () => {
    const app = await newPage();
    // Delivered the moment the push twin loads: long before the navigator is mounted behind the font gate.
    await app.page.addInitScript(
      (path) => {
        const hooks: Record<string, unknown> = {};
        Object.defineProperty(hooks, 'openNotification', {
          configurable: true,
          // Runs when the app assigns its openNotification hook to this object, which is the
          // earliest moment a notification can be handed over.
          set(open: (n: object) => void) {
            // Turns the property into a plain value before calling it, so later reads find the
            // function and a second assignment does not deliver the notification again.
            Object.defineProperty(hooks, 'openNotification', { value: open, writable: true });
            open({ additionalData: { path } });
          },
        });
        // Init scripts run before the page's own, so the app finds this object already there. The
        // test relies on the app adding its hooks to it.
        (globalThis as { __appTestHooks?: object }).__appTestHooks = hooks;
      },
      `vembrixV3://${QIBLA.slice(1)}`,
    );
    await app.goto('/');
    await app.page.waitForURL((u) => u.pathname === QIBLA);
    await screenshot(app.page, 'push-cold-start-qibla');
    // The start address names no activity, so the notification alone led to this screen. One press
    // must reach the dashboard; a second copy of the screen would still be in the way.
    await back(app.page);
    await app.page.waitForURL((u) => u.pathname === INITIAL);
    await waitForText(app.page, 'Lantern Guide');
    // Opened once: the dashboard is the bottom of the stack.
    assert.equal(await app.page.getByLabel('Back').filter({ visible: true }).count(), 0);
    app.expectClean();
  });
});
