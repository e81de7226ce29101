// The entry point registers the playback service before anything else; on the web this twin keeps the
// audio engine out of the first screen's code.
export { registerPlaybackService } from './index';
