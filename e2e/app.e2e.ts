// The sample app in Chromium: start-up, deep links and the document title.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildOnce, closeAll, newPage, ROOT, screenshot, settle, waitForText } from './harness';

const sample = JSON.parse(readFileSync(join(ROOT, 'definitions/sample/definition.json'), 'utf8')) as {
  appName: string;
  initialRoute: string;
};

describe('the sample app in the browser', () => {
  before(async () => {
    await buildOnce();
  });
  after(closeAll);

  it('starts at its initial route without page errors', async () => {
    const app = await newPage();
    await app.goto('/');
    await waitForText(app.page, 'Lantern Guide');
    await settle(app.page);
    await screenshot(app.page, 'app-start');
    assert.equal(new URL(app.page.url()).pathname, sample.initialRoute);
    app.expectClean();
  });

  it('opens the about activity from its address', async () => {
    const app = await newPage();
    await app.goto('/about');
    await waitForText(app.page, 'VERSION 2.45.0 / 1.4.0');
    await settle(app.page);
    await screenshot(app.page, 'app-about-deep-link');
    assert.equal(new URL(app.page.url()).pathname, '/about');
    app.expectClean();
  });

  it('names the document after the app', async () => {
    const app = await newPage();
    await app.goto('/');
    await waitForText(app.page, 'Lantern Guide');
    await screenshot(app.page, 'app-document-title');
    assert.equal(sample.appName, 'Lantern Guide');
    assert.equal(await app.page.title(), sample.appName);
    app.expectClean();
  });
});
