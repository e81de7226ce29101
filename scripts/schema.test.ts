/*
 * Holds the committed JSON schema equal to what definitionJsonSchema() prints, and holds the
 * printed schema to what an editor needs from it. The schema is printed once at load, and the
 * tests read that one object without changing it. Two tests guard the committed file, by value and
 * by text, and one checks that definitions point at it. The rest inspect the printed object for
 * names, descriptions, enumerations, defaults and the route pattern.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';

import { definitionJsonSchema } from '#/core/definition/checker';

const ROOT = join(__dirname, '..');
type Node = { [key: string]: any };
const printed = definitionJsonSchema() as Node;

test('the committed schema is the printed one (refresh: npm run -s definition -- schema > schema/definition.schema.json)', () => {
  // The printed object goes through JSON first because that drops keys whose value is undefined,
  // which a strict deepEqual would count as a difference from the parsed file.
  assert.deepEqual(JSON.parse(readFileSync(join(ROOT, 'schema/definition.schema.json'), 'utf8')), JSON.parse(JSON.stringify(printed)));
});

test('the refresh command writes the committed file as it stands, in the form the lint stage accepts', async () => {
  const { check, resolveConfig } = await import('prettier');
  const { SCHEMA_FILE, schemaText } = await import('./definition');
  const text = await schemaText();
  // The filepath lets Prettier pick its parser from the file name, and the project's options are
  // looked up for that same path.
  assert.ok(await check(text, { ...(await resolveConfig(SCHEMA_FILE)), filepath: SCHEMA_FILE }), 'the printed schema is not formatted');
  // Compares text, so indentation, key order and the final newline count here; the test above
  // compares parsed values only.
  assert.equal(readFileSync(SCHEMA_FILE, 'utf8'), text);
});

test('the sample and the minimal definition name the committed schema', () => {
  for (const file of ['definitions/sample/definition.json', 'definitions/minimal/definition.json']) {
    const { $schema } = JSON.parse(readFileSync(join(ROOT, file), 'utf8')) as { $schema: string };
    // "$schema" is relative to the definition's own folder, so it is resolved from there and not
    // from ROOT.
    assert.equal(resolve(dirname(join(ROOT, file)), $schema), join(ROOT, 'schema/definition.schema.json'), file);
    assert.ok(existsSync(resolve(dirname(join(ROOT, file)), $schema)));
  }
});

test('each record is named once and referenced by its name; every field says what it does', () => {
  const defs = printed.$defs as Record<string, Node>;
  for (const name of [
    'ActivityEntry',
    'DashboardActivityDefinition',
    'WebActivityDefinition',
    'AudioActivityDefinition',
    'AboutActivityDefinition',
    'ColorScheme',
    'TextStyle',
    'DrawerDefinition',
    'RemoteControlSettings',
    'AdUnit',
    'RouteLink',
    'IconGlyph',
  ]) {
    assert.equal(defs[name]?.title, name, `no named record ${name}`);
    // A record's own text would hide the text of each field that names it, in an editor's hover.
    assert.equal(defs[name].description, undefined, name);
  }
  const text = JSON.stringify(printed);
  // The closing quote is part of the search: without it a reference to RouteLink would also count
  // as one to Route.
  for (const name of Object.keys(defs)) assert.ok(text.includes(`"#/$defs/${name}"`), `${name} is never referenced`);
  const undescribed: string[] = [];
  const walk = (node: unknown, path: string) => {
    if (Array.isArray(node)) node.forEach((n, i) => walk(n, `${path}[${i}]`));
    else if (node && typeof node === 'object') {
      const o = node as Node;
      // A field needs a description of its own even when it only refers to a record, since the
      // records listed above carry none.
      if (o.properties)
        for (const [k, v] of Object.entries(o.properties as Node)) if (!(v as Node).description) undescribed.push(`${path}.${k}`);
      // Descends into every value, so fields inside $defs, anyOf and oneOf are reached too.
      // References are plain strings here and are not followed, so a record that refers to itself
      // does not loop.
      for (const [k, v] of Object.entries(o)) walk(v, `${path}/${k}`);
    }
  };
  walk(printed, '#');
  assert.deepEqual(undescribed, []);
});

test('enumerations, defaults and the route pattern are there for an editor to offer', () => {
  const defs = printed.$defs as Record<string, Node>;
  const base = defs.QiblaActivityDefinition.properties;
  assert.deepEqual(base.navigationButton.anyOf[0].enum, ['backButton', 'drawer', 'none']);
  assert.equal(base.navigationButton.default, 'backButton');
  assert.deepEqual(defs.FontFamily.enum, ['Roboto', 'Open Sans', 'Lato']);
  assert.deepEqual(defs.IconGlyph.properties.fontFamily.enum, ['FontAwesome5_Solid', 'MaterialIcons']);
  assert.deepEqual(
    defs.ActivityEntry.oneOf.map((e: Node) => e.properties.kind.const),
    ['dashboard', 'website', 'htmlarchive', 'audioplayer', 'qibla', 'about'],
  );
  assert.equal(printed.properties.interstitialIntervalMs.default, 120000);
  const route = new RegExp(defs.Route.pattern);
  for (const ok of ['/about', '/dashboard_1734000000_a1b2c3d4e5', '/qibla_x']) assert.ok(route.test(ok), ok);
  // Each of these breaks the route in one way, such as a capital, a slash, dots or a space after
  // the prefix, a prefix that is no activity kind, or nothing after the prefix.
  for (const bad of ['/dashboard_Home', '/website_a/b', '/website_..x', '/website_a b', '/gallery_1', '/dashboard_'])
    assert.ok(!route.test(bad), bad);
});
