export { NowPlayingOwner, createNowPlayingRouteObserver } from './nowPlaying';
export { AudioPlayerScreen } from './AudioPlayerScreen';
export { AudioHandlerSlot, audioHandlerStarter } from './BackgroundAudioHandler';
export { createArtworkPorts } from './artwork';
export type { AudioServices } from './services';
