/*
 * Checks which statuses the location model publishes, and in what order it calls the location
 * service, for combinations of service, permission and fix. A table covers the combinations;
 * separate tests cover the kept position, repeated checks and closing during a check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fakeLocation, type FakeLocationOptions, LONDON } from '#/platform/location/testing';

import { type GeolocationStatus, QiblaLocationModel } from './QiblaLocationModel';

/**
 * Subscribes before any check runs and records the statuses alone. The fake keeps its own list of
 * calls, so a test can compare both sequences.
 */
function run(options: FakeLocationOptions) {
  const location = fakeLocation(options);
  const logs: string[] = [];
  const model = new QiblaLocationModel({ location, log: (t) => logs.push(t) });
  const published: GeolocationStatus[] = [];
  model.store.subscribe((s) => published.push(s.status));
  return { model, location, logs, published };
}

describe('QiblaLocationModel.checkLocation', () => {
  const noFix = new Error('no fix');
  // Each case gives a name, the fake's options, the statuses published and the calls made. A
  // position is asked for even when the service is off or permission is refused, and a fix that
  // still arrives adds `loaded`. A failed fix adds no status, so the earlier one stands.
  const cases: [string, FakeLocationOptions, GeolocationStatus[], string[]][] = [
    ['granted and a fix', {}, ['loaded'], ['enabled', 'check', 'position']],
    [
      'service off, granted, the fix fails',
      { enabled: false, position: noFix },
      ['locationServicesDisabled'],
      ['enabled', 'check', 'position'],
    ],
    ['service off, yet a fix arrives', { enabled: false }, ['locationServicesDisabled', 'loaded'], ['enabled', 'check', 'position']],
    [
      'denied, refused again',
      { check: 'denied', requests: ['denied'], position: noFix },
      ['denied'],
      ['enabled', 'check', 'request', 'position'],
    ],
    [
      'denied, then granted on request',
      { check: 'denied', requests: ['whileInUse'] },
      ['loaded'],
      ['enabled', 'check', 'request', 'position'],
    ],
    [
      'denied, refused for good on request',
      { check: 'denied', requests: ['deniedForever'], position: noFix },
      ['deniedForever'],
      ['enabled', 'check', 'request', 'position'],
    ],
    [
      'denied forever: no request is made',
      { check: 'deniedForever', position: noFix },
      ['deniedForever'],
      ['enabled', 'check', 'position'],
    ],
  ];
  for (const [name, options, statuses, calls] of cases) {
    it(name, async () => {
      const { model, location, published } = run(options);
      await model.checkLocation();
      assert.deepEqual(published, statuses);
      assert.deepEqual(location.calls, calls);
    });
  }

  it('keeps the position once loaded and logs a failed fix instead of publishing', async () => {
    const ok = run({});
    await ok.model.checkLocation();
    assert.deepEqual(ok.model.state.position, LONDON);

    // The service is off here so that a status is published before the fix fails; the timeout must
    // reach the log and leave that status alone.
    const failing = run({ enabled: false, position: new Error('timeout') });
    await failing.model.checkLocation();
    assert.equal(failing.model.state.status, 'locationServicesDisabled');
    assert.equal(failing.model.state.position, undefined);
    assert.match(failing.logs.join('\n'), /timeout/);
  });

  // The second check ends in `loaded` again, which equals the current state, so subscribers hear
  // of it once.
  it('compares states by status only: a second loaded check publishes nothing', async () => {
    const { model, published } = run({});
    await model.checkLocation();
    await model.checkLocation();
    assert.deepEqual(published, ['loaded']);
  });

  it('publishes nothing once closed', async () => {
    const { model, published } = run({});
    // Not awaited yet, so that `close` comes while the check is still under way.
    const check = model.checkLocation();
    model.close();
    await check;
    assert.deepEqual(published, []);
  });
});
