import type { ComponentType } from 'react';

import type { AppDefinition } from '#/core/definition';
import type { BannerViewProps } from '#/platform/google-mobile-ads/types';

import type { BannerManager } from './BannerManager';

/** The ads as start-up sees them. */
export interface AdsStarter {
  /** Creates the control-server client, runs tracking and consent, starts the ad SDK and arms the managers. */
  startAds(definition: AppDefinition): Promise<void>;
}

/** What the banner slot needs of the ads: the banner units and the SDK's banner view. */
export interface AdServices {
  readonly banners: BannerManager;
  readonly BannerView: ComponentType<BannerViewProps>;
  readonly developerLog: (text: string) => void;
}
