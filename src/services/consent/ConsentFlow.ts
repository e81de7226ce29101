import { errorText } from '#/core/errors';

import type { ConsentFlowDeps } from './types';

/** Passed with test mode off, so it changes nothing for real users; it lets our own devices see the real form. */
export const CONSENT_TEST_DEVICE_ID = '7D3A9F2C1B8E4D6A0C5F3E9B2A7D1C48';

/**
 * Settles GDPR consent before the first ad request. On Android the form is requested at every start
 * (the component decides whether anything shows); elsewhere only when the status says it is missing.
 * Never rejects: any error is a console-log line and false.
 */
export async function runConsentFlow({ platform, component, log }: ConsentFlowDeps): Promise<boolean> {
  try {
    if (platform !== 'android') {
      const status = await component.getConsentStatus();
      if (status !== 'unknown' && status !== 'required') return true;
    }
    const result = await component.showConsentForm(false, CONSENT_TEST_DEVICE_ID);
    log(`GDPR dialog value is ${result}`);
    return result;
  } catch (error) {
    log(errorText(error));
    return false;
  }
}
