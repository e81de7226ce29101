/*
 * Runs a real RemoteControlService over previewTransport and checks that its ping and its
 * impression report end up in the log instead of on the network. The service and the transport
 * write to the same list of lines, which is then searched for unsent requests and for failures.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hmacSha1 } from '#/platform/hmac';

import { previewTransport } from './preview';
import { RemoteControlService } from './RemoteControlService';
import { FakeClock, FakeLifecycle, settle } from './testing';

test('the preview answers its own pings with the definition’s settings and logs what it would have sent', async () => {
  const realFetch = globalThis.fetch;
  const fetched: string[] = [];
  // Any stray use of the global fetch is recorded as well as refused, so it shows up even if the
  // caller swallows the error.
  globalThis.fetch = (async (input: string | URL | Request) => {
    fetched.push(String(input));
    throw new Error('no network in the preview');
  }) as typeof fetch;
  try {
    const clock = new FakeClock();
    const lines: string[] = [];
    // A definition whose interval differs from the client's default shows the answer is the definition's.
    const interstitials = { minInterval: 45_000 };
    const service = new RemoteControlService({
      settings: { serverUrl: 'https://control.example.com', appId: 'app-1', appKey: 'k', enabled: true },
      interstitials,
      http: previewTransport(interstitials, (t) => lines.push(t)),
      clock,
      timers: clock,
      random: () => 0.5,
      lifecycle: new FakeLifecycle(),
      hmacSha1,
      log: (t) => lines.push(t),
    });
    await settle();
    await service.reportInterstitialImpression();
    service.dispose();

    assert.deepEqual(fetched, []);
    assert.equal(service.adsEnabled, true);
    assert.equal(interstitials.minInterval, 45_000);
    const notSent = lines.filter((l) => l.startsWith('Preview: not sent'));
    // One line is the launch ping and the other the impression report; the clock never advances,
    // so no refresh ping adds a third.
    assert.equal(notSent.length, 2, lines.join('\n'));
    assert.match(notSent[0], /GET https:\/\/control\.example\.com\/v3\/ping\/\?.*l=1/);
    assert.match(notSent[1], /GET https:\/\/control\.example\.com\/v3\/event\/\?.*_s=/);
    assert.ok(!lines.some((l) => /failed/i.test(l)), lines.join('\n'));
  } finally {
    // The global is shared with whatever runs later in this process, so it is put back even when
    // an assertion fails.
    globalThis.fetch = realFetch;
  }
});
