/*
 * Checks the definition checker, the record lookups and the JSON text parser against one sound
 * sample. Most tests take the sample, change it in place, run checkDefinition and then look at the
 * problems by JSON path or at the built records. Identity comparisons show that a record is
 * shared, while recordsEqual compares records from separate builds. The text tests instead break
 * the JSON itself and check the line, column and duplicate keys reported. Many tests name
 * activities by index, so they depend on the order of activities in the sample.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  checkDefinition,
  definitionJsonSchema,
  findEntryByRoute,
  formatProblems,
  parseDefinitionText,
  recordsEqual,
  resolveDashboardItems,
} from './checker';
import { sampleJson } from './testing';
import type { DashboardActivityDefinition } from './types';

/**
 * The tests delete and overwrite fields of what this returns, so each call must give an object of
 * its own.
 */
const sample = (): any => sampleJson();

/**
 * Fails the test when the changed sample is still accepted. The empty list in the last line only
 * satisfies the type, since the assertion has thrown by then.
 */
function problemsOf(mutate: (d: any) => void) {
  const d = sample();
  mutate(d);
  const result = checkDefinition(d);
  assert.equal(result.ok, false, 'expected the definition to be rejected');
  return result.ok ? [] : result.problems;
}

describe('definition checker', () => {
  test('the sample is sound and builds frozen records', () => {
    const result = checkDefinition(sample());
    assert.ok(result.ok, result.ok ? '' : JSON.stringify(result.problems));
    assert.deepEqual(result.warnings, []);
    const d = result.definition;
    assert.ok(Object.isFrozen(d) && Object.isFrozen(d.activities[0].activity));
    assert.equal(d.activities[0].activity.navigationButton, 'drawer');
    assert.equal(d.theme.colorScheme.brightness, 'dark');
    // Colours are texts in the JSON and 32-bit ARGB numbers in the records.
    assert.equal(typeof d.theme.colorScheme.primary, 'number');
  });

  // Each case holds its name, the change, the exact path of the problem and a pattern for its
  // message. A path writes a plain key after a dot, but a key with "/" in it, such as a route, as
  // a quoted text in brackets.
  const cases: Array<[string, (d: any) => void, string, RegExp]> = [
    ['missing field', (d) => delete d.appName, '$.appName', /^required$/],
    ['mistyped field', (d) => (d.versionCode = '14'), '$.versionCode', /must be a number/],
    ['unknown kind', (d) => (d.activities[2].kind = 'gallery'), '$.activities[2].kind', /unknown kind/],
    [
      'RouteLink naming no activity',
      (d) => (d.activities[0].activity.routeLinks[0].ownerRoute = '/website_1_nope'),
      '$.activities[0].activity.routeLinks[0].ownerRoute',
      /names no activity/,
    ],
    [
      'RouteLink naming no item',
      (d) => (d.activities[0].activity.routeLinks[0].itemKey = 'linkcard_x'),
      '$.activities[0].activity.routeLinks[0].itemKey',
      /has no item/,
    ],
    [
      'drawer entry naming no activity',
      (d) => (d.drawer.entries[0].route = '/qibla_0_missing'),
      '$.drawer.entries[0].route',
      /names no activity/,
    ],
    ['initialRoute naming none', (d) => (d.initialRoute = '/dashboard_0_gone'), '$.initialRoute', /names no activity/],
    ['malformed colour', (d) => (d.theme.colorScheme.primary = 'orange'), '$.theme.colorScheme.primary', /colour/],
    [
      'malformed tile colour',
      (d) => (d.activities[1].items['linkcard_1734000130_2c3d4e5f6a'].labelBackground = '#12'),
      '$.activities[1].items.linkcard_1734000130_2c3d4e5f6a.labelBackground',
      /colour/,
    ],
    [
      'unknown font family',
      (d) => (d.theme.textTheme.body1.fontFamily = 'Comic Sans'),
      '$.theme.textTheme.body1.fontFamily',
      /font family/,
    ],
    [
      'button target naming none',
      (d) => (d.activities[2].items[d.activities[0].activity.route].target = '/about2'),
      `$.activities[2].items["${'/dashboard_1734000000_a1b2c3d4e5'}"].target`,
      /names no activity/,
    ],
    [
      'route of the wrong kind',
      (d) => (d.activities[5].activity.route = '/website_1_x'),
      '$.activities[5].activity.route',
      /begins "\/qibla_"/,
    ],
    [
      'asset path leaving its folder',
      (d) => (d.activities[0].activity.backgroundImage = '../secret.png'),
      '$.activities[0].activity.backgroundImage',
      /inside the definition's folder/,
    ],
    ['unknown field', (d) => (d.activities[0].activity.colour = 1), '$.activities[0].activity', /unknown field/],
    [
      'archive over the network without a web address',
      (d) => (d.activities[3].activity.isLocalArchive = false),
      '$.activities[3].activity.pageLocation',
      /"https:\/\/"/,
    ],
  ];
  for (const [name, mutate, path, message] of cases) {
    test(`rejects: ${name}`, () => {
      const problems = problemsOf(mutate);
      // Only the expected path has to be there, so a change may cause further problems elsewhere.
      // If several share the path, the first one must match the pattern.
      const hit = problems.find((p) => p.path === path);
      assert.ok(hit, `no problem at ${path}; got ${JSON.stringify(problems)}`);
      assert.match(hit.message, message);
    });
  }

  test('each web flag is read on its own: an HTML archive with isLocalArchive false loads a web address', () => {
    const d = sample();
    // Both fields change together: switching isLocalArchive off alone is rejected at pageLocation,
    // as the last case above shows.
    Object.assign(d.activities[3].activity, { isLocalArchive: false, pageLocation: 'https://example.org/book/' });
    const result = checkDefinition(d);
    assert.ok(result.ok, JSON.stringify(!result.ok && result.problems));
    const archive = result.definition.activities[3].activity;
    assert.ok(archive.kind === 'htmlarchive' && !archive.isLocalArchive && archive.pageLocation === 'https://example.org/book/');
  });

  test('a value outside its list is one problem, naming every allowed value', () => {
    // navigationButton also takes free text, so a wrong word would not fall outside its list; the
    // number 5 does.
    const outside: Array<[(d: any) => void, string, string]> = [
      [
        (d) => (d.theme.textTheme.body1.fontWeight = 'bold'),
        '$.theme.textTheme.body1.fontWeight',
        'must be one of 100, 200, 300, 400, 500, 600, 700, 800, 900 (found "bold")',
      ],
      [
        (d) => (d.activities[0].activity.navigationButton = 5),
        '$.activities[0].activity.navigationButton',
        'must be one of "backButton", "drawer", "none", or a text (found 5)',
      ],
      [(d) => (d.theme.colorScheme.brightness = 'dim'), '$.theme.colorScheme.brightness', 'must be one of "light", "dark" (found "dim")'],
    ];
    for (const [mutate, path, line] of outside) {
      const problems = problemsOf(mutate);
      // Comparing with a list of one line proves that a value failing several alternatives is
      // reported once, not once for each alternative.
      assert.deepEqual(formatProblems(problems).trim().split('\n'), [`${path}: ${line}`]);
    }
  });

  test('every problem is reported, not only the first', () => {
    const problems = problemsOf((d) => {
      d.initialRoute = '/nowhere';
      d.drawer.entries[1].route = '/nowhere_either';
    });
    // Sorted, so the test does not depend on the order in which the checker finds the two
    // problems.
    assert.deepEqual(problems.map((p) => p.path).sort(), ['$.drawer.entries[1].route', '$.initialRoute']);
  });

  test('duplicate routes: a warning naming the first, and the first activity is the one referenced', () => {
    const d = sample();
    // A deep copy, so that the new title below does not also change the activity it was taken
    // from.
    const later = JSON.parse(JSON.stringify(d.activities[5]));
    later.activity.title = 'Qibla again';
    d.activities.push(later);
    const result = checkDefinition(d);
    // A repeated route does not reject the definition; it only adds the warning.
    assert.ok(result.ok);
    assert.equal(result.warnings.length, 1);
    assert.match(result.warnings[0].message, /activities\[5\]; the earlier activity is the one shown/);
    const first = result.definition.activities[5].activity;
    const drawerQibla = result.definition.drawer.entries.find((e) => e.kind === 'activity' && e.activity.kind === 'qibla');
    // Compared by identity. Both activities have the same route and kind, so only this shows which
    // of the two the drawer refers to. An entry of another kind would give false here and fail.
    assert.equal(drawerQibla?.kind === 'activity' && drawerQibla.activity, first);
    const buttons = result.definition.activities
      .flatMap((e) => Object.values(e.items))
      .filter((i) => i.kind === 'button' && i.target.route === first.route);
    // Without this, a sample with no button to that route would let the loop below pass without
    // checking anything.
    assert.ok(buttons.length > 0);
    for (const b of buttons) assert.equal(b.kind === 'button' && b.target, first);
  });

  test('defaults fill what the builder leaves out', () => {
    const d = sample();
    const q = d.activities[5].activity;
    // Deletes the fields from the JSON instead of setting them to undefined, as a file that leaves
    // them out would look.
    for (const k of [
      'icon',
      'keywords',
      'navigationButton',
      'actions',
      'showBanner',
      'showInterstitial',
      'bannerAdKinds',
      'interstitialAdKinds',
    ])
      delete q[k];
    const result = checkDefinition(d);
    assert.ok(result.ok);
    const a = result.definition.activities[5].activity;
    // The whole icon was deleted, so its inner fields, fontFamily and matchTextDirection, must
    // come from defaults as well.
    assert.deepEqual(
      [
        a.icon.fontFamily,
        a.icon.matchTextDirection,
        a.keywords,
        a.navigationButton,
        a.actions,
        a.showBanner,
        a.showInterstitial,
        a.bannerAdKinds,
        a.interstitialAdKinds,
      ],
      ['FontAwesome5_Solid', false, [], 'backButton', [], false, false, [], []],
    );
  });

  test('the JSON Schema describes the root record', () => {
    // Looks for a few names only; the cast describes just the parts that are read here.
    const schema = definitionJsonSchema() as { properties: Record<string, unknown>; required: string[] };
    assert.ok(schema.properties.activities && schema.properties.initialRoute);
    assert.ok(schema.required.includes('appName'));
  });
});

describe('records and lookups', () => {
  // Runs in the describe body, before the tests below, which all read this one result. A rejected
  // sample therefore fails the whole group.
  const result = checkDefinition(sample());
  assert.ok(result.ok);
  const def = result.definition;

  test('an activity referenced from several places is one shared record', () => {
    const audio = findEntryByRoute(def, '/audioplayer_1734000400_e5f6a7b8c9')!.activity;
    const drawerAudio = def.drawer.entries.find((e) => e.kind === 'activity' && e.activity.route === audio.route);
    // The key is a dashboard's route, but the button's target is the audio activity whose entry
    // holds it. Key and target are separate things.
    const button = findEntryByRoute(def, audio.route)!.items['/dashboard_1734000000_a1b2c3d4e5'];
    // Strict equality on objects is identity, so a copy with equal fields would fail here.
    assert.equal(drawerAudio?.kind === 'activity' && drawerAudio.activity, audio);
    assert.equal(button.kind === 'button' && button.target, audio);
  });

  test('find entry by route is exact and case-sensitive', () => {
    assert.ok(findEntryByRoute(def, '/about'));
    assert.equal(findEntryByRoute(def, '/About'), undefined);
    // The leading "/" is part of the route, so the bare name that routeName gives finds nothing.
    assert.equal(findEntryByRoute(def, 'about'), undefined);
  });

  test('dashboard items resolve in order and are cached per dashboard record', () => {
    const dash = def.activities[0].activity as DashboardActivityDefinition;
    const items = resolveDashboardItems(def, dash);
    // The labels follow the order of the dashboard's routeLinks, not the order of the items in
    // their owners' entries.
    assert.deepEqual(
      items.map((i) => i.label),
      ['Lantern history', 'Field notes', 'Evening tones', 'Qibla', 'More to explore', 'Rate us'],
    );
    // The second call must return the very same array, which comes from the WeakMap keyed by the
    // dashboard record. An equal but new array would fail.
    assert.equal(resolveDashboardItems(def, dash), items);
  });

  test('two activities with equal fields compare equal; a changed field does not', () => {
    const a = checkDefinition(sample());
    const b = checkDefinition(sample());
    assert.ok(a.ok && b.ok);
    // Two checks build two separate records, so the equality in the next line is one of values and
    // not of identity.
    assert.notEqual(a.definition.activities[3].activity, b.definition.activities[3].activity);
    assert.ok(recordsEqual(a.definition.activities[3].activity, b.definition.activities[3].activity));
    // This relies on the sample's archive not having zoomEnabled false already; otherwise the
    // changed copy would compare equal.
    assert.ok(!recordsEqual(a.definition.activities[3].activity, { ...b.definition.activities[3].activity, zoomEnabled: false }));
  });
});

test('the app builds the same records from the embedded checked data, without the checker', () => {
  const { buildDefinition } = require('./index') as typeof import('./index');
  const { definitionSchema } = require('./checker') as typeof import('./checker');
  const checked = checkDefinition(sample());
  assert.ok(checked.ok);
  // buildDefinition takes the schema's output, not the raw JSON, so the sample goes through parse
  // first. The two sides come from separate builds and are compared by value.
  assert.ok(recordsEqual(buildDefinition(definitionSchema.parse(sample())), checked.definition));
});

describe('reading the text of a definition file', () => {
  // The sample as a builder's file: one field a line, so a place is easy to name.
  const lines = JSON.stringify(sampleJson(), null, 2).split('\n');
  const at = (line: number, text: string) => [...lines.slice(0, line - 1), text, ...lines.slice(line - 1)].join('\n');

  // Each case gives the text, the line and column counted from 1, and the reason. In '  "broken":
  // ,' the comma where a value should be is column 13. A trailing comma is reported at the closing
  // bracket after it, a missing brace at the next key, where a comma was expected, and a truncated
  // text one column past its last character.
  const broken: Array<[string, string, number, number, RegExp]> = [
    ['a value missing', at(6, '  "broken": ,'), 6, 13, /^a value is missing$/],
    ['a trailing comma in an object', '{\n  "appName": "x",\n}', 3, 1, /no trailing comma/],
    ['a trailing comma in a list', '{\n  "keywords": ["a",\n    "b",\n  ]\n}', 4, 3, /no trailing comma/],
    ['a missing closing brace', '{\n  "drawer": {\n    "headerTitle": "x"\n\n  "appName": "y"\n}', 5, 3, /comma is missing/],
    ['a truncated file', lines.slice(0, 40).join('\n'), 40, lines[39].length + 1, /^the text ends before the JSON does/],
    ['a missing colon', '{\n  "appName" "x"\n}', 2, 13, /colon is missing/],
    ['a comment', '{\n  // the name\n  "appName": "x"\n}', 2, 3, /no comments/],
    ['text after the value', '{"appName": "x"}\n}', 2, 1, /unexpected character|after the JSON value/],
    ['an empty file', '', 1, 1, /^the text ends before the JSON does/],
  ];
  for (const [name, text, line, column, reason] of broken) {
    test(`syntax error at its place: ${name}`, () => {
      const parsed = parseDefinitionText(text);
      assert.equal(parsed.ok, false);
      if (parsed.ok) return;
      // The parser's message is passed as the failure text, so a wrong place also shows which
      // error was found.
      assert.deepEqual([parsed.line, parsed.column], [line, column], parsed.message);
      assert.match(parsed.message, reason);
    });
  }

  test('a line counts its characters after a CRLF as an editor does', () => {
    const parsed = parseDefinitionText('{\r\n  "a": 1,\r\n  "b": ,\r\n}');
    assert.ok(!parsed.ok);
    // The comma is the eighth character of the third line. Counting "\r" as a line of its own, or
    // as the first character of the next line, would shift one of the two numbers.
    assert.deepEqual([parsed.line, parsed.column], [3, 8]);
  });

  test('a key given twice is reported with its path and both places; the value is the plain JSON one', () => {
    const text = [
      '{',
      '  "appName": "Lanterns",',
      '  "activities": [{ "activity": { "title": "Home", "title": "" } }],',
      '  "__proto__": { "polluted": true },',
      '  "appName": ""',
      '}',
    ].join('\n');
    const parsed = parseDefinitionText(text);
    // Repeated keys leave the parse successful; they are listed beside the value.
    assert.ok(parsed.ok);
    assert.deepEqual(
      parsed.duplicates.map((d) => [d.path, d.message]),
      [
        ['$.activities[0].activity.title', 'duplicate key: "title" is given at line 3, column 34 and again at line 3, column 51; keep one'],
        ['$.appName', 'duplicate key: "appName" is given at line 2, column 3 and again at line 5, column 3; keep one'],
      ],
    );
    const json = parsed.json as Record<string, unknown>;
    assert.equal(Object.getPrototypeOf(json), Object.prototype);
    // Read through the descriptor, because a plain json['__proto__'] would give the prototype if
    // no own key existed. Together with the line above, this shows that the key is stored as data
    // and the prototype stays as it was.
    assert.deepEqual(Object.getOwnPropertyDescriptor(json, '__proto__')?.value, { polluted: true });
    // A new, unrelated object must not have gained the field, which it would if the parser had
    // written into Object.prototype.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });

  test('a sound file has no duplicates', () => {
    // The activities repeat field names such as "route" among themselves. That counts as no
    // duplicate, since each object has its own keys.
    const parsed = parseDefinitionText(lines.join('\n'));
    assert.ok(parsed.ok);
    assert.deepEqual(parsed.duplicates, []);
  });
});
