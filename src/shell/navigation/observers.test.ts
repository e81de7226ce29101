/*
 * Feeds successive navigation states into the observer hub and checks what comes out on two sides:
 * the pushes and pops reported to a recording observer, and the activities for which a real
 * NavigationService asks its listeners. Each test passes whole route stacks, from which the hub
 * works out what changed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildRouteToActivity } from '#/app/root/routes';
import { loadDefinition } from '#/core/definition/checker';
import { sampleJson } from '#/core/definition/testing';

import { NavigationService } from './NavigationService';
import { ActivityRouteObserver, createRouteObserverHub, type RouteObserver } from './observers';

const json = sampleJson();
const definition = loadDefinition(json);
/**
 * Both must be routes of the sample definition, since the hub's name lookup below returns
 * undefined for a route the map lacks.
 */
const D1 = '/dashboard_1734000000_a1b2c3d4e5';
const D2 = '/dashboard_1734000100_b2c3d4e5f6';

function setup() {
  const requested: string[] = [];
  const navigation = new NavigationService(async () => 'recorded');
  navigation.addListener({
    // Records the route, then answers false so the move is never held.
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
    // Listeners are asked through an async method, so a timer turn lets its pending steps finish
    // before `requested` is read.
    await new Promise((r) => setTimeout(r, 0));
    assert.deepEqual(requested, [D2]);
    assert.deepEqual(calls, [`push ${D1} from nothing`, `push ${D2} from ${D1}`]);
  });

  test('a page without a name keeps the current name and passes the listeners for that activity; pops pass none', async () => {
    const { hub, requested, calls } = setup();
    hub.onState({ routes: [route('a', D1)] });
    hub.onState({ routes: [route('a', D1), route('b', D2)] });
    // '__page' is not in the route map, so it has no name and the recorder prints '-'. The current
    // activity stays D2, which is why D2 is requested a second time.
    hub.onState({ routes: [route('a', D1), route('b', D2), route('p', '__page')] });
    hub.onState({ routes: [route('a', D1), route('b', D2)] });
    await new Promise((r) => setTimeout(r, 0));
    assert.deepEqual(requested, [D2, D2]);
    assert.deepEqual(calls.slice(1), [`push ${D2} from ${D1}`, `push - from ${D2}`, `pop to ${D2}`]);
  });

  test('a deep link opening on a stack of two routes counts as the first route', async () => {
    const { hub, requested } = setup();
    // Two routes arrive in the very first state, and neither may reach the listeners.
    hub.onState({ routes: [route('a', D1), route('b', '/about')] });
    await new Promise((r) => setTimeout(r, 0));
    assert.deepEqual(requested, []);
  });
});
