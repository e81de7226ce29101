import type { AppDefinition } from '../../app/definition';

export interface AdsManager {
  /** Creates the control-server client, runs tracking and consent, starts the ad SDK and arms the managers. */
  startAds(definition: AppDefinition): Promise<void>;
}
