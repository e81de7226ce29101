import { createStore, type Store } from '#/core/streams';
import type { OrientationControl, ScreenOrientation } from '#/platform/screen-orientation/types';
import type { ObservedRoute, RouteObserver } from '#/shell/navigation/observers';

export interface NowPlayingState {
  /** Route path of the activity whose playlist plays; "stopped" after a stop from the system; "" once that was cleared. */
  readonly ownerRoute?: string;
}

/** The owner's marker after the handler was stopped from the system's controls. */
export const STOPPED_OWNER = 'stopped';

/** The app-wide record of which audio activity owns background playback. */
export class NowPlayingOwner {
  readonly store: Store<NowPlayingState> = createStore<NowPlayingState>({}, (a, b) => a.ownerRoute === b.ownerRoute);

  get ownerRoute(): string | undefined {
    return this.store.getState().ownerRoute;
  }

  /** Publishes the new owner; an absent value keeps the current one. */
  setOwner(route: string | undefined): void {
    if (route === undefined) return;
    this.store.setState({ ownerRoute: route });
  }
}

const ALL: readonly ScreenOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT: readonly ScreenOrientation[] = ['portraitUp', 'portraitDown'];

/** Listening screens stay upright; every other screen may turn. */
export function orientationsFor(routeName: string): readonly ScreenOrientation[] {
  return /audio|podcast|radio/.test(routeName) ? PORTRAIT : ALL;
}

/** Sets the allowed orientations (when given a control) and clears a stopped owner on every push and pop. */
export function createNowPlayingRouteObserver(
  owner: NowPlayingOwner,
  orientation?: OrientationControl,
  onProblem: (text: string) => void = (text) => console.warn(text),
): RouteObserver {
  const seen = (route: ObservedRoute | undefined) => {
    const name = route?.name;
    if (name !== undefined && orientation) {
      orientation.allow(orientationsFor(name)).catch((error: Error) => onProblem(`Screen orientation: ${error.message}`));
    }
    if (owner.ownerRoute === STOPPED_OWNER) owner.setOwner('');
  };
  return {
    didPush: (route) => seen(route),
    didPop: (visible) => seen(visible),
  };
}
