/*
 * Wraps the consent API so that its failures turn into answers instead of rejections. A failed
 * status read answers 'unknown', and a failed form is judged by a fresh status read.
 */
import { errorText } from '#/core/errors';
import type { ConsentApi } from '#/platform/google-mobile-ads/types';

import type { ConsentComponent } from './types';

/** The consent operations over the ad SDK's consent API. */
export function createConsentComponent(api: ConsentApi, log: (text: string) => void): ConsentComponent {
  const status = async () => {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it pass
      // the catch.
      return await api.getStatus();
    } catch (error) {
      log(`Consent status unavailable: ${errorText(error)}`);
      return 'unknown' as const;
    }
  };
  return {
    getConsentStatus: status,
    async showConsentForm(testMode, testDeviceId) {
      try {
        await api.requestAndShowForm({ testMode, testDeviceId });
        return true;
      } catch (error) {
        log(`Consent form failed: ${errorText(error)}`);
        // Only 'notRequired' makes up for a failed form: 'obtained' or 'unknown' gives false.
        return (await status()) === 'notRequired';
      }
    },
  };
}
