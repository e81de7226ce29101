// A scripted ad SDK for the node tests: loads and shows wait until the test answers them.
import type { FullScreenCallbacks, InterstitialAdHandle, InterstitialLoadCallbacks } from './types';

/**
 * `callbacks` holds what the code under test registered last and stays undefined until then; a
 * test fires the ad's events through it by hand.
 */
export interface FakeAd extends InterstitialAdHandle {
  readonly unitId: string;
  shown: number;
  disposed: boolean;
  callbacks: FullScreenCallbacks | undefined;
}

export interface PendingLoad {
  readonly unitId: string;
  loaded(): FakeAd;
  failed(): void;
}

export class FakeAdSdk {
  readonly loads: PendingLoad[] = [];
  readonly ads: FakeAd[] = [];
  readonly shows: FakeAd[] = [];

  /** Every load request in order, answered or not. */
  readonly requested: string[] = [];

  readonly loadInterstitial = (unitId: string, callbacks: InterstitialLoadCallbacks): void => {
    this.requested.push(unitId);
    // Nothing is answered here. Calling `loaded()` or `failed()` on an entry directly leaves it in
    // `loads`; `loadAll` and `failAll` take it out.
    this.loads.push({
      unitId,
      loaded: () => {
        // The number in the description is the count of ads before this one, so the first is #0.
        const ad: FakeAd = {
          unitId,
          shown: 0,
          disposed: false,
          callbacks: undefined,
          description: `FakeAd(${unitId}#${this.ads.length})`,
          mediationAdapterClassName: () => 'com.example.FakeAdapter',
          setFullScreenCallbacks(c) {
            ad.callbacks = c;
          },
          show: () => {
            ad.shown += 1;
            this.shows.push(ad);
          },
          dispose() {
            ad.disposed = true;
          },
        };
        // Recorded before the callback runs, so `ads` already holds the ad if the callback shows
        // it at once.
        this.ads.push(ad);
        callbacks.onLoaded(ad);
        return ad;
      },
      failed: () => callbacks.onFailedToLoad(new Error('No fill')),
    });
  };

  /** Answers every outstanding load of `unitId` (or of every unit) as loaded. */
  loadAll(unitId?: string): FakeAd[] {
    // The loads leave the queue before their callbacks run, so a new request made inside a
    // callback stays pending for the next call.
    const answered = this.takeLoads(unitId);
    return answered.map((l) => l.loaded());
  }

  failAll(unitId?: string): void {
    for (const l of this.takeLoads(unitId)) l.failed();
  }

  loadsOf(unitId: string): number {
    return this.requested.filter((u) => u === unitId).length;
  }

  private takeLoads(unitId?: string): PendingLoad[] {
    // `filter` builds a new array, so splicing `loads` below does not disturb the loop.
    const taken = this.loads.filter((l) => unitId === undefined || l.unitId === unitId);
    for (const l of taken) this.loads.splice(this.loads.indexOf(l), 1);
    return taken;
  }
}
