/*
 * Runs RemoteControlService over real HTTPS against a local control server and checks how it takes
 * a good answer, each fault mode and a wrong key. The tests share one server, so each sets the
 * fault and clears the record before it builds a service, because building one already starts the
 * first ping. Refresh timers are held in a list and fired by hand, so the second ping needs no
 * real wait.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Timers } from '#/core/timers';
import { hmacSha1 } from '#/platform/hmac';
import { REFRESH_INTERVAL_MS, RemoteControlService } from '#/services/remote';
import { FakeLifecycle } from '#/services/remote/testing';

import { nodeHttpsTransport } from './client';
import { type ControlServer, FAULT_MODES, startControlServer } from './server';

const APP_ID = '5f0c7a3e-2b1d-4c8e-9a6f-3d2e1b0c9a8f';
const APP_KEY = '3fa9c2e1';
const ANSWER = { isEnabled: false, interstitialDelay: 60000, splashDelayMin: 2, splashDelayMax: 2 };
/**
 * Lies below the 1000 ms before the drip fault sends its first body byte, and far below the 5000
 * ms that until allows for each failed ping.
 */
const REQUEST_LIMIT_MS = 800;

/** Real timers for request limits; the 30-minute refresh is only recorded, and fired by the test. */
function chainTimers() {
  const refresh: { run: () => void }[] = [];
  const timers: Timers = {
    // The delay alone decides: 800 ms runs for real, while REFRESH_INTERVAL_MS or longer is
    // queued, and the queued object doubles as the handle that clearTimeout looks up.
    setTimeout(run, ms) {
      if (ms < REFRESH_INTERVAL_MS) return setTimeout(run, ms);
      const handle = { run };
      refresh.push(handle);
      return handle;
    },
    clearTimeout(handle) {
      const i = refresh.indexOf(handle as { run: () => void });
      if (i >= 0) refresh.splice(i, 1);
      else clearTimeout(handle as NodeJS.Timeout);
    },
  };
  return { timers, refresh };
}

async function until(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

let server: ControlServer;
/**
 * Shared by all the tests and not emptied between them, so a stray rejection also fails the fault
 * tests that follow.
 */
const unhandled: unknown[] = [];
const onUnhandled = (e: unknown) => unhandled.push(e);

before(async () => {
  process.on('unhandledRejection', onUnhandled);
  server = await startControlServer({ apps: { apps: { [APP_ID]: { appKey: APP_KEY, answer: ANSWER } } } });
});
after(async () => {
  process.off('unhandledRejection', onUnhandled);
  await server.close();
});

/**
 * Starts minInterval at 120000, unlike the 60000 in ANSWER, so a test can tell an applied answer
 * from an ignored one.
 */
function client() {
  const { timers, refresh } = chainTimers();
  const lines: string[] = [];
  const interstitials = { minInterval: 120000 };
  const service = new RemoteControlService({
    settings: { serverUrl: server.url, appId: APP_ID, appKey: APP_KEY, enabled: true },
    interstitials,
    http: nodeHttpsTransport(server.cert),
    clock: { now: () => Date.now() },
    timers,
    random: Math.random,
    lifecycle: new FakeLifecycle(),
    hmacSha1,
    log: (t) => lines.push(t),
    requestTimeoutMs: REQUEST_LIMIT_MS,
  });
  const splash: number[] = [];
  service.splashDelays.subscribe((v) => splash.push(v));
  return { service, refresh, lines, interstitials, splash };
}

describe('the control client against the local server', () => {
  test('a healthy server: the answer is applied and the report is signed correctly', async () => {
    server.fault = 'none';
    server.clearReceived();
    const { service, refresh, interstitials, splash } = client();
    await until(() => refresh.length === 1, 'the next ping to be armed');
    assert.equal(service.adsEnabled, false);
    assert.equal(interstitials.minInterval, 60000);
    // Both splash bounds in ANSWER are 2, so the value is known although the service is given
    // Math.random.
    assert.deepEqual(splash, [2]);
    await service.reportInterstitialImpression();
    const event = await server.waitFor((r) => r.kind === 'event');
    assert.equal(event.signatureValid, true);
    assert.deepEqual(event.keys, ['_v', 'a', 'n', 'e', 't', '_s']);
    assert.deepEqual(server.received.find((r) => r.kind === 'ping')?.keys, ['_v', 'a', 'l', 'f', '_cb']);
    service.dispose();
  });

  for (const mode of FAULT_MODES.filter((m) => m !== 'none')) {
    test(`fault "${mode}": the app goes on with its defaults, the chain keeps its schedule, the report is dropped`, async () => {
      server.fault = mode;
      server.clearReceived();
      const { service, refresh, lines, interstitials, splash } = client();
      for (let ping = 1; ping <= 2; ping++) {
        await until(
          () => refresh.length === 1 && lines.filter((l) => l.startsWith('Ping failed: ')).length === ping,
          `ping ${ping} to fail and re-arm`,
        );
        assert.equal(refresh.length, 1, 'one timer');
        // Taken off the list before it runs, as a fired timer would be, so a length of 1
        // afterwards means a new one was armed.
        if (ping === 1) refresh.shift()!.run();
      }
      // Holds in every fault mode because the server records a request before it applies the
      // fault.
      assert.equal(server.received.filter((r) => r.kind === 'ping').length, 2);
      assert.equal(service.adsEnabled, true);
      assert.equal(interstitials.minInterval, 120000);
      assert.deepEqual(splash, []);

      await service.reportInterstitialImpression();
      // Leaves time for a retry or a late rejection to show before the checks below.
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(server.received.filter((r) => r.kind === 'event').length, 1, 'sent once, no retry');
      assert.equal(refresh.length, 1, 'a report does not touch the chain');
      assert.deepEqual(unhandled, []);
      service.dispose();
    });
  }

  test('a report with a wrong key is refused by the server', async () => {
    server.fault = 'none';
    server.clearReceived();
    const { timers } = chainTimers();
    const service = new RemoteControlService({
      settings: { serverUrl: server.url, appId: APP_ID, appKey: '00000000', enabled: true },
      interstitials: { minInterval: 1 },
      http: nodeHttpsTransport(server.cert),
      clock: { now: () => Date.now() },
      timers,
      random: Math.random,
      lifecycle: new FakeLifecycle(),
      hmacSha1,
      log: () => undefined,
    });
    await service.reportInterstitialImpression();
    // The server knows this app id, so false comes from the signature comparison and not from an
    // unknown app.
    assert.equal((await server.waitFor((r) => r.kind === 'event')).signatureValid, false);
    service.dispose();
  });
});
