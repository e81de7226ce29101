import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

// What @react-navigation/native re-exports; its own entry needs React Native, which Node cannot load.
import { getPathFromState, getStateFromPath } from '@react-navigation/core';

import { activityLinking, buildRouteTable, buildRouteToActivity, entryForRoute } from '#/app/root/routes';
import { loadDefinition } from '#/core/definition/checker';
import { sampleJson } from '#/core/definition/testing';

import { NavigationService } from './NavigationService';
import { ActivityRouteObserver, createRouteObserverHub, type RouteObserver } from './observers';

const json = sampleJson();
const definition = loadDefinition(json);
const D1 = '/dashboard_1734000000_a1b2c3d4e5';
const D2 = '/dashboard_1734000100_b2c3d4e5f6';

function setup() {
  const requested: string[] = [];
  const navigation = new NavigationService(async () => 'recorded');
  navigation.addListener({
    onNavigationRequested: async (d) => (requested.push(d.route), false),
    onNavigated: () => undefined,
  });
  const routeToActivity = buildRouteToActivity(definition);
  const calls: string[] = [];
  const recorder: RouteObserver = {
    didPush: (r, p) => calls.push(`push ${r.name ?? '-'} from ${p ? (p.name ?? '-') : 'nothing'}`),
    didPop: (v) => calls.push(`pop to ${v?.name ?? '-'}`),
  };
  const hub = createRouteObserverHub([recorder, new ActivityRouteObserver(routeToActivity, navigation)], (s) =>
    routeToActivity.has(s) ? s : undefined,
  );
  return { hub, requested, calls };
}

const route = (key: string, name: string) => ({ key, name });

describe('route observers', () => {
  test('the first route does not pass the listeners; the next pushed activity does', async () => {
    const { hub, requested, calls } = setup();
    hub.onState({ routes: [route('a', D1)] });
    hub.onState({ routes: [route('a', D1), route('b', D2)] });
    await new Promise((r) => setTimeout(r, 0));
    assert.deepEqual(requested, [D2]);
    assert.deepEqual(calls, [`push ${D1} from nothing`, `push ${D2} from ${D1}`]);
  });

  test('a page without a name keeps the current name and passes the listeners for that activity; pops pass none', async () => {
    const { hub, requested, calls } = setup();
    hub.onState({ routes: [route('a', D1)] });
    hub.onState({ routes: [route('a', D1), route('b', D2)] });
    hub.onState({ routes: [route('a', D1), route('b', D2), route('p', '__page')] });
    hub.onState({ routes: [route('a', D1), route('b', D2)] });
    await new Promise((r) => setTimeout(r, 0));
    assert.deepEqual(requested, [D2, D2]);
    assert.deepEqual(calls.slice(1), [`push ${D2} from ${D1}`, `push - from ${D2}`, `pop to ${D2}`]);
  });

  test('a deep link opening on a stack of two routes counts as the first route', async () => {
    const { hub, requested } = setup();
    hub.onState({ routes: [route('a', D1), route('b', '/about')] });
    await new Promise((r) => setTimeout(r, 0));
    assert.deepEqual(requested, []);
  });
});

describe('route table', () => {
  const dup = JSON.parse(JSON.stringify(json));
  const later = JSON.parse(JSON.stringify(dup.activities[5]));
  later.activity.title = 'Later Qibla';
  dup.activities.push(later);
  const withDup = loadDefinition(dup);

  test('two entries with the same route: the first one in the table, the map and the screen', () => {
    const table = buildRouteTable(withDup);
    const map = buildRouteToActivity(withDup);
    assert.equal(table.size, 7);
    assert.equal(table.get(later.activity.route)!.activity.title, 'Qibla');
    assert.equal(map.get(later.activity.route)!.title, 'Qibla');
    assert.equal(entryForRoute(withDup, table.get(later.activity.route)!).activity.title, 'Qibla');
  });

  test('a screen builder finds the first entry by route, falling back to its own entry', () => {
    const registered = withDup.activities[withDup.activities.length - 1];
    assert.equal(entryForRoute(withDup, registered).activity.title, 'Qibla');
    const orphan = { ...registered, activity: { ...registered.activity, route: '/qibla_9_gone' } };
    assert.equal(entryForRoute(withDup, orphan), orphan);
  });

  test('every activity has its own address, its route path, both ways; below a linked one lies the initial activity', () => {
    const linking = activityLinking(definition, buildRouteTable(definition), { getStateFromPath, getPathFromState });
    const toState = (path: string) => linking.getStateFromPath!(path, linking.config);
    const toPath = (names: string[], params?: object) =>
      linking.getPathFromState!({ index: names.length - 1, routes: names.map((name) => ({ name, params })) } as never, linking.config);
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
