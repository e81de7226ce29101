// The native media component over the track player's own JavaScript, with a stand-in for its native
// module: the notification settings it passes, and the resume on a tap of the notification.
import { DeviceEventEmitter, Linking, NativeModules } from 'react-native';

import { mediaSessionSettings } from '#/activities/audio/BackgroundAudioHandler';
import { ValueSubject } from '#/core/streams';

import { TrackPlayerStandIn } from './testing';
import type { MediaHandler, MediaPlaybackState } from './types';

jest.unmock('react-native-track-player');

const standIn = new TrackPlayerStandIn((event, payload) => DeviceEventEmitter.emit(event, payload));
NativeModules.TrackPlayerModule = standIn.nativeModule();

const { createAudioPlatform, NOTIFICATION_CLICK_URL } = require('./index') as typeof import('./index');

function handler(playing: boolean): MediaHandler & { play: jest.Mock } {
  return {
    playbackState: new ValueSubject({ playing } as MediaPlaybackState),
    queue: new ValueSubject([]),
    currentItem: new ValueSubject(undefined),
    play: jest.fn(async () => undefined),
    pause: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
    seek: jest.fn(async () => undefined),
    skipToNext: jest.fn(async () => undefined),
    skipToPrevious: jest.fn(async () => undefined),
  };
}

const component = createAudioPlatform(() => undefined).mediaComponent;
// The app's open-address events, with listeners that really go when removed.
const urlListeners = new Set<(event: { url: string }) => void>();
(Linking.addEventListener as jest.Mock).mockImplementation((_type: string, listener: (event: { url: string }) => void) => {
  urlListeners.add(listener);
  return { remove: () => urlListeners.delete(listener) };
});

/** Taps the notification: Android opens the app with the library's click address. */
function tapNotification(url = NOTIFICATION_CLICK_URL) {
  for (const listener of [...urlListeners]) listener({ url });
}

test('the notification gets the controls, intervals and foreground rule the library can honour', async () => {
  await component.start(mediaSessionSettings('com.example.app'), () => handler(false));
  // The library turns its capabilities into the native module's numbers.
  const {
    CAPABILITY_PLAY: play,
    CAPABILITY_PAUSE: pause,
    CAPABILITY_STOP: stop,
    CAPABILITY_SKIP_TO_NEXT: next,
    CAPABILITY_SKIP_TO_PREVIOUS: previous,
    CAPABILITY_SEEK_TO: seek,
  } = standIn.nativeModule() as Record<string, number>;
  expect(standIn.options).toMatchObject({
    notificationCapabilities: [previous, play, pause, stop, next],
    compactCapabilities: [previous, play, pause, next],
    capabilities: expect.arrayContaining([seek]),
    forwardJumpInterval: 10,
    backwardJumpInterval: 10,
    android: { stopForegroundGracePeriod: 0, appKilledPlaybackBehavior: 'continue-playback' },
  });
  // No colour, and the library's own small icon.
  expect(standIn.options?.color).toBeUndefined();
  expect(standIn.options?.icon).toBeUndefined();
});

test.each([
  ['paused, resume on', true, false, NOTIFICATION_CLICK_URL, 1],
  ['already playing', true, true, NOTIFICATION_CLICK_URL, 0],
  ['resume off', false, false, NOTIFICATION_CLICK_URL, 0],
  ['another address opens the app', true, false, 'vembrixv3://about', 0],
])('a tap on the notification: %s', async (_name, resumeOnClick, playing, url, plays) => {
  const h = handler(playing);
  await component.start({ ...mediaSessionSettings('com.example.app'), resumeOnClick }, () => h);
  tapNotification(url);
  await Promise.resolve();
  expect(h.play).toHaveBeenCalledTimes(plays);
});
