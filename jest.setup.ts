// Stand-ins for native modules that have no jest form, so component tests can import screens that use them.
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Importing the real SDK leaves a timer running after the tests.
jest.mock(
  '@sentry/react-native',
  () => {
    // Gives back the very value it gets, so a component passed through `wrap` is the same function
    // afterwards and the rendered tree has no extra layer.
    const passThrough = <T>(x: T) => x;
    return {
      init: jest.fn(),
      wrap: passThrough,
      withScope: jest.fn((fn: (scope: unknown) => void) => fn({ setTag: jest.fn(), setExtra: jest.fn(), setContext: jest.fn() })),
      captureException: jest.fn(),
      captureMessage: jest.fn(),
      addBreadcrumb: jest.fn(),
      setTag: jest.fn(),
      setTags: jest.fn(),
      setUser: jest.fn(),
      setContext: jest.fn(),
      setExtra: jest.fn(),
      flush: jest.fn(async () => true),
      close: jest.fn(async () => true),
      nativeCrash: jest.fn(),
      reactNavigationIntegration: jest.fn(() => ({ name: 'ReactNavigation', registerNavigationContainer: jest.fn() })),
      // Catches nothing and shows no fallback: the children render as they are, so an error thrown
      // while rendering goes on to the test.
      ErrorBoundary: ({ children }: { children?: unknown }) => children,
    };
  },
  { virtual: false },
);

jest.mock(
  'react-native-webview',
  () => {
    // Required inside the factory because babel-jest lifts `jest.mock` calls above the imports and
    // refuses factories that use most variables from outside.
    const React = require('react');
    const { View } = require('react-native');
    // Every prop lands on a plain View, so a test can find the element and call its handlers. The
    // `testID` comes after the spread: 'help' stays 'help', while a missing one becomes 'webview'.
    // The ref points at the View, so it carries View's methods.
    const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) =>
      React.createElement(View, { ...props, ref, testID: (props.testID as string | undefined) ?? 'webview' }),
    );
    // `forwardRef` gets an unnamed arrow function here, so the name shown in trees and warnings
    // has to be set by hand.
    WebView.displayName = 'WebView';
    // With `__esModule` set, a default import reads `default` instead of the whole object; both
    // import styles then get the same component.
    return { __esModule: true, default: WebView, WebView };
  },
  { virtual: false },
);

jest.mock(
  'react-native-track-player',
  () => {
    // Makes a new mock per call, so `play` and `pause` count their calls apart; one shared mock
    // would mix them.
    const asyncNoop = () => jest.fn(async () => undefined);
    // The answers are fixed and hold no playback state: after `play()`, `getPlaybackState` still
    // gives 'none' unless a test overrides it. Listeners are accepted but not called, and the
    // returned `remove` lets effect clean-up run.
    const TrackPlayer = {
      setupPlayer: asyncNoop(),
      updateOptions: asyncNoop(),
      registerPlaybackService: jest.fn(),
      add: asyncNoop(),
      load: asyncNoop(),
      reset: asyncNoop(),
      play: asyncNoop(),
      pause: asyncNoop(),
      stop: asyncNoop(),
      seekTo: asyncNoop(),
      skip: asyncNoop(),
      skipToNext: asyncNoop(),
      skipToPrevious: asyncNoop(),
      setVolume: asyncNoop(),
      setRepeatMode: asyncNoop(),
      getQueue: jest.fn(async () => []),
      getActiveTrack: jest.fn(async () => undefined),
      getActiveTrackIndex: jest.fn(async () => undefined),
      getProgress: jest.fn(async () => ({ position: 0, duration: 0, buffered: 0 })),
      getPlaybackState: jest.fn(async () => ({ state: 'none' })),
      addEventListener: jest.fn(() => ({ remove: jest.fn() })),
    };
    // `State.None` has the same text as the state given by `getPlaybackState` and
    // `usePlaybackState`, so comparisons against the enum hold. Change them together.
    return {
      __esModule: true,
      default: TrackPlayer,
      State: {
        None: 'none',
        Ready: 'ready',
        Playing: 'playing',
        Paused: 'paused',
        Stopped: 'stopped',
        Loading: 'loading',
        Buffering: 'buffering',
        Error: 'error',
        Ended: 'ended',
      },
      Event: {
        PlaybackState: 'playback-state',
        PlaybackError: 'playback-error',
        PlaybackQueueEnded: 'playback-queue-ended',
        PlaybackActiveTrackChanged: 'playback-active-track-changed',
        PlaybackProgressUpdated: 'playback-progress-updated',
        RemotePlay: 'remote-play',
        RemotePause: 'remote-pause',
        RemoteStop: 'remote-stop',
        RemoteNext: 'remote-next',
        RemotePrevious: 'remote-previous',
        RemoteSeek: 'remote-seek',
      },
      Capability: { Play: 0, Pause: 1, Stop: 2, SkipToNext: 3, SkipToPrevious: 4, SeekTo: 5 },
      RepeatMode: { Off: 0, Track: 1, Queue: 2 },
      AppKilledPlaybackBehavior: {
        ContinuePlayback: 'continue-playback',
        PausePlayback: 'pause-playback',
        StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
      },
      useProgress: jest.fn(() => ({ position: 0, duration: 0, buffered: 0 })),
      usePlaybackState: jest.fn(() => ({ state: 'none' })),
      useActiveTrack: jest.fn(() => undefined),
      useTrackPlayerEvents: jest.fn(),
      useIsPlaying: jest.fn(() => ({ playing: false, bufferingDuringPlay: false })),
    };
  },
  { virtual: false },
);

jest.mock(
  'react-native-google-mobile-ads',
  () => {
    const React = require('react');
    const { View } = require('react-native');
    // Runs once per `createForAdRequest` call, so two ads don't share call counts. `loaded` stays
    // false and no event fires by itself; a test has to take the handler from the listener mock
    // and call it. Adding a listener returns a function, which callers can use to unsubscribe.
    const adUnit = () => ({
      load: jest.fn(),
      show: jest.fn(async () => undefined),
      loaded: false,
      addAdEventListener: jest.fn(() => jest.fn()),
      addAdEventsListener: jest.fn(() => jest.fn()),
      removeAllListeners: jest.fn(),
    });
    // Each call builds a new object, so calling `mobileAds()` again in a test gives fresh,
    // uncalled mocks. To check `initialize`, take the object the code received from
    // `mobileAds.mock.results`.
    const mobileAds = jest.fn(() => ({
      initialize: jest.fn(async () => []),
      setRequestConfiguration: jest.fn(async () => undefined),
    }));
    return {
      __esModule: true,
      default: mobileAds,
      MobileAds: mobileAds,
      // Here the default `testID` comes before the spread, so a caller's own value replaces
      // 'banner-ad'.
      BannerAd: (props: Record<string, unknown>) => React.createElement(View, { testID: 'banner-ad', ...props }),
      BannerAdSize: {
        BANNER: 'BANNER',
        ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
        FULL_BANNER: 'FULL_BANNER',
        LARGE_BANNER: 'LARGE_BANNER',
        MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
      },
      TestIds: { BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial', REWARDED: 'test-rewarded', APP_OPEN: 'test-app-open' },
      AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed', CLICKED: 'clicked' },
      InterstitialAd: { createForAdRequest: jest.fn(adUnit) },
      AppOpenAd: { createForAdRequest: jest.fn(adUnit) },
      RewardedAd: { createForAdRequest: jest.fn(adUnit) },
      MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
    };
  },
  { virtual: false },
);

jest.mock(
  'react-native-onesignal',
  () => {
    // Permission starts as not granted but is given when asked for: `getPermissionAsync` answers
    // false and `requestPermission` true. Asking doesn't change the first answer. The subscription
    // id is null, as on a device that is not registered yet.
    const OneSignal = {
      initialize: jest.fn(),
      login: jest.fn(),
      logout: jest.fn(),
      setConsentRequired: jest.fn(),
      setConsentGiven: jest.fn(),
      Debug: { setLogLevel: jest.fn() },
      Notifications: {
        requestPermission: jest.fn(async () => true),
        getPermissionAsync: jest.fn(async () => false),
        canRequestPermission: jest.fn(async () => true),
        addEventListener: jest.fn(),
        removeEventListener: jest.fn(),
        clearAll: jest.fn(),
      },
      User: {
        addTag: jest.fn(),
        addTags: jest.fn(),
        removeTag: jest.fn(),
        pushSubscription: { optIn: jest.fn(), optOut: jest.fn(), getIdAsync: jest.fn(async () => null) },
      },
      InAppMessages: {
        addTrigger: jest.fn(),
        addTriggers: jest.fn(),
        addEventListener: jest.fn(),
        removeEventListener: jest.fn(),
        setPaused: jest.fn(),
      },
    };
    // The named and the default export are one object, so calls made through either import are
    // counted on the same mocks.
    return {
      __esModule: true,
      OneSignal,
      default: OneSignal,
      LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
    };
  },
  { virtual: false },
);

// Animations step on animation frames, which fire outside any act() of a test; each frame runs inside
// act, so what it changes is applied like any other update. Reanimated installs its own frame function
// when it loads, so the wrapping applies to whichever one is in place.
{
  const { act } = require('react') as typeof import('react');
  // Has to be read before the property is redefined below; read afterwards, it would be the
  // wrapper itself, and each frame request would call itself without end.
  let frame: typeof requestAnimationFrame = globalThis.requestAnimationFrame;
  // An accessor rather than a plain assignment, since a later assignment by a library would simply
  // replace a wrapper stored as a value.
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    configurable: true,
    // The wrapper looks `frame` up when it is called, so one saved earlier still uses a function
    // installed later. It returns the id from `frame`, which callers need for cancelling.
    get: () => (step: FrameRequestCallback) =>
      frame((time) =>
        act(() => {
          // The braces drop the step's return value: `act` would treat a returned promise as
          // asynchronous work to be awaited.
          step(time);
        }),
      ),
    // Stores the function as it comes; the getter adds the `act` wrapping on the next read.
    set: (next: typeof requestAnimationFrame) => {
      frame = next;
    },
  });
}
