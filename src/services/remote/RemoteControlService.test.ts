/*
 * Runs the remote control service against a fake clock, transport and lifecycle, and checks what
 * it sends, logs and schedules. The constructor fires the launch ping without awaiting it, so a
 * test first calls `settle` and then moves time with `clock.advance` or emits lifecycle states.
 * Queued replies are used up in request order, pings and reports alike, so the order of a test's
 * steps decides which request gets which answer. Failures are looked for in the log lines, because
 * the service does not throw them to its callers.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, test } from 'node:test';

import { hmacSha1 } from '#/platform/hmac';
import { AppStateFilter } from '#/platform/lifecycle/appStateFilter';

import { DEFAULT_REQUEST_TIMEOUT_MS, REFRESH_INTERVAL_MS, RemoteControlService } from './RemoteControlService';
import { base64UrlUnpadded, eventSignature, type HmacSha1 } from './signature';
import { deferred, FakeClock, FakeLifecycle, FakeTransport, settle } from './testing';
import type { LifecycleSource } from './types';

/**
 * The key is lower case because the leak test at the end of the impression reports lowercases each
 * text before searching for it.
 */
const SETTINGS = {
  serverUrl: 'https://control.example.com',
  appId: '5f0c7a3e-2b1d-4c8e-9a6f-3d2e1b0c9a8f',
  appKey: 'c0ffee42',
  enabled: true,
};

/**
 * The type parameter hands a lifecycle passed in by a test back with its own type, so that test
 * can call methods `FakeLifecycle` lacks.
 */
function setup<L extends LifecycleSource = FakeLifecycle>(
  options: {
    transport?: FakeTransport;
    random?: () => number;
    settings?: Partial<typeof SETTINGS>;
    lifecycle?: L;
    hmacSha1?: HmacSha1;
  } = {},
) {
  // One fake serves as both clock and timers, so the timestamps in URLs and the due times of
  // timers move together.
  const clock = new FakeClock();
  const transport = options.transport ?? new FakeTransport();
  const lifecycle = (options.lifecycle ?? new FakeLifecycle()) as L;
  const lines: string[] = [];
  // A starting value that differs from every interval sent in the answers, so an unchanged 120000
  // proves that nothing was applied.
  const interstitials = { minInterval: 120000 };
  const service = new RemoteControlService({
    settings: { ...SETTINGS, ...options.settings },
    interstitials,
    http: transport.http,
    clock,
    timers: clock,
    random: options.random ?? (() => 0.5),
    lifecycle,
    hmacSha1: options.hmacSha1 ?? hmacSha1,
    log: (t) => lines.push(t),
  });
  const splash: number[] = [];
  // This takes the stream's single listener. A test that needs to subscribe by itself has to build
  // the service directly.
  service.splashDelays.subscribe((v) => splash.push(v));
  return { service, clock, transport, lifecycle, lines, interstitials, splash };
}

describe('ping flags and schedule', () => {
  test('launch, return from background, then a timer ping', async () => {
    const { clock, transport, lifecycle, lines } = setup();
    await settle();
    // The launch ping carries l=1 and f=0. `clock.now()` still equals the time of the ping because
    // the fake clock has not been advanced.
    assert.equal(transport.sent[0].url, `https://control.example.com/v3/ping/?_v=3&a=${SETTINGS.appId}&l=1&f=0&_cb=${clock.now()}`);
    assert.equal(lines[0], `Ping url -> ${transport.sent[0].url}`);

    lifecycle.emit('paused');
    assert.equal(clock.pending, 0, 'a pause cancels the next ping');
    await clock.advance(3 * REFRESH_INTERVAL_MS);
    assert.equal(transport.pings().length, 1, 'no pings in the background');

    // The pause set the return flag, and the resume pings at once with f=1. Both flags are cleared
    // when a ping starts, so the timer ping that follows carries 0 and 0.
    lifecycle.emit('resumed');
    await settle();
    assert.deepEqual(
      transport.pings().map((p) => [p.query.l, p.query.f]),
      [
        ['1', '0'],
        ['0', '1'],
      ],
    );
    await clock.advance(REFRESH_INTERVAL_MS);
    assert.deepEqual(transport.pings()[2].query, { _v: '3', a: SETTINGS.appId, l: '0', f: '0', _cb: String(clock.now()) });
    // `deepEqual` ignores the order of keys, so the order of the query parameters needs its own
    // check.
    assert.deepEqual(Object.keys(transport.pings()[2].query), ['_v', 'a', 'l', 'f', '_cb']);
  });

  test('the app covering itself (an interstitial, a permission prompt) is no return from the background', async () => {
    const platform = new AppStateFilter('active');
    const { clock, transport } = setup({ lifecycle: platform });
    await settle();
    for (let i = 0; i < 3; i++) {
      // The cover is taken before the background state arrives and released before the active one,
      // as when the app itself puts something in front.
      const release = platform.cover();
      platform.update('background');
      await clock.advance(5000);
      release();
      platform.update('active');
      await settle();
    }
    // The three covers used 3 × 5000 ms, so this lands exactly 30 minutes after the launch ping.
    // Had a cover caused a ping, the timer would have been re-armed and the list below would
    // differ.
    await clock.advance(REFRESH_INTERVAL_MS - 15000);
    assert.deepEqual(
      transport.pings().map((p) => [p.query.l, p.query.f]),
      [
        ['1', '0'],
        ['0', '0'],
      ],
      'the chain of the first ping goes on, with no f=1',
    );
  });

  test('with no network the defaults stay and every failed ping still schedules the next', async () => {
    const transport = new FakeTransport(new Error('getaddrinfo ENOTFOUND control.example.com'));
    const { service, clock, lines, interstitials } = setup({ transport });
    await settle();
    for (let i = 1; i <= 3; i++) {
      assert.equal(transport.pings().length, i);
      // Exactly one due time, a full interval from now: a failed ping arms the next in its
      // `finally` block, just like a successful one.
      assert.deepEqual(clock.dueTimes, [clock.now() + REFRESH_INTERVAL_MS]);
      await clock.advance(REFRESH_INTERVAL_MS);
    }
    assert.equal(service.adsEnabled, true);
    assert.equal(interstitials.minInterval, 120000);
    assert.ok(lines.some((l) => l.startsWith('Ping failed: getaddrinfo ENOTFOUND')));
  });

  test('a request that never answers ends at its time limit and the chain goes on', async () => {
    const transport = new FakeTransport().reply('hang');
    const { clock, lines } = setup({ transport });
    await settle();
    // A ping cancels the refresh timer when it starts and arms a new one when it ends, so nothing
    // but the request limit can be waiting here.
    assert.equal(clock.pending, 1, 'only the time limit is pending while the request hangs');
    await clock.advance(DEFAULT_REQUEST_TIMEOUT_MS);
    assert.equal(transport.sent[0].signal.aborted, true);
    assert.ok(lines.includes(`Ping failed: No answer within ${DEFAULT_REQUEST_TIMEOUT_MS} ms`));
    // The interval counts from the end of the failed ping, not from its start, so the next one
    // comes 15 seconds plus 30 minutes after the launch.
    assert.deepEqual(clock.dueTimes, [clock.now() + REFRESH_INTERVAL_MS]);
    await clock.advance(REFRESH_INTERVAL_MS);
    assert.equal(transport.pings().length, 2);
  });

  test('overlapping pings leave one timer, whichever finishes last', async () => {
    // Both finishing orders are tried because each ping arms a timer as it ends. The later one
    // must replace the earlier one's timer, or two chains would run side by side.
    for (const order of [
      ['first', 'second'],
      ['second', 'first'],
    ] as const) {
      const replies = { first: deferred<string>(), second: deferred<string>() };
      const transport = new FakeTransport().reply(
        () => replies.first.promise,
        () => replies.second.promise,
      );
      const { clock, lifecycle } = setup({ transport });
      await settle();
      // An early resume without a pause: a second ping while the launch ping is in flight.
      lifecycle.emit('resumed');
      await settle();
      for (const which of order) {
        replies[which].resolve('{}');
        await settle();
      }
      assert.equal(clock.pending, 1, `order ${order.join(', ')}`);
      await clock.advance(REFRESH_INTERVAL_MS);
      // Two overlapping pings plus one from the timer make 3. A leftover second timer would make
      // it 4.
      assert.equal(transport.pings().length, 3, 'one timer fired, one ping');
      assert.equal(clock.pending, 1);
    }
  });

  test('a resume while a timer is pending replaces it', async () => {
    const { clock, transport, lifecycle } = setup();
    await settle();
    // Halfway through, the old timer has 15 minutes left. If the resume did not cancel it, two due
    // times would show up below.
    await clock.advance(REFRESH_INTERVAL_MS / 2);
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    await settle();
    assert.deepEqual(clock.dueTimes, [clock.now() + REFRESH_INTERVAL_MS]);
    // The return flag is set by "paused" alone, so a resume after "inactive" still pings, but with
    // f=0.
    assert.equal(transport.pings()[1].query.f, '0', 'inactive is not a pause');
  });

  test('a ping still in flight when the app is paused arms nothing', async () => {
    const reply = deferred<string>();
    const transport = new FakeTransport().reply(() => reply.promise);
    const { clock, lifecycle } = setup({ transport });
    await settle();
    // The pause finds no refresh timer to cancel, since the ping is still running. It is the
    // background check at the end of the ping that keeps a timer from being armed.
    lifecycle.emit('paused');
    reply.resolve('{"isEnabled": true}');
    await settle();
    assert.equal(clock.pending, 0);
    await clock.advance(2 * REFRESH_INTERVAL_MS);
    assert.equal(transport.pings().length, 1);
  });
});

describe('ping answers', () => {
  // Each case gives one answer per ping and the state expected after the last of them. Settings
  // carry over between answers: a missing or null key leaves the earlier value, and keys handled
  // before a bad one stay applied. A case without `error` must log no failure.
  const cases: {
    name: string;
    answers: string[];
    random?: number;
    adsEnabled: boolean;
    minInterval: number;
    splash: number[];
    error?: RegExp;
  }[] = [
    {
      name: 'isEnabled false, then true, then missing',
      answers: ['{"isEnabled": false}', '{"isEnabled": true}', '{}'],
      adsEnabled: true,
      minInterval: 120000,
      splash: [],
    },
    {
      name: 'isEnabled false stays without the key',
      answers: ['{"isEnabled": false}', '{"other": 1}', '{"isEnabled": null}'],
      adsEnabled: false,
      minInterval: 120000,
      splash: [],
    },
    {
      name: 'interstitialDelay sets the interval',
      answers: ['{"interstitialDelay": 60000}'],
      adsEnabled: true,
      minInterval: 60000,
      splash: [],
    },
    {
      name: 'interstitialDelay as text stops the splash keys after it',
      answers: ['{"interstitialDelay": "60000", "splashDelayMin": 2, "splashDelayMax": 2}'],
      adsEnabled: true,
      minInterval: 120000,
      splash: [],
      error: /"interstitialDelay" is not an integer/,
    },
    {
      name: 'keys before a wrong one are applied',
      answers: ['{"isEnabled": false, "interstitialDelay": 1.5, "splashDelayMin": 1, "splashDelayMax": 1}'],
      adsEnabled: false,
      minInterval: 120000,
      splash: [],
      error: /not an integer: 1.5/,
    },
    {
      name: 'isEnabled as text',
      answers: ['{"isEnabled": "false", "interstitialDelay": 5000}'],
      adsEnabled: true,
      minInterval: 120000,
      splash: [],
      error: /"isEnabled" is not a bool/,
    },
    {
      name: 'splash 2..2 adds 2',
      answers: ['{"splashDelayMin": 2, "splashDelayMax": 2}'],
      adsEnabled: true,
      minInterval: 120000,
      splash: [2],
    },
    {
      name: 'splash draw includes max',
      answers: ['{"splashDelayMin": 1, "splashDelayMax": 3}'],
      random: 0.9999,
      adsEnabled: true,
      minInterval: 120000,
      splash: [3],
    },
    {
      name: 'splash draw includes min',
      answers: ['{"splashDelayMin": 1, "splashDelayMax": 3}'],
      random: 0,
      adsEnabled: true,
      minInterval: 120000,
      splash: [1],
    },
    {
      name: 'splash max missing adds nothing',
      answers: ['{"splashDelayMin": 2}', '{"splashDelayMin": 2, "splashDelayMax": null}'],
      adsEnabled: true,
      minInterval: 120000,
      splash: [],
    },
    {
      name: 'splash 5..3 logs and adds nothing',
      answers: ['{"splashDelayMin": 5, "splashDelayMax": 3}'],
      adsEnabled: true,
      minInterval: 120000,
      splash: [],
      error: /splash range 5..3 is empty/,
    },
    {
      name: 'an HTML body',
      answers: ['<html><body>Bad gateway</body></html>'],
      adsEnabled: true,
      minInterval: 120000,
      splash: [],
      error: /JSON/,
    },
    {
      name: 'a JSON array',
      answers: ['[{"isEnabled": false}]'],
      adsEnabled: true,
      minInterval: 120000,
      splash: [],
      error: /not a JSON object/,
    },
    { name: 'JSON null', answers: ['null'], adsEnabled: true, minInterval: 120000, splash: [], error: /not a JSON object/ },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const transport = new FakeTransport().reply(...c.answers);
      // The draw is fixed per case: for the range 1..3, 0 must give 1 and 0.9999 must give 3,
      // which shows that both ends can be reached.
      const { service, clock, lines, interstitials, splash } = setup({ transport, random: () => c.random ?? 0.5 });
      await settle();
      // The launch ping has already used the first answer, so the loop starts at 1 and spends one
      // interval on each further answer.
      for (let i = 1; i < c.answers.length; i++) await clock.advance(REFRESH_INTERVAL_MS);
      assert.equal(transport.pings().length, c.answers.length);
      assert.equal(service.adsEnabled, c.adsEnabled);
      assert.equal(interstitials.minInterval, c.minInterval);
      assert.deepEqual(splash, c.splash);
      const failures = lines.filter((l) => l.startsWith('Ping failed: '));
      // Without an expected error the list must be empty, so an unexpected failure cannot pass
      // unnoticed.
      if (c.error) assert.match(failures.join('\n'), c.error);
      else assert.deepEqual(failures, []);
      assert.equal(clock.pending, 1, 'the next ping is scheduled in every case');
    });
  }

  test('the parsed answer is written to the console log', async () => {
    const { lines } = setup({ transport: new FakeTransport().reply('{ "isEnabled" : true }') });
    await settle();
    assert.equal(lines[1], '{"isEnabled":true}');
  });
});

describe('splash delays', () => {
  test('values before the listener are buffered; a second listener is refused', async () => {
    const clock = new FakeClock();
    const transport = new FakeTransport('{"splashDelayMin": 4, "splashDelayMax": 4}');
    // Built by hand because `setup` subscribes at once, which would leave nothing to buffer and no
    // listener slot for this test.
    const service = new RemoteControlService({
      settings: SETTINGS,
      interstitials: { minInterval: 1 },
      http: transport.http,
      clock,
      timers: clock,
      random: Math.random,
      lifecycle: new FakeLifecycle(),
      hmacSha1,
      log: () => undefined,
    });
    await settle();
    await clock.advance(REFRESH_INTERVAL_MS);
    const seen: number[] = [];
    service.splashDelays.subscribe((v) => seen.push(v));
    // The launch ping and one timer ping each drew 4 from the range 4..4, and both values are
    // delivered during the subscribe call itself.
    assert.deepEqual(seen, [4, 4]);
    assert.throws(() => service.splashDelays.subscribe(() => undefined), /already been listened/);
    service.splashDelays.close();
    // Another ping is answered with a splash range after the close, and its value must not reach
    // the listener.
    await clock.advance(REFRESH_INTERVAL_MS);
    assert.deepEqual(seen, [4, 4], 'nothing after close');
    service.dispose();
  });
});

describe('impression reports', () => {
  // Computed with Node's own crypto, so an error in the app's HMAC code cannot cancel itself out.
  // The service sends the signature in lower case, hence the final conversion.
  const expected = (key: string, message: string) => createHmac('sha1', key).update(message, 'utf8').digest('base64url').toLowerCase();

  test('the signature equals an independent HMAC-SHA1 for several keys and times', async () => {
    // The 100-character key is longer than SHA-1's 64-byte block, so HMAC has to hash it first.
    // The non-ASCII key fails if text is not encoded as UTF-8.
    const keys = ['3fa9c2e1', '00000000', 'ffffffff', 'k'.repeat(100), 'ключ-ü'];
    const times = ['0', '1700000000000', '1734000123456', '9999999999999'];
    for (const key of keys) {
      for (const t of times) {
        const sig = await eventSignature(hmacSha1, key, { appId: SETTINGS.appId, t, n: 'admob', e: 'i' });
        assert.equal(sig, expected(key, `${SETTINGS.appId}:${t}:admob:i`), `key ${key}, t ${t}`);
        // A SHA-1 digest has 20 bytes, or 160 bits. At 6 bits per character that takes 27
        // characters without padding.
        assert.match(sig, /^[a-z0-9_-]{27}$/);
      }
    }
  });

  test('base64url without padding matches node for every length', () => {
    // Lengths 0 to 39 cover the empty input and all three remainders modulo 3, which decide how
    // the last group is encoded.
    for (let n = 0; n < 40; n++) {
      // Masking with 255 keeps the values in byte range: for n = 2 the bytes are 62 and 159.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 31) & 255);
      assert.equal(base64UrlUnpadded(bytes), Buffer.from(bytes).toString('base64url'));
    }
  });

  test('a report sends the six keys in order and is logged; a failure is logged and dropped', async () => {
    // The launch ping takes "{}" and the first report takes the error. Its URL can still be
    // checked, because the request is recorded although it fails.
    const transport = new FakeTransport().reply('{}', new Error('connection reset'));
    const { service, clock, lines } = setup({ transport });
    await settle();
    await service.reportInterstitialImpression();
    const report = transport.sent[1];
    const t = String(clock.now());
    assert.equal(
      report.url,
      `https://control.example.com/v3/event/?_v=3&a=${SETTINGS.appId}&n=admob&e=i&t=${t}&_s=${expected(SETTINGS.appKey, `${SETTINGS.appId}:${t}:admob:i`)}`,
    );
    assert.ok(lines.includes(`Report url -> ${report.url}`));

    await service.reportInterstitialImpression();
    // One minute leaves room for a retry to show up but is far short of the next ping. Two event
    // requests therefore stand for the two calls alone.
    await clock.advance(60_000);
    assert.equal(transport.sent.filter((r) => r.path === '/v3/event/').length, 2, 'no retry');
    assert.ok(lines.includes('Report failed: connection reset'));
  });

  test('signing code that comes later signs the same report; signing code that fails to load sends nothing', async () => {
    const later = setup({ hmacSha1: (key, message) => Promise.resolve().then(() => hmacSha1(key, message)) });
    await settle();
    await later.service.reportInterstitialImpression();
    const t = String(later.clock.now());
    assert.equal(later.transport.sent[1]?.query._s, expected(SETTINGS.appKey, `${SETTINGS.appId}:${t}:admob:i`));

    const broken = setup({ hmacSha1: () => Promise.reject(new Error('chunk failed to load')) });
    await settle();
    await broken.service.reportInterstitialImpression();
    // The signature is awaited while the URL is being built, so a rejection skips both the "Report
    // url" line and the request.
    assert.equal(broken.transport.sent.length, 1, 'only the launch ping');
    assert.ok(broken.lines.includes('Report failed: chunk failed to load'));
  });

  test('the app key never appears in a request, a log line or an error text', async () => {
    // Used in order by the launch ping, a report, the ping on resume, two timer pings and two more
    // reports, so bad answers, refused requests and time-outs all leave their log lines.
    const transport = new FakeTransport().reply(
      '{"isEnabled": "yes"}',
      new Error('boom'),
      'hang',
      '<html>',
      '{}',
      'hang',
      new Error('refused'),
    );
    const { service, clock, lines, lifecycle } = setup({ transport });
    await settle();
    await service.reportInterstitialImpression();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await clock.advance(DEFAULT_REQUEST_TIMEOUT_MS);
    await clock.advance(REFRESH_INTERVAL_MS);
    await clock.advance(REFRESH_INTERVAL_MS);
    // Not awaited yet: this report's request hangs, and its promise settles only after the clock
    // has been moved past the time limit below.
    const report = service.reportInterstitialImpression();
    await settle(); // signing answers before the request goes out
    await clock.advance(DEFAULT_REQUEST_TIMEOUT_MS);
    await report;
    await service.reportInterstitialImpression();
    assert.ok(transport.sent.length >= 7);
    const seen = [...transport.sent.map((r) => r.url), ...lines];
    // Lowercasing finds the key in any letter case, and filtering instead of asserting one by one
    // shows the offending texts when the test fails.
    assert.deepEqual(
      seen.filter((t) => t.toLowerCase().includes(SETTINGS.appKey)),
      [],
    );
  });
});

describe('settings', () => {
  test('requests go over HTTPS to the host only, whatever the setting carries', async () => {
    // The user part, path, query and http scheme must all disappear, because the service takes
    // nothing but the host from this address.
    const { transport } = setup({ settings: { serverUrl: 'http://user:pw@control.example.com/some/path?x=1' } });
    await settle();
    assert.match(transport.sent[0].url, /^https:\/\/control\.example\.com\/v3\/ping\/\?_v=3&/);
  });

  test('a server address that is no URL logs, sends nothing and keeps the schedule', async () => {
    const { transport, lines, clock } = setup({ settings: { serverUrl: 'not a url' } });
    await settle();
    assert.equal(transport.sent.length, 0);
    // Building the URL throws inside the ping's `try` block, so it is logged like a network
    // failure and the next ping is still armed.
    assert.ok(lines.includes('Ping failed: The control server address is not a valid URL'));
    assert.equal(clock.pending, 1);
  });

  test('remote control switched off sends nothing', async () => {
    const { service, transport, clock } = setup({ settings: { enabled: false } });
    await settle();
    await service.reportInterstitialImpression();
    // A full interval passes to show that no timer was armed either: with the setting off, a ping
    // returns early and its `finally` block skips the timer.
    await clock.advance(REFRESH_INTERVAL_MS);
    assert.equal(transport.sent.length, 0);
    assert.equal(service.adsEnabled, true);
  });

  test('dispose stops the schedule and the lifecycle observer', async () => {
    const { service, clock, lifecycle } = setup();
    await settle();
    service.dispose();
    // Both checks matter: a timer left behind would ping again, and so would an observer left
    // behind on the next resume.
    assert.equal(clock.pending, 0);
    assert.equal(lifecycle.listenerCount, 0);
  });
});
