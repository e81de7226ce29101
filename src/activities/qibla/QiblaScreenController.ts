import { errorText } from '#/core/errors';
import { createStore, type Store } from '#/core/streams';
import type { WakeLock } from '#/platform/keep-awake/types';
import type { Preferences } from '#/platform/preferences/types';
import type { AppSettings } from '#/platform/url-opener/types';

import { type DialAnimator, DialTurn } from './dialTurn';
import type { QiblaPlatform } from './platform';
import { QiblaCompassModel, type QiblaCompassState } from './QiblaCompassModel';
import { QiblaLocationModel } from './QiblaLocationModel';

export type CalibrationDialog = 'initialCalibration' | 'badAccuracy';

export interface QiblaScreenControllerDeps {
  readonly locationModel: QiblaLocationModel;
  readonly compassModel: QiblaCompassModel;
  readonly wakeLock: WakeLock;
  readonly appSettings: AppSettings;
  readonly dialAnimator: DialAnimator;
  /** Tag of this screen's wake lock, so two Qibla screens do not release each other's. */
  readonly wakeLockTag: string;
  readonly log: (text: string) => void;
}

/**
 * What one Qibla screen does between its models and its drawing: starts the compass when the
 * position is known, turns the dial on readings, opens the calibration dialogs, holds the wake lock.
 */
export class QiblaScreenController {
  readonly dialog: Store<CalibrationDialog | null> = createStore<CalibrationDialog | null>(null);
  readonly dial: DialTurn;
  private initialDialogOpened = false;
  private readonly unsubscribes: (() => void)[] = [];
  private opened = false;
  private closed = false;

  constructor(private readonly deps: QiblaScreenControllerDeps) {
    this.dial = new DialTurn(deps.dialAnimator);
  }

  get locationModel(): QiblaLocationModel {
    return this.deps.locationModel;
  }

  get compassModel(): QiblaCompassModel {
    return this.deps.compassModel;
  }

  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    const { locationModel, compassModel, wakeLock, wakeLockTag, log } = this.deps;
    wakeLock.enable(wakeLockTag).catch((error: unknown) => log(`Qibla: the display could not be kept on: ${errorText(error)}`));
    this.unsubscribes.push(
      locationModel.store.subscribe((state, previous) => {
        if (state.status === 'loaded' && previous.status !== 'loaded') void this.startCompass();
      }),
      compassModel.store.subscribe((state) => this.react(state)),
    );
    void locationModel.checkLocation();
  }

  /** The location panel's "TRY AGAIN": checks again while the screen stays open. */
  retryLocation(): Promise<void> {
    return this.deps.locationModel.checkLocation();
  }

  /** The compass panel's "TRY AGAIN". */
  retryCompass(): Promise<void> {
    return this.startCompass();
  }

  /** "Finish" of the first-calibration dialog. */
  async finishInitialCalibration(): Promise<void> {
    await this.deps.compassModel.markInitialCalibrationDone();
    this.closeDialog('initialCalibration');
  }

  closeDialog(which: CalibrationDialog): void {
    if (this.dialog.getState() === which) this.dialog.setState(null);
  }

  /** "GO TO APP SETTINGS": the caller closes the screen first. */
  openAppSettings(): Promise<void> {
    return this.deps.appSettings
      .open()
      .catch((error: unknown) => this.deps.log(`Qibla: the app settings did not open: ${errorText(error)}`));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.deps.compassModel.close();
    this.deps.locationModel.close();
    this.dial.dispose();
    if (this.opened) {
      this.deps.wakeLock
        .disable(this.deps.wakeLockTag)
        .catch((error: unknown) => this.deps.log(`Qibla: the display lock was not released: ${errorText(error)}`));
    }
  }

  private startCompass(): Promise<void> {
    if (this.closed) return Promise.resolve();
    // Each start may ask for the first calibration once.
    this.initialDialogOpened = false;
    return this.deps.compassModel.start();
  }

  private react(state: QiblaCompassState): void {
    if (this.closed) return;
    switch (state.kind) {
      case 'heading':
      case 'badAccuracy':
        this.dial.turnToHeading(state.heading);
        break;
      case 'calibrationNeeded':
        if (!this.initialDialogOpened) {
          this.initialDialogOpened = true;
          this.dialog.setState('initialCalibration');
        }
        break;
      case 'badAccuracyAlert':
        this.dialog.setState('badAccuracy');
        break;
      default:
        break;
    }
  }
}

let screens = 0;

/** The controller of one new Qibla screen with its own two models. */
export function createQiblaScreenController(
  platform: QiblaPlatform,
  preferences: Preferences,
  dialAnimator: DialAnimator,
  log: (text: string) => void,
): QiblaScreenController {
  const locationModel = new QiblaLocationModel({ location: platform.location, log });
  const compassModel = new QiblaCompassModel(locationModel, { location: platform.location, compass: platform.compass, preferences, log });
  return new QiblaScreenController({
    locationModel,
    compassModel,
    wakeLock: platform.wakeLock,
    appSettings: platform.appSettings,
    dialAnimator,
    wakeLockTag: `qibla-screen-${++screens}`,
    log,
  });
}
