import { createStore, type Store } from '../../app/state/store';

/** The app-wide holder of the route of the audio activity that owns playback (absent at first). */
export class NowPlayingOwner {
  readonly store: Store<string | undefined> = createStore<string | undefined>(undefined);

  get route(): string | undefined {
    return this.store.getState();
  }

  set route(route: string | undefined) {
    this.store.setState(route);
  }
}

import type { RouteObserver } from '../../app/root/observers';

export function createNowPlayingRouteObserver(_owner: NowPlayingOwner): RouteObserver {
  return {
    didPush() {},
    didPop() {},
  };
}
