import type { ComponentType } from 'react';

export interface AdapterStatusInfo {
  readonly name: string;
  readonly description: string;
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

/** A loaded interstitial. */
export interface InterstitialAdHandle {
  /** The ad's text form in log lines. */
  readonly description: string;
  /** The mediation adapter that served the ad, from its response information. */
  mediationAdapterClassName(): string | null;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Not awaited: the outcome arrives through the full-screen callbacks. */
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAdHandle): void;
  onFailedToLoad(error: Error): void;
}

export interface BannerEvent {
  /** The banner's text form in log lines. */
  readonly description: string;
  readonly mediationAdapterClassName: string | null;
}

export interface BannerListener {
  onLoaded(event: BannerEvent): void;
  onFailedToLoad(error: Error): void;
  onImpression(event: BannerEvent): void;
}

/** The SDK's banner view: a 320 × 50 banner with a default request, loaded when mounted and disposed when unmounted. */
export interface BannerViewProps {
  readonly adUnitId: string;
  readonly listener: BannerListener;
}

export type SdkConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentApi {
  /** Refreshes the consent information and shows the form when the component says it is needed; rejects on failure. */
  requestAndShowForm(options: { readonly testMode: boolean; readonly testDeviceId: string }): Promise<void>;
  /** The status as the component reports it; rejects when the component fails. */
  getStatus(): Promise<SdkConsentStatus>;
}

export interface MobileAdsSdk {
  initialize(): Promise<readonly AdapterStatusInfo[]>;
  /** A default (empty) ad request for the unit. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  readonly BannerView: ComponentType<BannerViewProps>;
  readonly consent: ConsentApi;
}
