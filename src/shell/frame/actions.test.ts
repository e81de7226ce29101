/*
 * Checks the plain functions behind the app bar: how a list of actions divides between bar and
 * menu, which leading button shows, and what pressing a definition's action does. The first two
 * groups run tables of cases. The last builds real targets with recording callbacks, so a press
 * can be followed from action to route or address without a navigator moving or a browser opening.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ActionDefinition, AppDefinition } from '#/core/definition';
import type { AppNavigator } from '#/core/navigation';

import { actionTargets, definitionActions, leadingButton, splitActions } from './actions';

const nav: AppNavigator = { push() {}, goBack() {}, canGoBack: () => true };

describe('splitActions', () => {
  // The rows sit on both sides of the limit of three: 3 actions all fit, while a fourth shrinks
  // the bar to 2, giving slices of 2 and 2.
  const cases: [count: number, bar: number, menu: number][] = [
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ];
  for (const [count, bar, menu] of cases) {
    it(`${count} actions: ${bar} in the bar, ${menu} in the menu`, () => {
      const split = splitActions(Array.from({ length: count }, (_, i) => i));
      assert.deepEqual([split.bar.length, split.menu.length], [bar, menu]);
      assert.deepEqual(
        [...split.bar, ...split.menu],
        Array.from({ length: count }, (_, i) => i),
        'order is kept',
      );
    });
  }
});

describe('leadingButton', () => {
  // "none" wins even over a drawer, and a drawer wins over going back. Here 'null' is a string
  // like any other, so it falls through to the canGoBack check and yields 'back'.
  const cases: [button: string, drawer: boolean, canGoBack: boolean, expected: string][] = [
    ['none', false, true, 'none'],
    ['none', true, true, 'none'],
    ['drawer', true, true, 'menu'],
    ['backButton', false, true, 'back'],
    ['backButton', false, false, 'none'],
    ['null', false, true, 'back'],
  ];
  for (const [button, drawer, canGoBack, expected] of cases) {
    it(`"${button}", drawer ${drawer}, can go back ${canGoBack}: ${expected}`, () => {
      assert.equal(leadingButton(button, drawer, canGoBack), expected);
    });
  }
});

describe('definition actions', () => {
  // The cast allows a definition with a single entry. '/about' is its one route, so the third
  // action below matches nothing.
  const definition = { activities: [{ kind: 'about', items: {}, activity: { route: '/about' } }] } as unknown as AppDefinition;
  const icon = { codePoint: 0xf05a, fontFamily: 'FontAwesome5_Solid' as const, matchTextDirection: false };
  const defs: ActionDefinition[] = [
    { kind: 'openActivity', label: 'About', icon, route: '/about' },
    { kind: 'openUrl', label: 'Site', icon, url: 'https://example.com' },
    { kind: 'openActivity', label: 'Gone', icon, route: '/qibla_1_0000000000' },
  ];

  it('open their activity through navigation, or their address outside the app', () => {
    const seen: string[] = [];
    const targets = actionTargets(
      definition,
      (_n, route) => void seen.push(`navigate ${route}`),
      async (url) => void seen.push(`open ${url}`),
    );
    const [about, site] = definitionActions(defs, targets);
    // Both callbacks push before any await, so `seen` is complete as soon as the presses return.
    about.onPress(nav);
    site.onPress(nav);
    assert.deepEqual(seen, ['navigate /about', 'open https://example.com']);
    assert.deepEqual([about.label, about.icon?.fontFamily], ['About', 'FontAwesome5_Solid']);
  });

  it('an action naming a route no activity has fails loudly instead of doing nothing', () => {
    const targets = actionTargets(
      definition,
      () => undefined,
      async () => undefined,
    );
    // Building the actions succeeds even with the unknown route; the lookup, and so the throw,
    // happens on press.
    assert.throws(() => definitionActions(defs, targets)[2].onPress(nav), /\/qibla_1_0000000000/);
  });
});
