import { errorText } from '#/core/errors';
import { createStore, type Store } from '#/core/streams';
import type { GeoPosition, LocationPermission, LocationService } from '#/platform/location/types';

export type GeolocationStatus = 'initial' | 'locationServicesDisabled' | 'denied' | 'deniedForever' | 'loaded';

export interface QiblaLocationState {
  readonly status: GeolocationStatus;
  /** Present once `status` is `loaded`. */
  readonly position?: GeoPosition;
}

/** Only the status counts: a new fix with the same status is not a new state. */
export const locationStatesEqual = (a: QiblaLocationState, b: QiblaLocationState): boolean => a.status === b.status;

export interface QiblaLocationModelDeps {
  readonly location: LocationService;
  readonly log: (text: string) => void;
}

/** Checks the location service and permission, then reads the position once per check. */
export class QiblaLocationModel {
  readonly store: Store<QiblaLocationState> = createStore<QiblaLocationState>({ status: 'initial' }, locationStatesEqual);
  private checks = 0;
  private closed = false;

  constructor(private readonly deps: QiblaLocationModelDeps) {}

  get state(): QiblaLocationState {
    return this.store.getState();
  }

  /** Resolves when the check is over; never rejects (failures keep the last status). */
  async checkLocation(): Promise<void> {
    const check = ++this.checks;
    // A later check (TRY AGAIN) or closing the screen supersedes this one.
    const current = () => !this.closed && check === this.checks;
    const publish = (state: QiblaLocationState) => {
      if (current()) this.store.setState(state);
    };
    const { location, log } = this.deps;
    try {
      if (!(await location.isLocationServiceEnabled())) publish({ status: 'locationServicesDisabled' });
      let permission: LocationPermission = await location.checkPermission();
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission === 'denied') publish({ status: 'denied' });
      }
      if (permission === 'deniedForever') publish({ status: 'deniedForever' });
      if (!current()) return;
      const position = await location.getCurrentPosition();
      publish({ status: 'loaded', position });
    } catch (error) {
      log(`Qibla: the location check stopped: ${errorText(error)}`);
    }
  }

  close(): void {
    this.closed = true;
  }
}
