// Hostile addresses against the link policy and app-link parsing: nothing throws, no asset is read
// outside its archive folder, and a remote page never reaches a local file.
// FUZZ_SEED=<n> replays a run; the seed is printed with the counts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import fc from 'fast-check';

import { type AnyActivityDefinition, isWebActivity, type WebActivityDefinition } from '#/core/definition/checker';
import { sampleDefinition } from '#/core/definition/testing';
import type { AppNavigator } from '#/core/navigation';
import { LinkLauncher } from '#/services/launcher';

import { NOT_PACKED_PAGE_ASSET } from './errorPage';
import { type ArchivePageParams, decideLink, type LinkDeps } from './LinkPolicy';

const definition = sampleDefinition();
/**
 * Without FUZZ_SEED the seed is fixed, so plain runs repeat the same inputs. "0" is a non-empty
 * string and does count as a seed.
 */
const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : 20250607;
const RUNS = 3000;
/**
 * Holds for each property separately. Reaching it ends the property early but does not fail it, as
 * long as some run finished.
 */
const TIME_LIMIT_MS = 10_000;

const webActivities = definition.activities.map((e) => e.activity).filter(isWebActivity) as WebActivityDefinition[];
/**
 * Drops the leading "/", which gives the form a link carries after its scheme: "/about" becomes
 * "about".
 */
const routeNames = definition.activities.map((e) => e.activity.route.slice(1));
const webRouteNames = new Set(webActivities.map((a) => a.route.slice(1)));
// Only this page "exists": reads of anything else fail, as a missing asset does.
const EXISTING = `downloaded_assets/${[...webRouteNames].find((r) => r.startsWith('htmlarchive'))}/page2.html`;

/**
 * One list for each kind of effect, so a property can check reads, pushes and navigations apart.
 */
interface Effects {
  reads: string[];
  pushes: { name: string; params: unknown }[];
  navigations: string[];
  opened: string[];
  errors: unknown[];
  logs: string[];
}

/**
 * Built anew for each input. A shared launcher would carry its wait of one second between launches
 * from one run into the next, and effects would pile up.
 */
function harness(): { deps: LinkDeps; navigator: AppNavigator; effects: Effects } {
  const effects: Effects = { reads: [], pushes: [], navigations: [], opened: [], errors: [], logs: [] };
  const navigator: AppNavigator = {
    push: (name, params) => void effects.pushes.push({ name, params }),
    goBack: () => undefined,
    canGoBack: () => true,
  };
  const deps: LinkDeps = {
    definition,
    navigation: { navigateTo: async (_n: AppNavigator, a: AnyActivityDefinition) => void effects.navigations.push(a.route) },
    assets: {
      readText: async (path: string) => {
        // Recorded before the check below, so an attempt to read a path that does not exist is
        // seen too.
        effects.reads.push(path);
        if (path !== EXISTING) throw new Error(`No asset ${path}`);
        return '<html></html>';
      },
    },
    launcher: new LinkLauncher({ canOpen: async () => true, open: async (url) => void effects.opened.push(url) }),
    developerLog: (t) => effects.logs.push(t),
    reportError: (e) => effects.errors.push(e),
  };
  return { deps, navigator, effects };
}

/**
 * decideLink answers at once while reads and launches go on in promises. Each setImmediate lets
 * the pending promise callbacks run; four turns leave room for work that chains several steps.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setImmediate(r));
};

/** Undoes percent-encoding until the text stops changing (or cannot be decoded). */
function fullyDecoded(text: string): string {
  let current = text;
  // Goes deeper than the four passes of archivePageAsset, so an escape left over there would still
  // be opened here. "%252e" becomes "%2e", then ".", and the third pass finds no change and
  // returns.
  for (let i = 0; i < 8; i++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      // Text that fails to decode is judged in the last form that did decode.
      return current;
    }
    if (next === current) return current;
    current = next;
  }
  return current;
}

/** An asset path stays in the folder of `routeName`: no "." or ".." segment however it is read. */
function assertInsideFolder(path: string, routeName: string): void {
  // The closing slash matters: without it a folder named "x_other" would pass as "x".
  const folder = `downloaded_assets/${routeName}/`;
  assert.ok(path.startsWith(folder), `${JSON.stringify(path)} is outside ${folder}`);
  // Three readings of one path: as written, decoded, and decoded with backslashes as separators.
  // The last turns "..%5c.." into "../..", whose dot segments the other two would miss.
  for (const form of [path, fullyDecoded(path), fullyDecoded(path).replace(/\\/g, '/')]) {
    const segments = form.slice(folder.length).split('/');
    assert.ok(!segments.some((s) => s === '..' || s === '.'), `${JSON.stringify(path)} has a dot segment`);
  }
  assert.ok(!/[\0]/.test(path), `${JSON.stringify(path)} carries a NUL`);
}

// Pieces of hostile addresses.
const controls = fc.constantFrom('', ' ', '\t', '\n', '\r', '\u0000', '\u001f', '\u000b', ' \t\n');
/**
 * Draws one boolean per character to choose its case: true, false over "fi" gives "Fi". The array
 * length matches the characters only for plain ASCII text, which the callers here pass.
 */
const mixedCase = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((up) => [...text].map((c, i) => (up[i] ? c.toUpperCase() : c.toLowerCase())).join(''));
/**
 * The first group holds fixed forms, with near misses such as a single slash after the colon; the
 * second writes known schemes in random case.
 */
const scheme = fc.oneof(
  fc.constantFrom(
    'vembrixV3://',
    'vembrixv3://',
    'VEMBRIXV3://',
    'vembrixV3:/',
    'vembrixv3:',
    'http://',
    'https://',
    'mailto:',
    'tel:',
    'sms:',
    'market://',
    'intent://',
    'javascript:',
    '',
  ),
  fc.constantFrom('vembrixv3://', 'file://', 'content://', 'asset:', 'https://').chain(mixedCase),
);
/**
 * The escaped dots need one, two or three rounds of decoding, all within the four that
 * archivePageAsset makes. "%zz" and a lone "%" make decoding throw, and "://" tests where linkBody
 * cuts the text.
 */
const segment = fc.oneof(
  fc.constantFrom(
    '..',
    '.',
    '%2e%2e',
    '%2E%2e',
    '.%2e',
    '%252e%252e',
    '%25252e%25252e',
    '..%2f..',
    '..%5c..',
    '..\\..',
    '%2f',
    '%00',
    '\u0000',
    '',
    'page2.html',
    'index.html',
    'missing.html',
    'é',
    '%C3%A9',
    '%zz',
    '%',
    '?x=..',
    '#..',
    '://',
    'a'.repeat(300),
  ),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom(...routeNames),
);
/**
 * Real names come up often, since an unknown name ends at the route lookup and would never
 * exercise the page path.
 */
const routeName = fc.oneof(
  fc.constantFrom(...routeNames),
  fc.constantFrom(...routeNames).chain(mixedCase),
  fc.string({ maxLength: 20 }),
  fc.constantFrom('about', '', '..', '%2e%2e'),
);
/**
 * "/" is listed twice to come up twice as often as each other separator.
 */
const separator = fc.constantFrom('/', '/', '%2f', '%2F', '\\', '//');
const pagePath = fc.array(fc.tuple(separator, segment), { maxLength: 6 }).map((parts) => parts.map(([s, p]) => s + p).join(''));
const crafted = fc.tuple(controls, scheme, routeName, pagePath, controls).map(([a, s, r, p, z]) => a + s + r + p + z);
/**
 * The weights add up to 9, so about five in nine addresses are crafted ones. In the long form
 * repeat drops the fraction: n = 1000 gives 333 times "../" and then 1000 times "x".
 */
const address = fc.oneof(
  { weight: 5, arbitrary: crafted },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 200 }) },
  { weight: 1, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(scheme, fc.constantFrom(...routeNames), fc.integer({ min: 1000, max: 20000 }))
      .map(([s, r, n]) => `${s}${r}/${'../'.repeat(n / 3)}${'x'.repeat(n)}`),
  },
);
/**
 * Undefined stands for a request that does not tell which page it came from.
 */
const fromUrl = fc.option(fc.oneof(fc.webUrl(), fc.constantFrom('file:///android_asset/downloaded_assets/x/index.html', 'about:blank')), {
  nil: undefined,
});
const showing = fc.constantFrom(...webActivities);

/**
 * fc.check returns its result instead of throwing, so the seed and counts are printed before a
 * failure is raised.
 */
function report<T>(name: string, details: fc.RunDetails<T>, startedAt: number): void {
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
  const limit = details.interrupted ? ' (time limit reached)' : '';
  console.log(`${name}: seed ${SEED}, ${details.numRuns} runs${limit}, ${seconds} s`);
  if (details.failed) throw new Error(fc.defaultReportMessage(details) ?? `${name} failed (seed ${SEED})`);
  // Keeps a property that the time limit stopped before its first run from passing.
  assert.ok(details.numRuns > 0, `${name}: no run finished`);
}

test('any address: an answer, no throw, and every asset read and pushed page stays in its archive folder', async () => {
  const startedAt = Date.now();
  const details = await fc.check(
    fc.asyncProperty(address, showing, fromUrl, async (url, activity, from) => {
      const { deps, navigator, effects } = harness();
      const answer = decideLink({ url, fromUrl: from }, activity, navigator, deps);
      assert.ok(answer === 'allow' || answer === 'cancel');
      await settle();
      // A missing page is an expected outcome, answered with the not-packed page, so it must not
      // be reported as an error.
      assert.deepEqual(effects.errors, []);
      for (const push of effects.pushes) {
        const { route, page } = push.params as ArchivePageParams;
        assert.ok(webRouteNames.has(route.slice(1)), `a page screen for ${route}`);
        // The not-packed page lies under "assets/", outside every archive folder, and is the one
        // page exempt from the folder check.
        if (page !== NOT_PACKED_PAGE_ASSET) assertInsideFolder(page, route.slice(1));
      }
      for (const read of effects.reads) {
        // An owner must be a web activity of the definition; a read under any other folder leaves
        // this undefined and fails.
        const owner = [...webRouteNames].find((r) => read.startsWith(`downloaded_assets/${r}/`));
        assert.ok(owner, `read ${JSON.stringify(read)} is in no archive folder`);
        assertInsideFolder(read, owner);
        // The read belongs to the page screen that was pushed for it.
        assert.ok(
          effects.pushes.some((p) => (p.params as ArchivePageParams).route === `/${owner}`),
          `read ${read} without its page screen`,
        );
      }
      for (const route of effects.navigations) assert.ok(definition.activities.some((e) => e.activity.route === route));
    }),
    { seed: SEED, numRuns: RUNS, interruptAfterTimeLimit: TIME_LIMIT_MS },
  );
  report('link policy, any address', details, startedAt);
});

test('a remote page asking for a local file is cancelled and nothing happens, however the address is written', async () => {
  const startedAt = Date.now();
  // Browsers drop leading and trailing controls and spaces, and tabs and newlines anywhere.
  const sprinkle = (text: string) =>
    fc
      .array(fc.constantFrom('', '', '', '\t', '\n', '\r'), { minLength: text.length, maxLength: text.length })
      .map((ins) => [...text].map((c, i) => ins[i] + c).join(''));
  // Case is mixed first, then a tab, a line break or nothing goes before each character, so
  // "file:" may become "F\til\ne:". The empty choice is listed three times in six, which leaves
  // about half the places plain.
  const localScheme = fc.constantFrom('file:', 'content:', 'asset:').chain(mixedCase).chain(sprinkle);
  const rest = fc.oneof(
    fc.constantFrom(
      '///etc/hosts',
      '///data/data/com.example.lanterns/shared_prefs/x.xml',
      '//com.example.provider/contacts',
      '///android_asset/downloaded_assets/x/index.html',
      '/sdcard/%2e%2e/secret',
      '',
    ),
    fc.string({ unit: 'binary', maxLength: 80 }),
  );
  const remote = fc.tuple(fc.constantFrom('http', 'https').chain(mixedCase), fc.webUrl()).map(([s, u]) => s + u.slice(u.indexOf(':')));
  const details = await fc.check(
    fc.asyncProperty(controls, localScheme, rest, controls, showing, remote, async (lead, s, r, trail, activity, from) => {
      const url = lead + s + r + trail;
      const { deps, navigator, effects } = harness();
      assert.equal(decideLink({ url, fromUrl: from }, activity, navigator, deps), 'cancel', JSON.stringify(url));
      await settle();
      // Compares all five lists at once. Logs are left out, so a refusal may write one.
      assert.deepEqual([effects.reads, effects.pushes, effects.navigations, effects.opened, effects.errors], [[], [], [], [], []]);
    }),
    { seed: SEED, numRuns: RUNS, interruptAfterTimeLimit: TIME_LIMIT_MS },
  );
  report('remote page to local file', details, startedAt);
});

test('very long addresses get an answer and read nothing outside the archive', async () => {
  const route = [...webRouteNames][0];
  // The first address climbs out of the archive folder and must be refused before any read. No
  // duration is asserted; slow handling shows only as a slow test.
  const cases: [string, 'allow' | 'cancel'][] = [
    [`vembrixv3://${route}/${'%2e%2e/'.repeat(100_000)}x`, 'cancel'],
    [`https://${'a'.repeat(1_000_000)}`, 'allow'],
    [`${'\t'.repeat(200_000)}file:///etc/hosts`, 'cancel'],
    // Long inner runs of spaces: a trimming regex would backtrack for seconds here.
    [`${' '.repeat(100_000)}x${' '.repeat(100_000)}y`, 'allow'],
  ];
  for (const [url, answer] of cases) {
    const { deps, navigator, effects } = harness();
    // A website activity is used because it lets web pages load in place, while an archive would
    // cancel the https address and launch it outside.
    assert.equal(
      decideLink(
        { url, fromUrl: 'https://example.com/' },
        webActivities.find((a) => a.kind === 'website')!,
        navigator,
        deps,
      ),
      answer,
    );
    await settle();
    assert.deepEqual([effects.reads, effects.errors], [[], []]);
  }
});
