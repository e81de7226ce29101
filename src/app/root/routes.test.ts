/*
 * Checks how routes map to activities and how addresses turn into navigation states and back. One
 * definition loaded from the sample feeds most cases; a second, built from a copy with a repeated
 * route, shows which entry wins. The linking tests pass the navigator's real conversion functions
 * to `activityLinking`, so both its own route lookup and its fallback to patterns run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

// What @react-navigation/native re-exports; its own entry needs React Native, which Node cannot load.
import { getPathFromState, getStateFromPath } from '@react-navigation/core';

import { loadDefinition } from '#/core/definition/checker';
import { sampleJson } from '#/core/definition/testing';

import { activityLinking, buildRouteTable, buildRouteToActivity } from './routes';

const json = sampleJson();
const definition = loadDefinition(json);
const D1 = '/dashboard_1734000000_a1b2c3d4e5';
const D2 = '/dashboard_1734000100_b2c3d4e5f6';

describe('route table', () => {
  const dup = JSON.parse(JSON.stringify(json));
  // A second entry on an existing route, told apart by its title; the JSON copies keep `json`
  // itself unchanged.
  const later = JSON.parse(JSON.stringify(dup.activities[5]));
  later.activity.title = 'Later Qibla';
  dup.activities.push(later);
  const withDup = loadDefinition(dup);

  test('two entries with the same route: the first one in the table, the map and the screen', () => {
    const table = buildRouteTable(withDup);
    const map = buildRouteToActivity(withDup);
    // The appended entry adds no key, since the entry at index 5 already holds its route.
    assert.equal(table.size, 7);
    assert.equal(table.get(later.activity.route)!.activity.title, 'Qibla');
    assert.equal(map.get(later.activity.route)!.title, 'Qibla');
    // The root registers one screen per table entry, and the screen draws that entry.
    assert.equal(table.get(later.activity.route), withDup.activities[5]);
    assert.ok(![...table.values()].includes(withDup.activities[withDup.activities.length - 1]));
  });

  test('every activity has its own address, its route path, both ways; below a linked one lies the initial activity', () => {
    const linking = activityLinking(definition, buildRouteTable(definition), { getStateFromPath, getPathFromState });
    const toState = (path: string) => linking.getStateFromPath!(path, linking.config);
    const toPath = (names: string[], params?: object) =>
      linking.getPathFromState!({ index: names.length - 1, routes: names.map((name) => ({ name, params })) } as never, linking.config);
    // Slashes at either end and the query are cut before the lookup: `/about/` becomes `about`,
    // then `/about`. D1 is the initial route, so it stands alone instead of above itself. The
    // unknown path falls through to the navigator's patterns, and none matches.
    const cases: [string, string[] | undefined][] = [
      ['/about', [D1, '/about']],
      ['about', [D1, '/about']],
      ['/about/', [D1, '/about']],
      [`${D2}?x=1`, [D1, D2]],
      [D1, [D1]],
      ['/website_1_unknown', undefined],
    ];
    for (const [path, names] of cases)
      assert.deepEqual(
        toState(path)?.routes.map((r) => r.name),
        names,
        path,
      );
    assert.equal(toPath([D1, '/about']), '/about');
    assert.equal(toPath([D1]), D1);
  });

  test('the page screens keep their patterns and parameters', () => {
    const linking = activityLinking(definition, buildRouteTable(definition), { getStateFromPath, getPathFromState });
    const state = linking.getStateFromPath!('/page?route=%2Fhtmlarchive_1&page=a.html', linking.config);
    // The page is read from the end because the navigator may put the initial route below it.
    const page = state?.routes[state.routes.length - 1];
    assert.equal(page?.name, '__page');
    assert.deepEqual(page?.params, { route: '/htmlarchive_1', page: 'a.html' });
    const path = linking.getPathFromState!(
      { index: 0, routes: [{ name: '__page', params: { route: '/htmlarchive_1', page: 'a.html' } }] } as never,
      linking.config,
    );
    assert.equal(path, '/page?route=%2Fhtmlarchive_1&page=a.html');
  });
});
