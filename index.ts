import { registerRootComponent } from 'expo';
import { App } from './src/app/App';
import { startApp } from './src/app/main';
import { registerPlaybackService } from './src/platform/audio';

registerRootComponent(App);
// The media notification's controls reach the player through this service, also with no screen mounted.
registerPlaybackService();
void startApp();
