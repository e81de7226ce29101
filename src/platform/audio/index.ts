import { Asset } from 'expo-asset';
import { Linking } from 'react-native';
import TrackPlayer, { AppKilledPlaybackBehavior, Capability, Event } from 'react-native-track-player';

import { cacheFiles } from '../file-system';
import { createId3Kit, readPictureFrom } from './id3';
import { inflatePicture } from './inflate';
import { ensurePlayerSetup, TrackPlayerEngine } from './trackPlayerEngine';
import type { CreateAudioPlatform, MediaComponent, MediaHandler, RegisterPlaybackService } from './types';

// The handler the system's controls go to: the playback service is registered once at the entry
// point, long before any handler exists, and may run while no screen is mounted.
let remoteTarget: MediaHandler | undefined;

function problem(text: string): void {
  console.warn(`[audio] ${text}`);
}

function forward(name: string, action: (h: MediaHandler) => Promise<void>): () => void {
  return () => {
    if (remoteTarget) action(remoteTarget).catch((error: Error) => problem(`${name}: ${error.message}`));
  };
}

// The system's plain commands, each with the name its failures are reported under.
const REMOTE_COMMANDS: readonly [Event, string, (h: MediaHandler) => Promise<void>][] = [
  [Event.RemotePlay, 'play', (h) => h.play()],
  [Event.RemotePause, 'pause', (h) => h.pause()],
  [Event.RemoteStop, 'stop', (h) => h.stop()],
  [Event.RemoteNext, 'next', (h) => h.skipToNext()],
  [Event.RemotePrevious, 'previous', (h) => h.skipToPrevious()],
];

const playbackService = async () => {
  for (const [event, name, action] of REMOTE_COMMANDS) TrackPlayer.addEventListener(event, forward(name, action));
  TrackPlayer.addEventListener(Event.RemoteSeek, (e) => forward('seek', (h) => h.seek(e.position * 1000))());
};

export const registerPlaybackService: RegisterPlaybackService = () => {
  TrackPlayer.registerPlaybackService(() => playbackService);
};

// A tap on the media notification opens the app with this address (the library's intent data, Android).
export const NOTIFICATION_CLICK_URL = 'trackplayer://notification.click';
let notificationClicks: { remove(): void } | undefined;

/** Resumes paused playback when the notification is tapped, as the player's settings ask. */
function resumeOnNotificationClick(enabled: boolean): void {
  notificationClicks?.remove();
  notificationClicks = enabled
    ? Linking.addEventListener('url', ({ url }) => {
        if (url === NOTIFICATION_CLICK_URL && remoteTarget && !remoteTarget.playbackState.value.playing)
          forward('resume on click', (h) => h.play())();
      })
    : undefined;
}

const mediaComponent: MediaComponent = {
  async start(settings, factory) {
    await ensurePlayerSetup();
    // Notification channel id, name, description, badge and "ongoing" are fixed inside the library.
    // Its small icon stays the library's monochrome one: the launcher icon is adaptive on Android 8+,
    // which a notification cannot show. These are the settings it lets us choose.
    await TrackPlayer.updateOptions({
      capabilities: [
        Capability.SkipToPrevious,
        Capability.Play,
        Capability.Pause,
        Capability.Stop,
        Capability.SkipToNext,
        Capability.SeekTo,
      ],
      notificationCapabilities: [Capability.SkipToPrevious, Capability.Play, Capability.Pause, Capability.Stop, Capability.SkipToNext],
      compactCapabilities: [Capability.SkipToPrevious, Capability.Play, Capability.Pause, Capability.SkipToNext],
      forwardJumpInterval: settings.fastForwardIntervalMs / 1000,
      backwardJumpInterval: settings.rewindIntervalMs / 1000,
      ...(settings.notificationColor !== undefined ? { color: settings.notificationColor } : {}),
      android: {
        appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback,
        // Leaving the foreground state when paused: the library's grace period, at its shortest.
        ...(settings.stopForegroundOnPause ? { stopForegroundGracePeriod: 0 } : {}),
      },
    });
    const handler = factory();
    remoteTarget = handler;
    resumeOnNotificationClick(settings.resumeOnClick);
    let wasActive = false;
    handler.playbackState.subscribe((state) => {
      // Back to idle after playing: the handler was stopped, so the notification goes.
      if (state.phase !== 'idle') wasActive = true;
      else if (wasActive && remoteTarget === handler) {
        wasActive = false;
        TrackPlayer.reset().catch((error: Error) => problem(`reset: ${error.message}`));
      }
    });
    handler.currentItem.subscribe((item) => {
      if (!item || remoteTarget !== handler) return;
      TrackPlayer.updateNowPlayingMetadata({
        title: item.title,
        artist: item.artist,
        album: item.album,
        artwork: item.artworkAddress,
        duration: item.durationMs !== undefined ? item.durationMs / 1000 : undefined,
      }).catch((error: Error) => problem(`metadata: ${error.message}`));
    });
    return handler;
  },
};

const kit = createId3Kit();

export const createAudioPlatform: CreateAudioPlatform = (resolveModule) => ({
  createEngine: <T>() => new TrackPlayerEngine<T>(resolveModule),
  mediaComponent,
  async readPicture(assetPath) {
    const module = resolveModule(assetPath);
    if (module === undefined) return undefined;
    const asset = await Asset.fromModule(module).downloadAsync();
    const uri = asset.localUri ?? asset.uri;
    // Hermes has no worker threads: read only the tag through a file handle, then yield once so
    // the parse (a copy of the picture bytes) starts after pending UI work.
    const picture = await readPictureFrom(kit, (offset, length) => cacheFiles.readRange(uri, offset, length), inflatePicture);
    await new Promise((done) => setTimeout(done, 0));
    return picture;
  },
  async loadModuleBytes(module) {
    const asset = await Asset.fromModule(module).downloadAsync();
    return cacheFiles.readRange(asset.localUri ?? asset.uri, 0, Number.MAX_SAFE_INTEGER);
  },
  pictureUri(bytes) {
    return { uri: `data:image/*;base64,${base64(bytes)}`, release: () => undefined };
  },
});

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

createAudioPlatform satisfies CreateAudioPlatform;
registerPlaybackService satisfies RegisterPlaybackService;
