export { QiblaScreen } from './QiblaScreen';
export { QiblaLocationModel, type GeolocationStatus, type QiblaLocationState } from './QiblaLocationModel';
export { QiblaCompassModel, type QiblaCompassState } from './QiblaCompassModel';
export { qiblaBearing, KAABA } from './bearing';
export type { QiblaPlatform } from './platform';
