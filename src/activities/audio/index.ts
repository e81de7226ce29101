import type { OnDemand } from '#/core/onDemand';

import type { NowPlayingOwner as Owner } from './nowPlaying';
import type { AudioServices as Audio } from './services';
export { createArtworkPorts } from './artwork';
export { AudioPlayerScreen } from './AudioPlayerScreen';
export { AudioHandlerSlot, audioHandlerStarter } from './BackgroundAudioHandler';
export { createNowPlayingRouteObserver, NowPlayingOwner } from './nowPlaying';
export type { AudioServices } from './services';

// What this subsystem adds to the services the root hands every screen.
declare module '#/core/services' {
  interface AppServices {
    readonly nowPlaying: Owner;
    /** The background-audio slot, handler start and artwork pieces shared by audio screens; built with the first one. */
    readonly audio: OnDemand<Audio>;
  }
}
