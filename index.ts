import { registerRootComponent } from 'expo';

import { App } from '#/app/App';
import { startApp } from '#/app/main';
import { runPreviewHost } from '#/app/preview/host';
import { registerPlaybackService } from '#/platform/audio/playbackService';

// On a desktop browser this window only hosts the preview: the app runs in its device frame.
if (!runPreviewHost()) {
  registerRootComponent(App);
  // The media notification's controls reach the player through this service, also with no screen mounted.
  registerPlaybackService();
  void startApp();
}
