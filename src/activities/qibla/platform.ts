import type { Compass } from '#/platform/compass/types';
import type { WakeLock } from '#/platform/keep-awake/types';
import type { LocationService } from '#/platform/location/types';
import type { AppSettings } from '#/platform/url-opener/types';

/** The device services a Qibla screen needs; the composition root hands in the platform's twins. */
export interface QiblaPlatform {
  readonly location: LocationService;
  readonly compass: Compass;
  readonly wakeLock: WakeLock;
  readonly appSettings: AppSettings;
}
