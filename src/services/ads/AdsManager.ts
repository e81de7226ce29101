import type { AdUnit, AppDefinition, RemoteControlSettings } from '#/core/definition';
import { errorText } from '#/core/errors';
import type { LogAnalyticsEvent, NavigationListener } from '#/core/navigation';
import type { Clock, Timers } from '#/core/timers';
import type { DeviceInfo } from '#/platform/device/types';
import type { PlatformName } from '#/platform/env/types';
import type { MobileAdsSdk } from '#/platform/google-mobile-ads/types';
import type { TrackingTransparency } from '#/platform/tracking-transparency/types';

import type { IntervalTarget } from '../remote/types';
import type { BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';
import type { AdsStarter } from './types';

/** The ad SDK gets this long to start before start-up goes on without it. */
export const SDK_START_LIMIT_MS = 3000;
/** Android 4.4 (API 19) and older get no ads at all. */
export const MIN_ANDROID_API_LEVEL = 20;

/** What the ads need of the control-server client. */
export interface RemoteControl {
  readonly adsEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
  readonly splashDelays?: { close(): void };
}

export interface AdsManagerDeps {
  readonly platform: PlatformName;
  readonly device: DeviceInfo;
  readonly tracking: TrackingTransparency;
  /** The consent flow; its result is not used. */
  readonly runConsentFlow: () => Promise<boolean>;
  readonly sdk: Pick<MobileAdsSdk, 'initialize' | 'loadInterstitial'>;
  readonly navigation: { addListener(listener: NavigationListener): void };
  readonly banners: BannerManager;
  readonly createRemoteControl: (interstitials: IntervalTarget, settings: RemoteControlSettings) => RemoteControl;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly consoleLog: (text: string) => void;
  readonly developerLog: (text: string) => void;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: () => number;
  /** Test builds only: replaces the drawn first-show threshold. */
  readonly firstShowThreshold?: number;
}

/** The app's advertising: runs once before the root, then paces interstitials and holds the banner units. */
export class AdsManager implements AdsStarter {
  interstitials: InterstitialManager | undefined;
  remoteControl: RemoteControl | undefined;

  constructor(private readonly deps: AdsManagerDeps) {}

  /** The app ends: the control client's splash-delay stream is closed. */
  close(): void {
    this.remoteControl?.splashDelays?.close();
  }

  async startAds(definition: AppDefinition): Promise<void> {
    const { deps } = this;
    const interstitials = new InterstitialManager({
      clock: deps.clock,
      random: deps.random,
      adsEnabled: () => this.remoteControl?.adsEnabled ?? true,
      minInterval: definition.interstitialIntervalMs,
    });
    this.interstitials = interstitials;
    // The launch ping often answers before the units are set up; its interval must outlive the reset below.
    let intervalFromServer = false;
    const intervalTarget: IntervalTarget = {
      get minInterval() {
        return interstitials.minInterval;
      },
      set minInterval(ms: number) {
        intervalFromServer = true;
        interstitials.minInterval = ms;
      },
    };
    // Without control-server settings the app runs on its own: no pings, the definition's ad settings.
    this.remoteControl = definition.remoteControl ? deps.createRemoteControl(intervalTarget, definition.remoteControl) : undefined;

    if (deps.platform === 'android') {
      // An error here is not caught: start-up reports it and goes on without ads.
      const level = await deps.device.androidApiLevel();
      if (level !== null && level < MIN_ANDROID_API_LEVEL) return;
    }

    const { otherAdUnits, bannerAdUnits, interstitialAdUnits } = definition;
    const combined: readonly AdUnit[] = [...otherAdUnits, ...bannerAdUnits, ...interstitialAdUnits];
    if (deps.platform === 'ios' && combined.length > 0) await deps.tracking.requestTrackingAuthorization();
    if (combined.length > 0) await deps.runConsentFlow();

    const admob = new Set<AdUnit>([...bannerAdUnits, ...interstitialAdUnits]);
    for (const unit of combined) {
      if (await this.startNetworkSdk(unit, admob.has(unit))) break;
    }

    for (const unit of otherAdUnits) {
      deps.consoleLog(`No ad network here serves the unit ${unit.adUnitId}: it is skipped`);
    }

    if (interstitialAdUnits.length > 0) {
      const env = {
        clock: deps.clock,
        loadInterstitial: deps.sdk.loadInterstitial,
        logAnalyticsEvent: deps.logAnalyticsEvent,
        reportImpression: () => this.remoteControl?.reportInterstitialImpression() ?? Promise.resolve(),
        developerLog: deps.developerLog,
      };
      deps.navigation.addListener(interstitials);
      if (!intervalFromServer) interstitials.minInterval = definition.interstitialIntervalMs;
      interstitials.arm(
        interstitialAdUnits.map((u) => u.adUnitId),
        env,
        deps.firstShowThreshold,
      );
    }

    if (bannerAdUnits.length > 0) {
      deps.banners.addUnits(bannerAdUnits);
      deps.navigation.addListener(deps.banners);
    }
  }

  /** True when no further unit need be tried. Only AdMob units start a network here. */
  private async startNetworkSdk(unit: AdUnit, isAdMob: boolean): Promise<boolean> {
    if (!isAdMob) return false;
    const { deps } = this;
    let limit: unknown;
    const timeout = new Promise<'timeout'>((resolve) => {
      limit = deps.timers.setTimeout(() => resolve('timeout'), SDK_START_LIMIT_MS);
    });
    try {
      const result = await Promise.race([deps.sdk.initialize(), timeout]);
      if (result === 'timeout') {
        deps.consoleLog(':::Admob initialize timeout:::');
      } else {
        deps.consoleLog(':::Admob adapters:::');
        for (const adapter of result) deps.consoleLog(`${adapter.name}::${adapter.description}`);
      }
    } catch (error) {
      deps.consoleLog(':::Admob initialize timeout:::');
      deps.consoleLog(errorText(error));
    } finally {
      deps.timers.clearTimeout(limit);
    }
    return true;
  }
}
