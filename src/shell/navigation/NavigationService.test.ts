/*
 * Checks the order and the once-only rule of a move between activities: listeners are asked, then
 * the move is logged, listeners are told, and the route is pushed. Stub listeners, a stub
 * navigator and a stub logger write into one shared trace, so comparing that array checks the
 * sequence across all of them. Other cases cover listeners that hold the move, listeners that
 * throw, and a log call that rejects.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AnyActivityDefinition } from '#/core/definition';
import type { AppNavigator, NavigationListener } from '#/core/navigation';

import { NavigationService } from './NavigationService';

/**
 * The cast leaves out the other fields of a definition; the service reads just `kind`, for the
 * logged name, and `route`, for the push.
 */
const activity = (kind: AnyActivityDefinition['kind'], route: string) =>
  ({ kind, route, title: route }) as unknown as AnyActivityDefinition;
const web = activity('website', '/website_1_aaaaaaaaaa');
const dashboard = activity('dashboard', '/dashboard_1_bbbbbbbbbb');

function setup() {
  const trace: string[] = [];
  const errors: string[] = [];
  // The second argument replaces the developer log, so a test can count the failures the service
  // swallowed.
  const service = new NavigationService(
    async (name, params) => void trace.push(`log ${name} ${JSON.stringify(params)}`),
    (what) => void errors.push(what),
  );
  const navigator: AppNavigator = { push: (r) => void trace.push(`push ${r}`), goBack() {}, canGoBack: () => false };
  return { trace, errors, service, navigator };
}

/**
 * `answer` receives the continuation and decides the listener's reply: true holds the move, false
 * lets it go on. The request is traced before `answer` runs, so a slow reply still shows when it
 * was asked.
 */
function recorder(name: string, trace: string[], answer: (proceed: () => void) => Promise<boolean>): NavigationListener {
  return {
    onNavigationRequested: (d, proceed) => {
      trace.push(`${name} asked ${d.route}`);
      return answer(proceed);
    },
    onNavigated: (d) => void trace.push(`${name} navigated ${d.route}`),
  };
}

/**
 * Waits one turn of the event loop, long enough for promise steps already queued to finish.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('NavigationService', () => {
  it('with no listeners logs the navigation and pushes at once', async () => {
    const { trace, service, navigator } = setup();
    await service.navigateTo(navigator, web);
    assert.deepEqual(trace, ['log v3-navigation {"to":"WebActivityDefinition"}', 'push /website_1_aaaaaaaaaa']);
  });

  it('asks every listener in order, waits for each, then logs, tells each and pushes', async () => {
    const { trace, service, navigator } = setup();
    service.addListener(
      recorder('a', trace, async () => {
        // The delay makes the order visible: if the service asked all listeners at once, 'b asked'
        // would land before 'a answered'.
        await tick();
        trace.push('a answered');
        return false;
      }),
    );
    service.addListener(recorder('b', trace, async () => false));
    await service.navigateTo(navigator, dashboard);
    assert.deepEqual(trace, [
      'a asked /dashboard_1_bbbbbbbbbb',
      'a answered',
      'b asked /dashboard_1_bbbbbbbbbb',
      'log v3-navigation {"to":"DashboardActivityDefinition"}',
      'a navigated /dashboard_1_bbbbbbbbbb',
      'b navigated /dashboard_1_bbbbbbbbbb',
      'push /dashboard_1_bbbbbbbbbb',
    ]);
  });

  it('a holder runs the move later; listeners after it are still asked; a second run does nothing', async () => {
    const { trace, service, navigator } = setup();
    let held: (() => void) | undefined;
    // The comma expression stores the continuation and resolves true, which marks the move as
    // held. The service still asks 'b', but nothing is logged or pushed until `held` is called.
    service.addListener(recorder('ad', trace, async (proceed) => ((held = proceed), true)));
    service.addListener(recorder('b', trace, async () => false));
    await service.navigateTo(navigator, web);
    assert.deepEqual(trace, ['ad asked /website_1_aaaaaaaaaa', 'b asked /website_1_aaaaaaaaaa']);
    held!();
    // The first call set the `ran` flag inside the continuation, so this one returns before
    // logging, telling listeners or pushing.
    held!();
    assert.deepEqual(
      trace.filter((t) => t.startsWith('push')),
      ['push /website_1_aaaaaaaaaa'],
    );
    assert.equal(trace.filter((t) => t.startsWith('log')).length, 1);
  });

  // Both listeners get the same continuation, so its flag is shared: whichever runs first
  // navigates and the other call has no effect.
  it('two holders that both run the continuation still navigate once', async () => {
    const { trace, service, navigator } = setup();
    const holders: (() => void)[] = [];
    service.addListener(recorder('a', trace, async (p) => (holders.push(p), true)));
    service.addListener(recorder('b', trace, async (p) => (holders.push(p), true)));
    await service.navigateTo(navigator, web);
    holders.forEach((run) => run());
    assert.deepEqual(
      trace.filter((t) => t.startsWith('push')),
      ['push /website_1_aaaaaaaaaa'],
    );
  });

  it('a listener that throws counts as not holding, is reported, and the move goes ahead', async () => {
    const { trace, errors, service, navigator } = setup();
    service.addListener({
      onNavigationRequested: async () => {
        throw new Error('ad SDK down');
      },
      onNavigated: () => {
        throw new Error('counter broke');
      },
    });
    service.addListener(recorder('b', trace, async () => false));
    await service.navigateTo(navigator, web);
    assert.ok(trace.includes('push /website_1_aaaaaaaaaa'));
    assert.ok(trace.includes('b navigated /website_1_aaaaaaaaaa'), 'later listeners are still told');
    // One report comes from the rejected request and one from the throw in onNavigated; 'b' adds
    // none.
    assert.equal(errors.length, 2);
  });

  it('a failing analytics call is reported and does not stop the push', async () => {
    const errors: string[] = [];
    const pushed: string[] = [];
    const service = new NavigationService(
      () => Promise.reject(new Error('offline')),
      (what) => void errors.push(what),
    );
    await service.navigateTo({ push: (r) => void pushed.push(r), goBack() {}, canGoBack: () => false }, web);
    // The service doesn't wait for the log call, so its rejection is handled in a later promise
    // step; the tick lets that report arrive before `errors` is read.
    await tick();
    assert.deepEqual(pushed, ['/website_1_aaaaaaaaaa']);
    assert.deepEqual(errors, ['Logging "v3-navigation" failed']);
  });

  it('the observer pass (empty proceed) reaches listeners without pushing', async () => {
    const { trace, service } = setup();
    service.addListener(recorder('a', trace, async () => false));
    // Calls the step beneath navigateTo directly. With an empty `proceed` the asking, logging and
    // telling all happen, and no push follows because navigateTo is what supplies it.
    await service.handleNavigation(web, () => undefined);
    assert.deepEqual(trace, [
      'a asked /website_1_aaaaaaaaaa',
      'log v3-navigation {"to":"WebActivityDefinition"}',
      'a navigated /website_1_aaaaaaaaaa',
    ]);
  });
});
