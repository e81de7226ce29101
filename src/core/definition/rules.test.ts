/*
 * Runs `checkDefinition` over changed copies of a sample definition and pins which problems and
 * warnings come back, at which JSON path and with which words. Most cases are rows of a table: a
 * function changes one sample in place, the check runs on it, and the result is searched for the
 * expected path. Rejected rows must fail the check, while warned rows must still pass it with the
 * warning listed beside the definition. Single tests then cover what the tables cannot, such as
 * rules and shape reporting together, the printed form of problems, and services that are switched
 * off. Asset lookups are stubbed by a function, so the sample needs no files on disk.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { checkDefinition, formatProblems, servicesOff } from './checker';
import { sampleJson } from './testing';

/**
 * Typed `any` so that a case can delete required fields or store values of the wrong type without
 * the compiler objecting. The cases write straight into the result, so they need each call to give
 * an object that no other test holds.
 */
const sample = (): any => sampleJson();
/**
 * Positions in the sample's `activities` list. They are used both to reach the activity that a
 * case changes and to spell the expected path, so reordering the sample's activities means
 * changing these numbers, as well as the literal 0, 1 and 2 used elsewhere.
 */
const ARCHIVE = 3;
const AUDIO = 4;
const ABOUT = 6;
/**
 * The key of one item under `activities[1].items`. It holds only letters, digits and underscores,
 * and the expected paths write it after a dot.
 */
const LINK_CARD = 'linkcard_1734000130_2c3d4e5f6a';
/**
 * Holds the paths that count as missing: `assetExists` answers false for what is in this set and
 * true for the rest. It is shared by the rejected cases, which empty and refill it before each
 * check.
 */
const present = new Set<string>();
/** A tile to put into an entry's items, with some fields replaced. */
const tile = (fields: object) => ({ ...sample().activities[1].items[LINK_CARD], ...fields });
// Every path the sample names exists; a test removes one by naming it here.
const assetExists = (path: string) => !present.has(path);

describe('the check catches what the build or the app would meet', () => {
  // Each row gives the test name, the change made to the sample, the path where the problem must
  // appear, a pattern for its message, and the value the problem must carry. The value is what the
  // check reports, which may differ from what was written: the packed track is set with a space at
  // each end, yet is expected back trimmed. A last column of `undefined` means the problem carries
  // no value, as for a missing field or a refused key.
  const rejected: Array<[string, (d: any) => void, string, RegExp, unknown]> = [
    // Assets of every kind, missing.
    [
      'missing background picture',
      (d) => (d.activities[0].activity.backgroundImage = 'downloaded_assets/gone.png'),
      '$.activities[0].activity.backgroundImage',
      /does not exist/,
      'downloaded_assets/gone.png',
    ],
    [
      'missing tile picture',
      (d) => (d.activities[1].items[LINK_CARD].image = 'downloaded_assets/gone.png'),
      `$.activities[1].items.${LINK_CARD}.image`,
      /tile picture names a file that does not exist/,
      'downloaded_assets/gone.png',
    ],
    [
      'missing drawer picture',
      (d) => (d.drawer.headerImage = 'downloaded_assets/gone.png'),
      '$.drawer.headerImage',
      /drawer picture/,
      'downloaded_assets/gone.png',
    ],
    [
      'missing archive page',
      (d) => (d.activities[ARCHIVE].activity.pageLocation = 'downloaded_assets/gone/index.html'),
      `$.activities[${ARCHIVE}].activity.pageLocation`,
      /archive page names a file that does not exist/,
      'downloaded_assets/gone/index.html',
    ],
    [
      'missing packed track',
      (d) => (d.activities[AUDIO].activity.trackSource[0].location = ' downloaded_assets/gone.mp3 '),
      `$.activities[${AUDIO}].activity.trackSource[0].location`,
      /packed track names a file/,
      'downloaded_assets/gone.mp3',
    ],
    // Assets leaving the folder, for every kind.
    [
      'picture leaving the folder',
      (d) => (d.activities[0].activity.backgroundImage = '../secret.png'),
      '$.activities[0].activity.backgroundImage',
      /inside the definition's folder/,
      '../secret.png',
    ],
    [
      'archive page leaving the folder',
      (d) => (d.activities[ARCHIVE].activity.pageLocation = 'downloaded_assets/../../x.html'),
      `$.activities[${ARCHIVE}].activity.pageLocation`,
      /no "\.\."/,
      'downloaded_assets/../../x.html',
    ],
    [
      'absolute track',
      (d) => (d.activities[AUDIO].activity.trackSource[1].location = '/etc/passwd'),
      `$.activities[${AUDIO}].activity.trackSource[1].location`,
      /not an absolute one/,
      '/etc/passwd',
    ],
    [
      'track as a file address',
      (d) => (d.activities[AUDIO].activity.trackSource[1].location = 'file:///etc/passwd'),
      `$.activities[${AUDIO}].activity.trackSource[1].location`,
      /not an absolute one/,
      'file:///etc/passwd',
    ],
    [
      'tile picture with back-slashes',
      (d) => (d.activities[1].items[LINK_CARD].image = 'downloaded_assets\\..\\x.png'),
      `$.activities[1].items.${LINK_CARD}.image`,
      /no "\.\."/,
      'downloaded_assets\\..\\x.png',
    ],
    // Icon fonts.
    [
      'icon font the app does not ship',
      (d) => (d.activities[0].activity.icon.fontFamily = 'Ionicons'),
      '$.activities[0].activity.icon.fontFamily',
      /ships the icon fonts/,
      'Ionicons',
    ],
    [
      'action icon font the app does not ship',
      (d) =>
        (d.activities[ABOUT].activity.aboutActions = [
          { kind: 'openUrl', label: 'Site', url: 'https://example.com', icon: { codePoint: 1, fontFamily: 'Feather' } },
        ]),
      `$.activities[${ABOUT}].activity.aboutActions[0].icon.fontFamily`,
      /icon fonts/,
      'Feather',
    ],
    // Addresses by use.
    [
      'web site on javascript:',
      (d) => (d.activities[2].activity.pageLocation = 'javascript:alert(1)'),
      '$.activities[2].activity.pageLocation',
      /"https:\/\/" address/,
      'javascript:alert(1)',
    ],
    [
      'web site without a scheme',
      (d) => (d.activities[2].activity.pageLocation = 'example.com/page'),
      '$.activities[2].activity.pageLocation',
      /"https:\/\/" address/,
      'example.com/page',
    ],
    [
      'company page on file:',
      (d) => (d.activities[ABOUT].activity.companyUrl = 'file:///etc/hosts'),
      `$.activities[${ABOUT}].activity.companyUrl`,
      /company's page is an "https:\/\/"/,
      'file:///etc/hosts',
    ],
    [
      'privacy page that does not parse',
      (d) => (d.privacy.privacyPolicyUrl = 'https://'),
      '$.privacy.privacyPolicyUrl',
      /privacy page/,
      'https://',
    ],
    [
      'about privacy page as mail',
      (d) => (d.activities[ABOUT].activity.privacyPolicyUrl = 'mailto:a@b.c'),
      `$.activities[${ABOUT}].activity.privacyPolicyUrl`,
      /privacy page/,
      'mailto:a@b.c',
    ],
    [
      'link card on javascript:',
      (d) => (d.activities[1].items[LINK_CARD].url = 'JavaScript:alert(1)'),
      `$.activities[1].items.${LINK_CARD}.url`,
      /a link opens an address of the schemes/,
      'JavaScript:alert(1)',
    ],
    [
      'link card without a scheme',
      (d) => (d.activities[1].items[LINK_CARD].url = 'www.example.com'),
      `$.activities[1].items.${LINK_CARD}.url`,
      /schemes/,
      'www.example.com',
    ],
    [
      'open-URL action on file:',
      (d) => (d.activities[0].activity.actions = [{ kind: 'openUrl', label: 'x', url: 'file:///sdcard/x', icon: { codePoint: 1 } }]),
      '$.activities[0].activity.actions[0].url',
      /schemes/,
      'file:///sdcard/x',
    ],
    [
      'streamed track on ftp:',
      (d) => (d.activities[AUDIO].activity.trackSource[0] = { sourceType: 'network', location: 'ftp://x/y.mp3', info: { title: 't' } }),
      `$.activities[${AUDIO}].activity.trackSource[0].location`,
      /streamed track is an "https:\/\/"/,
      'ftp://x/y.mp3',
    ],
    // Routes the rest of the system cannot reach.
    [
      'route with capitals',
      (d) => (d.activities[2].activity.route = '/website_Home'),
      '$.activities[2].activity.route',
      /lower-case/,
      '/website_Home',
    ],
    [
      'route with a slash',
      (d) => (d.activities[2].activity.route = '/website_a/b'),
      '$.activities[2].activity.route',
      /no "\/", "\.\."/,
      '/website_a/b',
    ],
    [
      'route with ..',
      (d) => (d.activities[2].activity.route = '/website_..'),
      '$.activities[2].activity.route',
      /no "\/", "\.\."/,
      '/website_..',
    ],
    [
      'route with a space',
      (d) => (d.activities[2].activity.route = '/website_a b'),
      '$.activities[2].activity.route',
      /white space/,
      '/website_a b',
    ],
    [
      'route with a control character',
      (d) => (d.activities[2].activity.route = '/website_a\u0007'),
      '$.activities[2].activity.route',
      /control characters/,
      '/website_a\u0007',
    ],
    [
      'route of another kind',
      (d) => (d.activities[2].activity.route = '/qibla_1'),
      '$.activities[2].activity.route',
      /a website route begins "\/website_"/,
      '/qibla_1',
    ],
    // Messages of the shape check.
    ['missing field', (d) => delete d.appName, '$.appName', /^required$/, undefined],
    ['fraction where a whole number goes', (d) => (d.versionCode = 1.5), '$.versionCode', /a whole number/, 1.5],
    [
      'text where a number goes',
      (d) => (d.activities[0].activity.columnCount = 'two'),
      '$.activities[0].activity.columnCount',
      /must be a number/,
      'two',
    ],
    [
      'value outside an enumeration',
      (d) => (d.theme.colorScheme.brightness = 'grey'),
      '$.theme.colorScheme.brightness',
      /one of "light", "dark"/,
      'grey',
    ],
    // Numbers past what a real app has, which would freeze its first screen or fail the store.
    [
      'a tile taller than any screen',
      (d) => (d.activities[0].items.x = tile({ rowSpan: 1e308 })),
      '$.activities[0].items.x.rowSpan',
      /at most 24/,
      1e308,
    ],
    [
      'a grid of a hundred million columns',
      (d) => (d.activities[0].activity.columnCount = 1e8),
      '$.activities[0].activity.columnCount',
      /at most 24/,
      1e8,
    ],
    [
      'a tile wider than any grid',
      (d) => (d.activities[0].items.x = tile({ columnSpan: 1e6 })),
      '$.activities[0].items.x.columnSpan',
      /at most 24/,
      1e6,
    ],
    [
      'a giant caption',
      (d) => (d.activities[0].items.x = tile({ labelStyle: { fontSize: 1e9 } })),
      '$.activities[0].items.x.labelStyle.fontSize',
      /at most 200/,
      1e9,
    ],
    [
      'letters spread past the screen',
      (d) => (d.theme.textTheme.body1 = { letterSpacing: -1e6 }),
      '$.theme.textTheme.body1.letterSpacing',
      /at least -100/,
      -1e6,
    ],
    [
      'a margin past the screen',
      (d) => (d.activities[0].items.x = tile({ margin: { left: 0, top: 0, right: 0, bottom: 1e7 } })),
      '$.activities[0].items.x.margin.bottom',
      /at most 1000/,
      1e7,
    ],
    ['a version code past the store’s', (d) => (d.versionCode = 2100000001), '$.versionCode', /at most 2100000000/, 2100000001],
    ['an interval of years', (d) => (d.interstitialIntervalMs = 1e12), '$.interstitialIntervalMs', /at most 86400000/, 1e12],
    // JSON reads 1e400 as Infinity; the check says so rather than "null".
    ['a number past what JSON holds', (d) => (d.versionCode = JSON.parse('1e400')), '$.versionCode', /finite number/, Infinity],
    ['a control character in the app name', (d) => (d.appName = 'Lanterns\u0000'), '$.appName', /no control characters/, 'Lanterns\u0000'],
    ['a line break in the app name', (d) => (d.appName = 'Lanterns\n<script>'), '$.appName', /no control characters/, 'Lanterns\n<script>'],
    // Keys a lookup would find on every object rather than in the record.
    [
      'an item keyed "__proto__" that a dashboard names',
      (d) => {
        // Parsed from text because `__proto__` written in an object literal would set the
        // prototype and leave no such key. `JSON.parse` makes it an ordinary own property, which
        // is also how it would arrive from a definition file.
        d.activities[0].items = JSON.parse(`{"__proto__": ${JSON.stringify(tile({}))}}`);
        // The dashboard links to the item by that key, so the case covers a name that is actually
        // looked up and not just one lying unused in the record.
        d.activities[0].activity.routeLinks = [{ ownerRoute: d.activities[0].activity.route, itemKey: '__proto__' }];
      },
      '$.activities[0].items.__proto__',
      /plain name/,
      undefined,
    ],
    [
      'an item keyed "constructor"',
      (d) => (d.activities[0].items = { constructor: tile({}) }),
      '$.activities[0].items.constructor',
      /plain name/,
      undefined,
    ],
    // Addresses the check read one way and the app another.
    [
      'a web site after a no-break space',
      (d) => (d.activities[2].activity.pageLocation = '\u00a0https://example.com/'),
      '$.activities[2].activity.pageLocation',
      /no spaces or invisible characters/,
      '\u00a0https://example.com/',
    ],
    [
      'a privacy page after a byte-order mark',
      (d) => (d.activities[ABOUT].activity.privacyPolicyUrl = '\ufeffhttps://example.com/privacy'),
      `$.activities[${ABOUT}].activity.privacyPolicyUrl`,
      /no spaces or invisible characters/,
      '\ufeffhttps://example.com/privacy',
    ],
    [
      'an archive page outside an archive folder',
      (d) => (d.activities[ARCHIVE].activity.pageLocation = 'downloaded_assets/file_1734000000100.png'),
      `$.activities[${ARCHIVE}].activity.pageLocation`,
      /folder of its own in downloaded_assets/,
      'downloaded_assets/file_1734000000100.png',
    ],
    [
      'a packed web site page beside the definition',
      (d) => Object.assign(d.activities[2].activity, { isLocalArchive: true, pageLocation: 'page.html' }),
      '$.activities[2].activity.pageLocation',
      /folder of its own in downloaded_assets/,
      'page.html',
    ],
  ];
  // One test per row, so a failure names its case and the remaining rows still run.
  for (const [name, mutate, path, message, value] of rejected) {
    test(`rejects: ${name}`, () => {
      const d = sample();
      mutate(d);
      // The set outlives a single test, so it is emptied first. The same three paths are then
      // marked missing for each row; rows that name none of them are refused for some other
      // reason.
      present.clear();
      present.add('downloaded_assets/gone.png').add('downloaded_assets/gone/index.html').add('downloaded_assets/gone.mp3');
      const result = checkDefinition(d, { assetExists });
      assert.equal(result.ok, false, `accepted: ${name}`);
      // The `!result.ok` test lets the compiler see `problems`, which exists only on the failed
      // form of the result. The search is by path, so a change that also causes problems elsewhere
      // still passes as long as the expected one is there.
      const hit = !result.ok && result.problems.find((p) => p.path === path);
      assert.ok(hit, `no problem at ${path}; got ${JSON.stringify(!result.ok && result.problems)}`);
      assert.match(hit.message, message);
      // The strict form of `assert` compares without conversion, so the text "1.5" would not pass
      // for the number 1.5. `Infinity` equals itself here, which the 1e400 row relies on, and an
      // absent `value` reads as `undefined`.
      assert.deepEqual(hit.value, value);
    });
  }

  const warned: Array<[string, (d: any) => void, string]> = [
    ['cleartext web site', (d) => (d.activities[2].activity.pageLocation = 'http://example.com/'), '$.activities[2].activity.pageLocation'],
    [
      'cleartext streamed track',
      (d) =>
        (d.activities[AUDIO].activity.trackSource[0] = {
          sourceType: 'network',
          location: 'http://example.com/a.mp3',
          info: { title: 't' },
        }),
      `$.activities[${AUDIO}].activity.trackSource[0].location`,
    ],
  ];
  for (const [name, mutate, path] of warned) {
    test(`warns and accepts: ${name}`, () => {
      const d = sample();
      mutate(d);
      // Each asset is reported as present, so a missing file cannot turn the result into a failure
      // and hide the warning under test.
      const result = checkDefinition(d, { assetExists: () => true });
      // On failure the message lists the problems that made the definition unsound. The assertion
      // also narrows the type for the lines after it.
      assert.ok(result.ok, JSON.stringify(!result.ok && result.problems));
      const hit = result.warnings.find((w) => w.path === path);
      assert.ok(hit, JSON.stringify(result.warnings));
      assert.match(hit.message, /"http:\/\/".*cleartext/);
    });
  }

  // Colours are written alpha first, so `#99000000` is black at 153/255, or 60 %. The picture
  // behind a strip is unknown, so the worst one counts. For white text that is a white picture: 60
  // % black leaves a grey of 102 and about 5.7:1, which passes, while 40 % leaves 153 and about
  // 2.8:1, which warns. For mid grey text the worst picture is neither black nor white: under a 20
  // % strip a grey of 160 comes out at 128, the text's own colour, hence 1.0:1.
  test('warns of a tile label whose contrast the build cannot know or that a picture can bring below AA', () => {
    // Each row gives a name, the fields to lay over the tile, and the expected warning, where
    // `undefined` means that no warning may appear for the strip.
    const cases: [string, Record<string, unknown>, RegExp | undefined][] = [
      ['no strip', { labelBackground: '#00000000' }, /no strip behind it.*cannot be known/],
      ['no strip given (the default)', { labelBackground: undefined }, /no strip behind it/],
      ['black at 60 %, white 16 px', { labelBackground: '#99000000' }, undefined],
      ['an opaque dark strip', { labelBackground: '#FF203040' }, undefined],
      ['black at 40 %, white 16 px', { labelBackground: '#66000000' }, /falls to 2\.\d:1, below the 4\.5:1/],
      // 20 px bold is large text: 3:1 is enough, and black at 45 % over white gives 3.4:1.
      [
        'black at 45 %, white 20 px bold',
        { labelBackground: '#73000000', labelStyle: { color: '#FFFFFFFF', fontSize: 20, fontWeight: 700 } },
        undefined,
      ],
      ['black at 45 %, white 16 px bold', { labelBackground: '#73000000' }, /below the 4\.5:1/],
      // A mid grey text on a faint strip: some picture matches its own luminance.
      [
        'grey text over a faint strip',
        { labelBackground: '#33000000', labelStyle: { color: '#FF808080', fontSize: 30 } },
        /falls to 1\.0:1/,
      ],
      ['an empty label', { label: '', labelBackground: '#00000000' }, undefined],
    ];
    for (const [name, change, warning] of cases) {
      const d = sample();
      const item = d.activities[1].items[LINK_CARD];
      // The base style is white, 16 px and bold, and the row's fields are laid over it last. The
      // merge is shallow: a row with its own `labelStyle` replaces the whole style, so the grey
      // text row has no `fontWeight` at all.
      Object.assign(item, { labelStyle: { ...item.labelStyle, color: '#FFFFFFFF', fontSize: 16, fontWeight: 700 } }, change);
      // `Object.assign` copies a field whose value is `undefined`, leaving the key in place.
      // Deleting it makes the field truly absent, as it would be in a JSON file that leaves it
      // out.
      if (change.labelBackground === undefined) delete item.labelBackground;
      const result = checkDefinition(d, { assetExists: () => true });
      assert.ok(result.ok, name);
      const hit = result.warnings.find((w) => w.path === `$.activities[1].items.${LINK_CARD}.labelBackground`);
      // The stand-by text matches none of the patterns, so a missing warning fails as a readable
      // mismatch instead of an error on `undefined`.
      if (warning) assert.match(hit?.message ?? '(no warning)', warning, name);
      else assert.equal(hit, undefined, `${name}: ${hit?.message}`);
    }
    // The sample's own strips pass: no warning at all.
    assert.deepEqual(checkDefinition(sample(), { assetExists: () => true }).warnings, []);
  });

  const hostWarned: Array<[string, (d: any) => void, string, RegExp]> = [
    [
      'a link card with a user name that reads as the store',
      (d) => (d.activities[1].items[LINK_CARD].url = 'https://play.google.com@evil.example/'),
      `$.activities[1].items.${LINK_CARD}.url`,
      /goes to evil\.example/,
    ],
    [
      'a web site on this machine',
      (d) => (d.activities[2].activity.pageLocation = 'https://localhost:8443/'),
      '$.activities[2].activity.pageLocation',
      /this machine/,
    ],
    [
      'a web site on a loopback address',
      (d) => (d.activities[2].activity.pageLocation = 'https://127.1.2.3/'),
      '$.activities[2].activity.pageLocation',
      /this machine/,
    ],
    [
      'a web site on IPv6 loopback',
      (d) => (d.activities[2].activity.pageLocation = 'https://[::1]/'),
      '$.activities[2].activity.pageLocation',
      /this machine/,
    ],
    [
      'a privacy page on a link-local host',
      (d) => (d.privacy.privacyPolicyUrl = 'https://169.254.10.1/p'),
      '$.privacy.privacyPolicyUrl',
      /local network/,
    ],
    [
      'a company page on link-local IPv6',
      (d) => (d.activities[ABOUT].activity.companyUrl = 'https://[fe80::1]/'),
      `$.activities[${ABOUT}].activity.companyUrl`,
      /local network/,
    ],
    [
      'an action opening localhost',
      (d) =>
        (d.activities[0].activity.actions = [{ kind: 'openUrl', label: 'a', icon: { codePoint: 61461 }, url: 'http://app.localhost/' }]),
      '$.activities[0].activity.actions[0].url',
      /this machine/,
    ],
  ];
  for (const [name, mutate, path, message] of hostWarned) {
    test(`warns and accepts: ${name}`, () => {
      const d = sample();
      mutate(d);
      const result = checkDefinition(d, { assetExists: () => true });
      assert.ok(result.ok, JSON.stringify(!result.ok && result.problems));
      // Path and message are tested together, so another warning at the same path neither
      // satisfies the case nor hides the one sought.
      const hit = result.warnings.find((w) => w.path === path && message.test(w.message));
      assert.ok(hit, JSON.stringify(result.warnings));
    });
  }

  // `assetExists` may answer with a word for what it found as well as with true or false. The two
  // link states must each lead to a message of their own.
  test('a link that leads out of the folder, or loops, is reported as such, not as a missing file', () => {
    const states = {
      'link outside': /a link that leads out of the definition's folder/,
      'link loop': /a link in a loop of links/,
    } as const;
    for (const [state, message] of Object.entries(states)) {
      const result = checkDefinition(sample(), {
        // Only one of the sample's files gets the state under test; the others answer `file`,
        // which counts as present. The cast merely satisfies the compiler, since `Object.entries`
        // widens the keys to `string`; at run time both states are passed.
        assetExists: (p) => (p === 'downloaded_assets/file_1734000000500.png' ? (state as 'link loop') : 'file'),
      });
      // Found by value and not by path, so the test depends on the sample naming this file but not
      // on which field does so.
      const hit = !result.ok && result.problems.find((p) => p.value === 'downloaded_assets/file_1734000000500.png');
      assert.ok(hit, state);
      assert.match(hit.message, message);
    }
  });

  test('a number found beyond what JSON holds is printed as such', () => {
    // `JSON.parse('1e400')` gives `Infinity`. The shape check refuses it and keeps it as the
    // problem's value, and `quote` then puts it into words, because `JSON.stringify` would print
    // `null`.
    const result = checkDefinition({ ...sample(), versionCode: JSON.parse('1e400') });
    assert.match(
      !result.ok ? formatProblems(result.problems) : '',
      /\$\.versionCode: must be a finite number \(found a number too large to hold\)/,
    );
  });

  // Plain http passes here without even a warning, unlike the address of a web site activity or a
  // streamed track.
  test('accepts what the link launcher opens on link cards, plain http included', () => {
    for (const url of [
      'https://example.com',
      'http://example.com',
      'mailto:a@example.com',
      'tel:+123',
      'sms:+123',
      'market://details?id=x',
    ]) {
      const d = sample();
      d.activities[1].items[LINK_CARD].url = url;
      // No `assetExists` is given, so this run does not depend on which files are present.
      const result = checkDefinition(d);
      assert.ok(result.ok, `${url}: ${JSON.stringify(!result.ok && result.problems)}`);
      assert.deepEqual(result.warnings, [], url);
    }
  });

  // `checkRules` reads the raw JSON and not the parsed result, so it can run even when the shape
  // check has failed. A builder then sees the wrong `versionCode` type and the unknown start route
  // in one go.
  test('shape problems do not hide rule problems: one pass reports both', () => {
    const d = sample();
    d.versionCode = 'fourteen';
    d.theme.colorScheme.primary = 'orange';
    d.initialRoute = '/dashboard_0_gone';
    d.activities[0].activity.icon.fontFamily = 'Ionicons';
    // Refused for its form alone, as the check below is given no `assetExists`.
    d.activities[ARCHIVE].activity.pageLocation = '../x.html';
    const result = checkDefinition(d);
    assert.equal(result.ok, false);
    // The full list is compared, so an extra problem fails the test as surely as a missing one.
    // Sorting keeps the order in which the checks report out of it.
    assert.deepEqual(!result.ok && result.problems.map((p) => p.path).sort(), [
      '$.activities[0].activity.icon.fontFamily',
      `$.activities[${ARCHIVE}].activity.pageLocation`,
      '$.initialRoute',
      '$.theme.colorScheme.primary',
      '$.versionCode',
    ]);
  });

  // The number 42 breaks the shape of a route and would break its rules too. `checkDefinition`
  // drops a rule's problem when the shape check already has one at the same path, so exactly one
  // remains.
  test('a value refused by its shape is reported once', () => {
    const d = sample();
    d.activities[2].activity.route = 42;
    const result = checkDefinition(d);
    assert.equal(!result.ok && result.problems.filter((p) => p.path === '$.activities[2].activity.route').length, 1);
  });

  test('printed problems name the file, the path, the reason and the value', () => {
    // The second problem has no `value` key, so no "(found ...)" is printed. The formatter tests
    // for the key and not for its value: a problem holding `value: undefined` would print "(found
    // nothing)".
    assert.equal(
      formatProblems(
        [
          { path: '$.a', message: 'a whole number', value: 1.5 },
          { path: '$.b', message: 'required' },
        ],
        'app.json',
      ),
      '  app.json: $.a: a whole number (found 1.5)\n  app.json: $.b: required',
    );
  });
});

describe('services a definition may leave out', () => {
  // Resolved from this test's own folder, three levels up, so the result does not depend on the
  // directory the tests are started from.
  const MINIMAL = join(__dirname, '../../../definitions/minimal/definition.json');

  test('a definition with no service settings is sound, and the check says which services are off', () => {
    const result = checkDefinition(JSON.parse(readFileSync(MINIMAL, 'utf8')));
    assert.ok(result.ok, JSON.stringify(!result.ok && result.problems));
    // Only the first word of each entry is compared, which leaves the rest of the wording free to
    // change. The order of the services is fixed by this list.
    assert.deepEqual(
      servicesOff(result.definition).map((s) => s.split(' ')[0]),
      ['ads', 'remote', 'push', 'analytics', 'crash'],
    );
    // The counterpart: the full sample leaves nothing out, so an empty list shows that the entries
    // above come from the missing settings.
    const full = checkDefinition(sample());
    assert.ok(full.ok);
    assert.deepEqual(servicesOff(full.definition), []);
  });

  // Leaving a service out is allowed only while nothing in the definition uses it. The sample must
  // therefore keep its ad units and its Qibla activity, or these deletions would go unreported.
  test('ad units still need the ad network and consent settings; a Qibla activity its usage text', () => {
    const d = sample();
    delete d.privacy;
    delete d.storeBuild.adMobIosAppId;
    delete d.storeBuild.locationUsageText;
    const result = checkDefinition(d);
    // Each message is cut at its first colon, so only the condition is pinned and not the
    // explanation after it. The list is not sorted, so the order of the problems counts here.
    assert.deepEqual(!result.ok && result.problems.map((p) => `${p.path}: ${p.message.split(':')[0]}`), [
      '$.privacy: required when the app has ad units',
      '$.storeBuild.adMobIosAppId: required when the app has ad units',
      '$.storeBuild.locationUsageText: required when the app has a Qibla activity',
    ]);
  });
});
