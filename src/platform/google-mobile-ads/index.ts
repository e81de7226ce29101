import { createElement, useRef } from 'react';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { asError } from '#/core/errors';

import { coverApp, whileCovered } from '../lifecycle';
import type { BannerViewProps, FullScreenCallbacks, InterstitialLoadCallbacks, MobileAdsSdk, SdkConsentStatus } from './types';

function loadInterstitial(adUnitId: string, load: InterstitialLoadCallbacks): void {
  const ad = InterstitialAd.createForAdRequest(adUnitId);
  let loaded = false;
  let showing = false;
  let showFailed = false;
  let screen: FullScreenCallbacks | undefined;
  // The ad is an activity of its own over the app's: showing it is not leaving the app.
  let uncover: (() => void) | undefined;
  const release = () => {
    uncover?.();
    uncover = undefined;
  };
  // A show can fail twice over (the promise and an error event): tell the manager once.
  const failShow = (error: Error) => {
    if (showFailed) return;
    showFailed = true;
    release();
    screen?.onFailedToShow(error);
  };
  const unsubscribe = ad.addAdEventsListener(({ type, payload }) => {
    if (type === AdEventType.LOADED && !loaded) {
      loaded = true;
      load.onLoaded(handle);
    } else if (type === AdEventType.ERROR) {
      const error = asError(payload);
      if (!loaded) load.onFailedToLoad(error);
      else if (showing) failShow(error);
    } else if (type === AdEventType.IMPRESSION) {
      screen?.onImpression();
    } else if (type === AdEventType.CLOSED) {
      release();
      screen?.onDismissed();
    }
  });
  const handle = {
    description: `InterstitialAd(${adUnitId})`,
    mediationAdapterClassName: () => ad.responseInfo?.adapterClassName ?? null,
    setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
      screen = callbacks;
    },
    show() {
      showing = true;
      uncover ??= coverApp();
      try {
        void ad.show().catch((e: unknown) => failShow(asError(e)));
      } catch (e) {
        failShow(asError(e));
      }
    },
    dispose() {
      release();
      unsubscribe();
      ad.destroy();
    },
  };
  ad.load();
}

function BannerView({ adUnitId, listener }: BannerViewProps) {
  const info = useRef<string | null>(null);
  const event = () => ({ description: `BannerAd(${adUnitId})`, mediationAdapterClassName: info.current });
  // The callbacks read the adapter name when the SDK calls them, never during a draw.
  // eslint-disable-next-line react-hooks/refs
  return createElement(BannerAd, {
    unitId: adUnitId,
    size: BannerAdSize.BANNER,
    onAdLoaded: (d: { responseInfo?: { adapterClassName: string | null } }) => {
      info.current = d.responseInfo?.adapterClassName ?? null;
      listener.onLoaded(event());
    },
    onAdFailedToLoad: (e: unknown) => listener.onFailedToLoad(asError(e)),
    onAdImpression: () => listener.onImpression(event()),
  });
}

const CONSENT_STATUS: Readonly<Record<string, SdkConsentStatus>> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

export const mobileAdsSdk: MobileAdsSdk = {
  async initialize() {
    const adapters = await mobileAds().initialize();
    return adapters.map((a) => ({ name: a.name, description: a.description }));
  },
  loadInterstitial,
  BannerView,
  consent: {
    async requestAndShowForm({ testMode, testDeviceId }) {
      await AdsConsent.requestInfoUpdate({
        debugGeography: testMode ? AdsConsentDebugGeography.EEA : AdsConsentDebugGeography.DISABLED,
        testDeviceIdentifiers: [testDeviceId],
      });
      await whileCovered(() => AdsConsent.loadAndShowConsentFormIfRequired());
    },
    async getStatus() {
      const info = await AdsConsent.getConsentInfo();
      return CONSENT_STATUS[info.status] ?? 'unknown';
    },
  },
} satisfies MobileAdsSdk;
export type * from './types';
