import type { AnyActivityDefinition } from '#/core/definition';
import { errorText } from '#/core/errors';
import type { LogAnalyticsEvent, NavigationListener } from '#/core/navigation';
import type { Clock } from '#/core/timers';
import type { InterstitialAdHandle, InterstitialLoadCallbacks } from '#/platform/google-mobile-ads/types';

/** No new load request within this long after a failed one. */
export const LOAD_BACKOFF_MS = 30_000;

export interface InterstitialEnv {
  readonly clock: Clock;
  readonly loadInterstitial: (adUnitId: string, callbacks: InterstitialLoadCallbacks) => void;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly reportImpression: () => Promise<void>;
  readonly developerLog: (text: string) => void;
}

/** One interstitial unit: idle, loading, loaded, shown (ad held until dismissed), then idle and reloading. */
export class InterstitialAdUnit {
  isLoaded = false;
  isLoading = false;
  loadedAd: InterstitialAdHandle | undefined;
  lastLoadFailureAt = 0;

  constructor(
    readonly adUnitId: string,
    private readonly env: InterstitialEnv,
    /** Lets the move held for this unit's ad go ahead once the ad is gone. */
    private readonly releaseHeldMove: () => void,
  ) {}

  load(): void {
    if (this.env.clock.now() < this.lastLoadFailureAt + LOAD_BACKOFF_MS) return;
    this.isLoading = true;
    this.isLoaded = false;
    this.env.loadInterstitial(this.adUnitId, {
      onLoaded: (ad) => {
        this.isLoaded = true;
        this.isLoading = false;
        this.loadedAd = ad;
        ad.setFullScreenCallbacks({
          onImpression: () => this.onImpression(ad),
          onDismissed: () => this.onClosed(ad),
          onFailedToShow: () => this.onClosed(ad),
        });
      },
      onFailedToLoad: () => {
        this.lastLoadFailureAt = this.env.clock.now();
        this.isLoaded = false;
        this.isLoading = false;
      },
    });
  }

  show(): void {
    if (!this.isLoaded || !this.loadedAd) return;
    this.isLoaded = false;
    this.loadedAd.show();
  }

  private onImpression(ad: InterstitialAdHandle): void {
    const { env } = this;
    void env
      .logAnalyticsEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' })
      .catch((error: unknown) => env.developerLog(`Impression event failed: ${errorText(error)}`));
    void env.reportImpression();
    env.developerLog(`Admob interstitial imp ${ad.description} loaded: ${ad.mediationAdapterClassName() ?? 'null'}`);
  }

  /** Dismissed and failed-to-show end alike: the held move goes ahead, the ad is dropped and reloaded. */
  private onClosed(ad: InterstitialAdHandle): void {
    try {
      this.releaseHeldMove();
    } finally {
      ad.dispose();
      if (this.loadedAd === ad) this.loadedAd = undefined;
      if (!this.isLoading && !this.isLoaded) this.load();
    }
  }
}

export interface InterstitialManagerDeps {
  readonly clock: Clock;
  readonly random: () => number;
  /** The control server's switch, read at each decision. */
  readonly adsEnabled: () => boolean;
  readonly minInterval: number;
}

/** Interstitial pacing as a navigation listener: it counts moves and may hold one back to show an ad first. */
export class InterstitialManager implements NavigationListener {
  /** The least time between two shows; the control server may change it at any time. */
  minInterval: number;
  private armedUnits: readonly InterstitialAdUnit[] = [];
  private pendingNavigation: (() => void) | undefined;
  private lastShownAt = 0;
  private lastShownUnit: InterstitialAdUnit | undefined;
  private navigationCount = 0;
  private threshold: number;

  constructor(private readonly deps: InterstitialManagerDeps) {
    this.minInterval = deps.minInterval;
    this.threshold = this.drawFirstShowThreshold();
  }

  get units(): readonly InterstitialAdUnit[] {
    return this.armedUnits;
  }

  /** How many moves pass before the first show. */
  get firstShowThreshold(): number {
    return this.threshold;
  }

  /**
   * The one arming step, once the ad SDK runs: a unit per id, each loading at once, and the threshold
   * drawn again (`firstShowThreshold`, test builds only, replaces the drawn one).
   */
  arm(adUnitIds: readonly string[], env: InterstitialEnv, firstShowThreshold?: number): void {
    this.armedUnits = adUnitIds.map((id) => new InterstitialAdUnit(id, env, () => this.releasePendingNavigation()));
    for (const unit of this.armedUnits) unit.load();
    const drawn = this.drawFirstShowThreshold();
    this.threshold = firstShowThreshold ?? drawn;
  }

  /** 2 to 5 navigations before the first interstitial. */
  private drawFirstShowThreshold(): number {
    return 2 + Math.floor(this.deps.random() * 4);
  }

  async onNavigationRequested(target: AnyActivityDefinition, proceed: () => void): Promise<boolean> {
    // An ad is up holding a move: this one waits too and takes its place, so the move asked last
    // goes ahead once the ad closes, and never one under the ad.
    if (this.pendingNavigation) {
      this.pendingNavigation = proceed;
      return true;
    }
    if (this.navigationCount < this.threshold) return false;
    if (this.armedUnits.length === 0) return false;
    if (!target.showInterstitial || target.interstitialAdKinds.length === 0) return false;
    const eligible = target.interstitialAdKinds.includes('adMobInterstitial') ? this.armedUnits : [];
    if (eligible.length === 0) return false;

    const now = this.deps.clock.now();
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minInterval) return false;

    // From here to the show there is no await, so two moves cannot both take a show.
    let fallback: InterstitialAdUnit | undefined;
    for (const unit of eligible) {
      if (!unit.isLoading && !unit.isLoaded) {
        unit.load();
        continue;
      }
      if (!unit.isLoaded) continue;
      if (!this.deps.adsEnabled()) continue;
      if (unit !== this.lastShownUnit) {
        this.lastShownUnit = unit;
        return this.showHolding(unit, proceed, now);
      }
      fallback = unit;
    }
    if (fallback) return this.showHolding(fallback, proceed, now);
    return false;
  }

  private showHolding(unit: InterstitialAdUnit, proceed: () => void, now: number): true {
    this.pendingNavigation = proceed;
    this.lastShownAt = now;
    try {
      unit.show();
    } catch (error) {
      // No ad is up to release the move: later moves must not wait for one.
      this.pendingNavigation = undefined;
      throw error;
    }
    return true;
  }

  onNavigated(_destination?: AnyActivityDefinition): void {
    this.navigationCount += 1;
  }

  /** Runs the held move once, if there is one. */
  releasePendingNavigation(): void {
    const pending = this.pendingNavigation;
    this.pendingNavigation = undefined;
    pending?.();
  }
}
