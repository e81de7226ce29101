/*
 * Turns a known position and a stream of compass readings into one observable state for the Qibla
 * screen. A start asks for permission, loads the calibration flag, subscribes to the compass and
 * then computes the bearing, so the location model should already hold a position. Readings
 * arriving later are mapped to states by calibration first and accuracy second. Starts may overlap
 * or be cut off by `close`, so after its waits a start checks that it is still the current one.
 */
import type { Argb } from '#/core/definition';
import { errorText } from '#/core/errors';
import { createStore, type Store } from '#/core/streams';
import type { Compass, CompassReading, CompassSubscription } from '#/platform/compass/types';
import type { LocationService } from '#/platform/location/types';
import type { Preferences } from '#/platform/preferences/types';

import { qiblaBearing } from './bearing';
import type { QiblaLocationModel } from './QiblaLocationModel';

export type QiblaCompassState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'qiblaFound'; readonly bearing: number }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'heading'; readonly heading: number }
  | { readonly kind: 'badAccuracy'; readonly heading: number }
  | { readonly kind: 'badAccuracyAlert'; readonly heading: number }
  | { readonly kind: 'calibrationNeeded' }
  | { readonly kind: 'unavailable' };

export type QiblaCompassKind = QiblaCompassState['kind'];

/** The value a state carries, if any. */
function valueOf(state: QiblaCompassState): number | string | undefined {
  switch (state.kind) {
    case 'qiblaFound':
      return state.bearing;
    case 'failed':
      return state.message;
    case 'heading':
    case 'badAccuracy':
    case 'badAccuracyAlert':
      return state.heading;
    default:
      return undefined;
  }
}

/**
 * The store uses this to drop repeats. Two readings with heading 5 but different accuracy count as
 * equal when they give the same kind.
 */
export const compassStatesEqual = (a: QiblaCompassState, b: QiblaCompassState): boolean => a.kind === b.kind && valueOf(a) === valueOf(b);

export const INITIAL_CALIBRATION_KEY = 'initialCalibrationCompleted';
/** Readings less accurate than this many degrees ask for calibration. */
export const MAX_GOOD_ACCURACY_DEGREES = 15;
export const POINTER_GREY: Argb = 0xff9e9e9e;
export const POINTER_RED: Argb = 0xfff44336;

export interface QiblaCompassModelDeps {
  readonly location: LocationService;
  readonly compass: Compass;
  readonly preferences: Preferences;
  readonly log: (text: string) => void;
}

/** The Qibla bearing from the position, the compass readings and the calibration rules. */
export class QiblaCompassModel {
  readonly store: Store<QiblaCompassState> = createStore<QiblaCompassState>({ kind: 'initial' }, compassStatesEqual);
  /**
   * These public fields live outside the store, so changing one notifies no subscriber; a view
   * sees the new value with the next published state.
   */
  hasLocationPermission = false;
  initialCalibrationDone = false;
  /**
   * Stays true for the life of the model, even across a new start or after good readings, so the
   * alert is raised once.
   */
  badAccuracyAlerted = false;
  qiblaBearing = 0;
  pointerColour: Argb = POINTER_GREY;
  private subscription: CompassSubscription | undefined;
  /**
   * Numbers the starts, so that an older one still waiting can tell it has been replaced.
   */
  private starts = 0;
  private closed = false;

  constructor(
    private readonly locationModel: QiblaLocationModel,
    private readonly deps: QiblaCompassModelDeps,
  ) {}

  get state(): QiblaCompassState {
    return this.store.getState();
  }

  /** Resolves when the start is over; never rejects (a failure is published as `failed`). */
  async start(): Promise<void> {
    const start = ++this.starts;
    // If start 1 is waiting when start 2 begins, `starts` is 2 and start 1 stops counting as
    // current. Closing outdates them all.
    const current = () => !this.closed && start === this.starts;
    // Set when this start ended the readings (no permission, no compass, subscribing failed):
    // the bearing is still kept, but `qiblaFound` must not paint over that state.
    let stopped = false;
    const publish = (state: QiblaCompassState) => {
      if (current()) this.store.setState(state);
    };
    try {
      const answer = await this.deps.location.requestPermission();
      this.hasLocationPermission = answer === 'always' || answer === 'whileInUse';
      // A flag that was never stored reads as undefined and counts as not done.
      this.initialCalibrationDone = (await this.deps.preferences.getBool(INITIAL_CALIBRATION_KEY)) ?? false;
      if (!current()) return;
      // Done after the check above, so an outdated start cannot cancel the subscription of a newer
      // one.
      this.cancelSubscription();
      if (this.hasLocationPermission) {
        try {
          // The callback may run before `subscribe` resolves, when there is no subscription to
          // cancel yet. `stopped` carries that news to the lines below.
          const subscription = await this.deps.compass.subscribe((reading) => {
            if (current() && this.onReading(reading)) stopped = true;
          });
          // A subscription that arrives too late, or after the readings ended, is removed here
          // because nothing else holds a reference to it.
          if (current() && !stopped) this.subscription = subscription;
          else subscription.remove();
        } catch (error) {
          const message = errorText(error);
          this.deps.log(`Qibla: the compass could not be followed: ${message}`);
          stopped = true;
          publish({ kind: 'failed', message });
        }
      } else {
        stopped = true;
        publish({ kind: 'unavailable' });
      }
      const position = this.locationModel.state.position;
      // Caught below and published as `failed`.
      if (!position) throw new Error('No position is known yet.');
      const bearing = qiblaBearing(position);
      if (!current()) return;
      // Set before `qiblaFound` is published, because views read these fields when they are
      // notified. They are set even if the readings have ended.
      this.qiblaBearing = bearing;
      this.pointerColour = POINTER_RED;
      if (!stopped) publish({ kind: 'qiblaFound', bearing });
    } catch (error) {
      publish({ kind: 'failed', message: errorText(error) });
    }
  }

  /** Publishes the state of one reading; true when the reading ended the readings. */
  private onReading(reading: CompassReading): boolean {
    const { heading, accuracy } = reading;
    if (heading === undefined || !Number.isFinite(heading)) {
      this.store.setState({ kind: 'unavailable' });
      // Does nothing while the start is still subscribing; the returned true then makes the start
      // remove the subscription itself.
      this.cancelSubscription();
      return true;
    }
    // Calibration comes first, so until it is done neither heading nor accuracy is published.
    // After that, an accuracy of 15 or a missing one is good, and 15.5 is bad.
    if (!this.initialCalibrationDone) {
      this.store.setState({ kind: 'calibrationNeeded' });
    } else if (accuracy !== undefined && accuracy > MAX_GOOD_ACCURACY_DEGREES) {
      if (this.badAccuracyAlerted) {
        this.store.setState({ kind: 'badAccuracy', heading });
      } else {
        this.badAccuracyAlerted = true;
        this.store.setState({ kind: 'badAccuracyAlert', heading });
      }
    } else {
      this.store.setState({ kind: 'heading', heading });
    }
    return false;
  }

  /** The "Finish" of the first calibration: remembered across visits. */
  async markInitialCalibrationDone(): Promise<void> {
    try {
      // Written before the field is set, so a failed write leaves the flag false.
      await this.deps.preferences.setBool(INITIAL_CALIBRATION_KEY, true);
      this.initialCalibrationDone = true;
    } catch (error) {
      // The dialog still closes; the next start asks again.
      this.deps.log(`Qibla: the first calibration could not be stored: ${errorText(error)}`);
    }
  }

  /**
   * Final: a later `start` publishes nothing and keeps no subscription.
   */
  close(): void {
    this.closed = true;
    this.cancelSubscription();
  }

  private cancelSubscription(): void {
    const subscription = this.subscription;
    // Cleared before removal, so a second call finds nothing to remove.
    this.subscription = undefined;
    subscription?.remove();
  }
}
