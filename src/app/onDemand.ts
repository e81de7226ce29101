// What the first screen does not use, as one chunk the app fetches when idle after the first paint. Screens
// in chunks of their own would share code (the material toolkit, the web view), and the web build loads
// whatever two on-demand chunks share together with the first screen.
export { qiblaPlatform } from './qiblaPlatform';
export { AudioPlayerScreen } from '#/activities/audio/AudioPlayerScreen';
export { createAudioServices } from '#/activities/audio/compose';
export { QiblaScreen } from '#/activities/qibla/QiblaScreen';
export { PrivacyPolicyScreen } from '#/activities/web/PrivacyPolicyScreen';
export { ArchivePageScreen, WebActivityScreen } from '#/activities/web/WebActivityScreen';
export { AboutScreen } from '#/shell/about/AboutScreen';
