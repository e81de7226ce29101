/*
 * Runs the consent flow with the real consent component over a fake SDK API, so both layers are
 * tested together. Each table row picks the platform, the API's answers and the expected result,
 * then compares the exact sequence of API calls and the logged dialog value. One further case
 * replaces the component itself to reach the flow's own error handling.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { PlatformName } from '#/platform/env/types';
import type { ConsentApi, SdkConsentStatus } from '#/platform/google-mobile-ads/types';

import { createConsentComponent } from './consentComponent';
import { CONSENT_TEST_DEVICE_ID, runConsentFlow } from './ConsentFlow';

/** A consent API whose status and form outcome the case picks; it records what was asked. */
function fakeApi(options: { status?: SdkConsentStatus | Error; statusAfterForm?: SdkConsentStatus | Error; form?: 'ok' | Error }) {
  const calls: string[] = [];
  let formShown = false;
  const api: ConsentApi = {
    async getStatus() {
      calls.push('status');
      // The answer changes once the form has been requested. With status 'unknown' and no
      // statusAfterForm it stays 'unknown'; with statusAfterForm 'notRequired' a read after the
      // form gives that instead.
      const s = formShown && options.statusAfterForm !== undefined ? options.statusAfterForm : (options.status ?? 'unknown');
      if (s instanceof Error) throw s;
      return s;
    },
    async requestAndShowForm(o) {
      calls.push(`form(testMode=${o.testMode}, ${o.testDeviceId})`);
      // Set before the possible throw, so a failed form also switches to the later status. The
      // failing-form rows depend on this.
      formShown = true;
      if (options.form instanceof Error) throw options.form;
    },
  };
  return { api, calls };
}

/**
 * The expected journal entry for a form request; it fails if test mode is on or another device id
 * is passed.
 */
const FORM = `form(testMode=false, ${CONSENT_TEST_DEVICE_ID})`;

describe('ConsentFlow', () => {
  const cases: {
    name: string;
    platform: PlatformName;
    api: Parameters<typeof fakeApi>[0];
    result: boolean;
    calls: string[];
    /**
     * Left out where the flow should return before the form, since the dialog value is logged only
     * after a form request.
     */
    line?: string;
  }[] = [
    {
      name: 'android always requests the form',
      platform: 'android',
      api: { status: 'obtained' },
      result: true,
      calls: [FORM],
      line: 'GDPR dialog value is true',
    },
    { name: 'ios obtained shows nothing', platform: 'ios', api: { status: 'obtained' }, result: true, calls: ['status'] },
    { name: 'ios notRequired shows nothing', platform: 'ios', api: { status: 'notRequired' }, result: true, calls: ['status'] },
    {
      name: 'ios unknown requests the form',
      platform: 'ios',
      api: { status: 'unknown' },
      result: true,
      calls: ['status', FORM],
      line: 'GDPR dialog value is true',
    },
    {
      name: 'ios required requests the form',
      platform: 'ios',
      api: { status: 'required' },
      result: true,
      calls: ['status', FORM],
      line: 'GDPR dialog value is true',
    },
    {
      name: 'a failing form is true only when the status is then notRequired',
      platform: 'android',
      api: { form: new Error('form unavailable'), statusAfterForm: 'notRequired' },
      result: true,
      calls: [FORM, 'status'],
      line: 'GDPR dialog value is true',
    },
    {
      name: 'a failing form with consent still required is false',
      platform: 'android',
      api: { form: new Error('form unavailable'), statusAfterForm: 'required' },
      result: false,
      calls: [FORM, 'status'],
      line: 'GDPR dialog value is false',
    },
    {
      name: 'a component that throws everywhere gives false',
      platform: 'ios',
      api: { status: new Error('no consent module'), form: new Error('no consent module') },
      result: false,
      calls: ['status', FORM, 'status'],
      line: 'GDPR dialog value is false',
    },
    { name: 'web has nothing to ask', platform: 'web', api: { status: 'notRequired' }, result: true, calls: ['status'] },
  ];
  // In the row where everything throws, the calls are status, form, status: the first failed read
  // does not end the flow, the form is still tried, and the last read follows the form's failure.
  for (const c of cases) {
    test(c.name, async () => {
      const { api, calls } = fakeApi(c.api);
      const lines: string[] = [];
      const log = (t: string) => lines.push(t);
      const result = await runConsentFlow({ platform: c.platform, component: createConsentComponent(api, log), log });
      assert.equal(result, c.result);
      assert.deepEqual(calls, c.calls);
      // The component shares this log and may add lines of its own, so only the dialog lines are
      // compared.
      const gdpr = lines.filter((l) => l.startsWith('GDPR dialog value is '));
      assert.deepEqual(gdpr, c.line ? [c.line] : []);
    });
  }

  // The real component is left out here because the table shows it turning API errors into
  // results. A component that rejects is what reaches the flow's catch.
  test('an error outside the component gives false and a log line', async () => {
    const lines: string[] = [];
    const result = await runConsentFlow({
      platform: 'ios',
      component: { getConsentStatus: () => Promise.reject(new Error('bridge gone')), showConsentForm: async () => true },
      log: (t) => lines.push(t),
    });
    assert.equal(result, false);
    // The exact list also shows that no dialog value was logged: the status read failed before the
    // form, although this form would have returned true.
    assert.deepEqual(lines, ['bridge gone']);
  });

  test('the test device id is 32 upper-case hex characters', () => {
    assert.match(CONSENT_TEST_DEVICE_ID, /^[0-9A-F]{32}$/);
  });
});
