export { NowPlayingOwner, createNowPlayingRouteObserver } from './nowPlaying';
export { AudioPlayerScreen } from './AudioPlayerScreen';
