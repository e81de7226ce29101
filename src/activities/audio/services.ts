import type { PictureUri } from '#/platform/audio/types';
import type { OrientationControl } from '#/platform/screen-orientation/types';

import type { AudioRuntime } from './AudioPlayerModel';

/** The process-wide audio pieces the root hands to every player screen and to the route observer. */
export interface AudioServices extends AudioRuntime {
  readonly pictureUri: (bytes: Uint8Array) => PictureUri;
  readonly orientation: OrientationControl;
}
