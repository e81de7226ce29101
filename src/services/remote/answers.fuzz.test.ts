// Hostile control-server answers: any JSON, JSON-looking text and random bytes as the ping answer never
// break the RemoteControlService, leave its settings in range, and never stop the ping chain.
// FUZZ_SEED=<n> replays a run; the seed is printed with the counts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import fc from 'fast-check';

import { hmacSha1 } from '#/platform/hmac';

import { REFRESH_INTERVAL_MS, RemoteControlService } from './RemoteControlService';
import { FakeClock, FakeLifecycle, FakeTransport, settle } from './testing';

/**
 * The fixed default makes runs without FUZZ_SEED draw the same cases too, so a failure repeats
 * without copying the seed first.
 */
const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : 20250607;
const RUNS = 1000;
/**
 * Whichever comes first ends the check, 1000 runs or 15 seconds. Hitting the limit after at least
 * one passing run is not a failure, so a slow machine only tests fewer cases.
 */
const TIME_LIMIT_MS = 15_000;
const SETTINGS = {
  serverUrl: 'https://control.example.com',
  appId: '5f0c7a3e-2b1d-4c8e-9a6f-3d2e1b0c9a8f',
  appKey: 'c0ffee42',
  enabled: true,
};

const key = fc.constantFrom('isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax');
/**
 * Some values change on the way through JSON.stringify: Infinity and NaN become null, which
 * applyPingAnswer treats as an absent key, and -0 becomes 0. MAX_SAFE_INTEGER + 2 rounds to 2 **
 * 53, which Number.isSafeInteger refuses.
 */
const keyValue = fc.oneof(
  fc.boolean(),
  fc.integer(),
  fc.integer({ min: -5, max: 5 }),
  fc.double(),
  fc.constantFrom(null, '60000', 'true', Infinity, -0, Number.MAX_SAFE_INTEGER + 2, 2 ** 53, [], {}),
  fc.jsonValue(),
);
const answerObject = fc.dictionary(fc.oneof(key, fc.string()), keyValue, { maxKeys: 6 });
/**
 * Each key may be missing, so a splash bound can arrive alone and be ignored. The two ranges
 * overlap, so a minimum of 50 with a maximum of 20 also occurs and must be refused as an empty
 * range.
 */
const wellTyped = fc.record(
  {
    isEnabled: fc.boolean(),
    interstitialDelay: fc.nat(),
    splashDelayMin: fc.integer({ min: -10, max: 100 }),
    splashDelayMax: fc.integer({ min: -10, max: 200 }),
    extra: fc.jsonValue(),
  },
  { requiredKeys: [] },
);
/**
 * The weights add up to 13, so about 7 in 13 answers are objects likely to hold known keys. Purely
 * random text would seldom get past parsing to the checks on single keys.
 */
const answerText = fc.oneof(
  { weight: 3, arbitrary: wellTyped.map((o) => JSON.stringify(o)) },
  { weight: 4, arbitrary: answerObject.map((o) => JSON.stringify(o)) },
  { weight: 2, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
  // Keys the reader may meet twice, numbers JSON.stringify never writes, deep nesting.
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '{"isEnabled":true,"isEnabled":"x"}',
      '{"interstitialDelay":1e999}',
      '{"splashDelayMin":1,"splashDelayMax":18446744073709551616}',
      `${'['.repeat(20_000)}${']'.repeat(20_000)}`,
      '{"__proto__":{"isEnabled":false}}',
      '',
      ' ',
      'null',
      '\ufeff{}',
    ),
  },
  { weight: 2, arbitrary: fc.uint8Array({ maxLength: 300 }).map((b) => new TextDecoder().decode(b)) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 200 }) },
);
// A few answers per run, with failures and a background trip between them.
const step = fc.oneof(
  { weight: 6, arbitrary: answerText.map((t) => ({ kind: 'answer' as const, text: t })) },
  fc.constant({ kind: 'network error' as const }),
  fc.constant({ kind: 'pause and resume' as const }),
);

test('any answers: no throw, settings stay in range, and after each ping exactly one next ping is armed', async () => {
  const startedAt = Date.now();
  let answers = 0;
  let applied = 0;
  const details = await fc.check(
    fc.asyncProperty(
      fc.array(step, { minLength: 1, maxLength: 6 }),
      fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
      async (steps, draw) => {
        // Fakes are built anew inside the property, because fast-check calls it again for every
        // run and while shrinking; shared state would make a failure depend on earlier runs.
        const clock = new FakeClock();
        const lifecycle = new FakeLifecycle();
        // The launch ping gets "{}"; then one reply per step, taken by the timer's or the resume's ping.
        const transport = new FakeTransport().reply('{}');
        // One reply is queued per step before the service exists, since FakeTransport hands them
        // out strictly in order. A background trip queues a failure as well, which the ping sent
        // on resume takes.
        for (const s of steps) {
          if (s.kind === 'answer') transport.reply(s.text);
          else if (s.kind === 'network error') transport.reply(new Error('ECONNRESET'));
          else transport.reply(new Error('ECONNRESET'));
        }
        const interstitials = { minInterval: 120000 };
        const lines: string[] = [];
        const service = new RemoteControlService({
          settings: SETTINGS,
          interstitials,
          http: transport.http,
          clock,
          timers: clock,
          // The draw stays below 1, which keeps the splash delay within its maximum: for 1..3 and
          // a draw of 0.99, 1 + floor(0.99 * 3) gives 3.
          random: () => draw,
          lifecycle,
          hmacSha1,
          log: (t) => lines.push(t),
        });
        const splash: number[] = [];
        service.splashDelays.subscribe((v) => splash.push(v));
        try {
          // Lets the launch ping take its "{}" and arm the next one before the loop starts
          // checking timers.
          await settle();
          for (const s of steps) {
            assert.equal(clock.pending, 1, 'one next ping is armed');
            // The fake clock stands still while promises settle, so the next ping is due exactly
            // one interval from now, even after a failed or malformed answer.
            assert.deepEqual(clock.dueTimes, [clock.now() + REFRESH_INTERVAL_MS]);
            if (s.kind === 'pause and resume') {
              // Pausing must drop the armed timer, and resuming must ping at once: the clock does
              // not move here, yet this step's reply has to be used up.
              lifecycle.emit('paused');
              assert.equal(clock.pending, 0, 'no ping is armed in the background');
              lifecycle.emit('resumed');
              await settle();
            } else {
              // Moving by exactly one interval fires one ping. The timer it arms is due a full
              // interval later, beyond the end of this advance.
              await clock.advance(REFRESH_INTERVAL_MS);
            }
            answers += 1;
          }
          assert.equal(clock.pending, 1);
          assert.equal(typeof service.adsEnabled, 'boolean');
          // A refused interstitialDelay must leave the old interval in place, so fractions,
          // negatives and unsafe integers never show up here.
          assert.ok(
            Number.isSafeInteger(interstitials.minInterval) && interstitials.minInterval >= 0,
            `minInterval ${interstitials.minInterval}`,
          );
          // There is no lower bound, because applyPingAnswer accepts a negative splash range such
          // as -10..-3.
          for (const v of splash) assert.ok(Number.isSafeInteger(v), `splash delay ${v}`);
          // Looks only at the end state, so an interval that a later answer sets back to 120000
          // does not count as a change.
          if (interstitials.minInterval !== 120000 || splash.length > 0 || !service.adsEnabled) applied += 1;
          // The extra one is the launch ping.
          assert.equal(transport.pings().length, steps.length + 1);
          assert.ok(
            lines.every((l) => l.length <= 4096),
            'log lines are bounded',
          );
        } finally {
          // Runs after a failed assertion too, so shrinking does not pile up live services.
          service.dispose();
        }
      },
    ),
    { seed: SEED, numRuns: RUNS, interruptAfterTimeLimit: TIME_LIMIT_MS },
  );
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
  console.log(
    `ping answers: seed ${SEED}, ${details.numRuns} runs${details.interrupted ? ' (time limit reached)' : ''}, ${answers} answers, ${applied} runs changed a setting, ${seconds} s`,
  );
  // fc.check reports a failure in its result instead of throwing, which lets the counts and the
  // seed be printed first. Without this throw a failing property would pass.
  if (details.failed) throw new Error(fc.defaultReportMessage(details) ?? `failed (seed ${SEED})`);
});
