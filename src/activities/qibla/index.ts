import type { OnDemand } from '#/core/onDemand';

import type { QiblaPlatform as Platform } from './platform';
export { KAABA, qiblaBearing } from './bearing';
export type { QiblaPlatform } from './platform';
export { QiblaCompassModel, type QiblaCompassState } from './QiblaCompassModel';
export { type GeolocationStatus, QiblaLocationModel, type QiblaLocationState } from './QiblaLocationModel';
export { QiblaScreen } from './QiblaScreen';

// What this subsystem adds to the services the root hands every screen.
declare module '#/core/services' {
  interface AppServices {
    /** Location, compass, wake lock and app settings for Qibla screens; loaded with the first one. */
    readonly qibla: OnDemand<Platform>;
  }
}
