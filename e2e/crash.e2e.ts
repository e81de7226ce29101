// Crash reporting in the preview: errors thrown in a tap handler after start-up reach the crash-report
// endpoint with the definition's release, user and extras, and the app keeps working.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { parseEnvelope, type ReceivedEvent } from '../tools/crash-ingest';
import { buildOnce, closeAll, newPage, ROOT, screenshot, waitForText } from './harness';

const sample = JSON.parse(readFileSync(join(ROOT, 'definitions/sample/definition.json'), 'utf8'));
const dsn = new URL(sample.crashReport.dsn);
const TAPS = 100;

describe('crash reporting in the preview', () => {
  before(async () => {
    await buildOnce();
  });
  after(closeAll);

  it('captures errors thrown in a button handler and the app keeps running', async () => {
    const app = await newPage();
    const events: ReceivedEvent[] = [];
    const refused: string[] = [];
    // The sample's ingestion host is answered here, as its endpoint would answer.
    await app.page.route(`${dsn.protocol}//${dsn.host}/**`, async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      if (url.pathname !== `/api${dsn.pathname}/envelope/` || url.searchParams.get('sentry_key') !== dsn.username) {
        refused.push(request.url());
        return route.fulfill({ status: 403, body: '' });
      }
      const envelope = parseEnvelope(request.postDataBuffer() ?? Buffer.alloc(0));
      for (const item of envelope.items) if (item.header.type === 'event') events.push(JSON.parse(item.payload.toString('utf8')));
      return route.fulfill({ status: 200, body: '{}', headers: { 'access-control-allow-origin': '*' } });
    });
    await app.goto('/');
    await waitForText(app.page, 'Lantern Guide');

    // A control outside the app's own tree, so the test does not depend on any screen's buttons.
    await app.page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'throwing-button';
      button.textContent = 'throw';
      button.style.cssText = 'position:fixed;left:0;bottom:0;z-index:99999';
      let taps = 0;
      button.addEventListener('click', () => {
        taps += 1;
        throw new Error(`tap handler failed ${taps}`);
      });
      document.body.appendChild(button);
    });
    // One error in ten is sent: a hundred taps leave a chance below 3 in 100,000 that none arrives.
    for (let i = 0; i < TAPS; i++) await app.page.click('#throwing-button');
    const deadline = Date.now() + 10_000;
    while (events.length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));

    assert.ok(events.length > 0, `none of ${TAPS} errors reached the endpoint`);
    assert.ok(events.length < TAPS / 2, `${events.length} of ${TAPS} errors were sent: sampling is off`);
    assert.deepEqual(refused, []);
    for (const event of events) {
      assert.match(event.exception?.values?.[0]?.value ?? '', /^tap handler failed \d+$/);
      assert.equal(event.release, 'com.example.lanterns+1.4.0+14@2.45.0');
      assert.deepEqual(event.user, { id: '40213' });
      assert.deepEqual(
        Object.fromEntries(
          Object.entries(event.extra ?? {}).filter(([k]) => ['builderVersion', 'appId', 'appVersion', 'versionCode'].includes(k)),
        ),
        { builderVersion: '2.45.0', appId: 'com.example.lanterns', appVersion: '1.4.0', versionCode: '14' },
      );
    }
    // Each thrown error is reported once, not once per handler that saw it.
    const messages = events.map((e) => e.exception?.values?.[0]?.value);
    assert.equal(new Set(messages).size, messages.length);
    // Only the deliberate errors reached the page.
    assert.deepEqual(
      app.pageErrors.filter((e) => !/^tap handler failed \d+$/.test(e.message)).map((e) => e.message),
      [],
    );

    // Still running: a tile of the first dashboard opens its activity.
    await app.page.getByText('More to explore', { exact: true }).first().click();
    await app.page.waitForURL((url) => url.pathname === '/dashboard_1734000100_b2c3d4e5f6', { timeout: 10_000 });
    await screenshot(app.page, 'crash-after-tap-errors');
  });
});
