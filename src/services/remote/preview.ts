import { PING_PATH } from './RemoteControlService';
import type { HttpTransport, IntervalTarget } from './types';

/**
 * The preview's stand-in for the control server: nothing leaves the browser, so a builder trying the
 * preview adds no launches or ad impressions to the app's figures. Pings are answered with the
 * definition's own settings; every request that would have gone out is written to the log.
 */
export function previewTransport(interstitials: Pick<IntervalTarget, 'minInterval'>, log: (text: string) => void): HttpTransport {
  const definitionInterval = interstitials.minInterval;
  return async (url) => {
    log(`Preview: not sent to the control server (open the preview with ?control=live to send it): GET ${url}`);
    let path = '';
    try {
      path = new URL(url).pathname;
    } catch {
      // The client builds every address itself; an unreadable one gets the empty answer.
    }
    return path === PING_PATH ? JSON.stringify({ isEnabled: true, interstitialDelay: definitionInterval }) : '';
  };
}
