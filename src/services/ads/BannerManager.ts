import type { BannerAdUnit } from '#/core/definition';
import type { NavigationListener } from '#/core/navigation';

/** Holds the banner units; a navigation listener that never holds a move. */
export class BannerManager implements NavigationListener {
  private list: BannerAdUnit[] = [];

  get units(): readonly BannerAdUnit[] {
    return this.list;
  }

  addUnits(units: readonly BannerAdUnit[]): void {
    this.list = [...this.list, ...units];
  }

  async onNavigationRequested(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}

  /** A unit for one build of a slot: a fresh shuffle each time, so a rebuild may pick another. */
  pick(random: () => number = Math.random): BannerAdUnit | undefined {
    const copy = [...this.list];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy[0];
  }
}
