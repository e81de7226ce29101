// Builds the process-wide audio pieces over the platform's twins; only the composition root imports this.
import type { AppDefinition } from '#/core/definition';
import { assetModules } from '#/core/definitionSource';
import { systemTimers } from '#/core/timers';
import { createAudioPlatform } from '#/platform/audio';
import { cacheFiles } from '#/platform/file-system';
import { orientationControl } from '#/platform/screen-orientation';

import { createArtworkPorts } from './artwork';
import { AudioHandlerSlot, audioHandlerStarter } from './BackgroundAudioHandler';
import type { NowPlayingOwner } from './nowPlaying';
import type { AudioServices } from './services';

const MUSIC_ICON: number = require('../../../assets/audio_utilities/music-icon.png');

/**
 * Each call builds a new handler slot and new artwork ports, which keep their own promise for the
 * default picture. Screens share these only if the caller keeps one result and hands that same
 * object to all of them.
 */
export function createAudioServices(definition: AppDefinition, owner: NowPlayingOwner, log: (text: string) => void): AudioServices {
  const platform = createAudioPlatform((path) => assetModules[path]);
  // The icon's bytes are passed as a function, so nothing is loaded here; the load happens when
  // the default artwork address is first asked for. The same `log` goes to the handler starter and
  // to the screens.
  return {
    owner,
    slot: new AudioHandlerSlot(),
    startHandler: audioHandlerStarter(platform.mediaComponent, platform.createEngine, definition.packageName, log),
    artwork: createArtworkPorts(
      () => platform.loadModuleBytes(MUSIC_ICON),
      platform.readPicture,
      (name, bytes) => cacheFiles.write(name, bytes),
    ),
    timers: systemTimers,
    log,
    pictureUri: platform.pictureUri,
    orientation: orientationControl,
  };
}
