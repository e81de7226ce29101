// The Qibla screen's device services; loaded with the first Qibla screen, not at start-up.
import type { QiblaPlatform } from '#/activities/qibla/platform';
import { compass } from '#/platform/compass';
import { wakeLock } from '#/platform/keep-awake';
import { locationService } from '#/platform/location';
import { appSettings } from '#/platform/url-opener';

export const qiblaPlatform: QiblaPlatform = { location: locationService, compass, wakeLock, appSettings };
