// Stand-ins for the two playback backends, for tests of the engine twins off the device and the browser, and a
// scripted engine for the tests of the engine's users.
import { isAddress, nextQueueIndex, previousQueueIndex } from './pacing';
import { EngineStreams } from './queueEngine';
import type { AudioEngine, EnginePhase, EngineSource, LoopMode } from './types';

// A stand-in for an HTML audio element, for tests of the browser engine off the browser. It follows
// the HTML media rules the engine relies on: events arrive on a later task; the element pauses
// itself (a "pause" event) just before "ended"; loading a new source rejects nothing and fires no
// "pause". Addresses containing "broken" fail with MEDIA_ERR_SRC_NOT_SUPPORTED.

export class AudioElementStandIn extends EventTarget {
  preload = '';
  playbackRate = 1;
  defaultPlaybackRate = 1;
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  private source = '';
  private loaded = false;

  get src(): string {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
  }

  get buffered() {
    const end = this.loaded ? this.duration : 0;
    return { length: this.loaded ? 1 : 0, end: () => end };
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  load(): void {
    this.loaded = false;
    this.ended = false;
    this.error = null;
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.paused = true;
    const source = this.source;
    if (!source) return;
    this.later(() => {
      if (this.source !== source) return;
      if (source.includes('broken')) {
        this.error = { code: 4, message: 'Format error' };
        this.fire('error');
        return;
      }
      this.loaded = true;
      this.duration = 30;
      this.fire('durationchange');
      this.fire('loadedmetadata');
      this.fire('canplay');
    });
  }

  play(): Promise<void> {
    if (this.paused) {
      this.paused = false;
      this.ended = false;
      this.fire('play');
      if (this.loaded) this.fire('playing');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  // ---- What the browser and the media do, outside the app's commands ----

  systemPause(): void {
    this.pause();
  }
  systemResume(): void {
    void this.play();
  }
  stall(): void {
    this.fire('waiting');
  }
  recover(): void {
    this.fire('playing');
  }
  finishItem(): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
  failPlayback(): void {
    this.error = { code: 2, message: 'Network error' };
    this.paused = true;
    this.fire('error');
  }

  private fire(name: string): void {
    this.later(() => this.dispatchEvent(new Event(name)));
  }

  private later(fn: () => void): void {
    setTimeout(fn, 0);
  }
}

// A stand-in for the track player's native module (TrackPlayerModule), for tests of the library's own
// JavaScript and of our engine over it. It follows the library's documented events: a queue, a
// play-when-ready intent and the states None, Loading, Ready, Playing, Paused, Buffering, Stopped,
// Ended and Error. Addresses containing "broken" fail to load.

export type StandInPlatform = 'android' | 'ios';

interface StandInTrack {
  readonly url: unknown;
  readonly title?: string;
  readonly duration?: number;
}

/** The native constants the library's enums are made from (the values of its Android module). */
const CONSTANTS = {
  CAPABILITY_PLAY: 0,
  CAPABILITY_PLAY_FROM_ID: 1,
  CAPABILITY_PLAY_FROM_SEARCH: 2,
  CAPABILITY_PAUSE: 3,
  CAPABILITY_STOP: 4,
  CAPABILITY_SEEK_TO: 5,
  CAPABILITY_SKIP: 6,
  CAPABILITY_SKIP_TO_NEXT: 7,
  CAPABILITY_SKIP_TO_PREVIOUS: 8,
  CAPABILITY_JUMP_FORWARD: 9,
  CAPABILITY_JUMP_BACKWARD: 10,
  CAPABILITY_SET_RATING: 11,
  CAPABILITY_LIKE: 12,
  CAPABILITY_DISLIKE: 13,
  CAPABILITY_BOOKMARK: 14,
  REPEAT_OFF: 0,
  REPEAT_TRACK: 1,
  REPEAT_QUEUE: 2,
  STATE_NONE: 'none',
  STATE_READY: 'ready',
  STATE_PLAYING: 'playing',
  STATE_PAUSED: 'paused',
  STATE_STOPPED: 'stopped',
  STATE_BUFFERING: 'buffering',
  STATE_LOADING: 'loading',
};

export class TrackPlayerStandIn {
  readonly calls: string[] = [];
  options: Record<string, unknown> | undefined;
  private queue: StandInTrack[] = [];
  private index: number | undefined;
  private state = 'none';
  private playWhenReady = false;
  private position = 0;
  private rate = 1;
  private repeat = 0;
  private isSetUp = false;

  constructor(
    private readonly emit: (event: string, payload?: unknown) => void,
    readonly platform: StandInPlatform = 'android',
  ) {}

  /** What the library's JavaScript reads from NativeModules.TrackPlayerModule. */
  nativeModule(): Record<string, unknown> {
    const call =
      <A extends unknown[], R>(name: string, fn: (...args: A) => R) =>
      async (...args: A) => {
        this.calls.push(name);
        return fn(...args);
      };
    return {
      ...CONSTANTS,
      addListener: () => undefined,
      removeListeners: () => undefined,
      setupPlayer: call('setupPlayer', () => {
        if (this.isSetUp) throw new Error('The player has already been initialized via setupPlayer.');
        this.isSetUp = true;
      }),
      updateOptions: call('updateOptions', (options: Record<string, unknown>) => void (this.options = options)),
      updateNowPlayingMetadata: call('updateNowPlayingMetadata', () => undefined),
      add: call('add', (tracks: StandInTrack[]) => this.add(tracks)),
      reset: call('reset', () => this.reset()),
      skip: call('skip', (index: number, position: number) => this.skip(index, position)),
      play: call('play', () => this.setPlayWhenReady(true)),
      pause: call('pause', () => this.setPlayWhenReady(false)),
      setPlayWhenReady: call('setPlayWhenReady', (value: boolean) => this.setPlayWhenReady(value)),
      getPlayWhenReady: call('getPlayWhenReady', () => this.playWhenReady),
      stop: call('stop', () => {
        this.playWhenReady = false;
        this.position = 0;
        this.setState('stopped');
      }),
      retry: call('retry', () => {
        if (this.state === 'error' && this.index !== undefined) this.prepare(this.index);
      }),
      seekTo: call('seekTo', (position: number) => void (this.position = position)),
      setRate: call('setRate', (rate: number) => void (this.rate = rate)),
      getRate: call('getRate', () => this.rate),
      setRepeatMode: call('setRepeatMode', (mode: number) => (this.repeat = mode)),
      getRepeatMode: call('getRepeatMode', () => this.repeat),
      getActiveTrackIndex: call('getActiveTrackIndex', () => this.index),
      getProgress: call('getProgress', () => ({
        position: this.position,
        duration: this.current?.duration ?? 0,
        buffered: this.current?.duration ?? 0,
      })),
      getPlaybackState: call('getPlaybackState', () => ({ state: this.state })),
    };
  }

  // ---- What the system and the media do, outside the app's commands ----

  /** A phone call, or another app taking the audio focus. */
  systemPause(): void {
    // Android's player drops its play-when-ready intent; iOS's reports only the pause.
    if (this.platform === 'android') this.setPlayWhenReady(false);
    else this.setState('paused');
  }

  /** The interruption ended and the player resumes by itself. */
  systemResume(): void {
    if (this.platform === 'android') this.setPlayWhenReady(true);
    else this.setState('playing');
  }

  /** The stream runs dry while playing, then recovers. */
  stall(): void {
    this.setState('buffering');
  }
  recover(): void {
    this.setState(this.playWhenReady ? 'playing' : 'ready');
  }

  /** The current item plays to its end. */
  finishItem(): void {
    if (this.index === undefined) return;
    if (this.repeat === CONSTANTS.REPEAT_TRACK) return;
    const next = this.index + 1 < this.queue.length ? this.index + 1 : this.repeat === CONSTANTS.REPEAT_QUEUE ? 0 : undefined;
    if (next === undefined) {
      this.setState('ended');
      this.send('playback-queue-ended', { track: this.index, position: this.position });
      return;
    }
    this.skip(next, 0);
  }

  /** Playback of the current item fails (a dropped connection, a corrupt frame). */
  failPlayback(message = 'Source error'): void {
    const error = { code: 'android-io-network-connection-failed', message };
    this.state = 'error';
    this.send('playback-state', { state: 'error', error });
    this.send('playback-error', error);
  }

  private get current(): StandInTrack | undefined {
    return this.index === undefined ? undefined : this.queue[this.index];
  }

  private add(tracks: StandInTrack[]): void {
    const wasEmpty = this.queue.length === 0;
    this.queue.push(...tracks);
    if (wasEmpty && tracks.length > 0) this.skip(0, 0);
  }

  private reset(): void {
    this.queue = [];
    this.index = undefined;
    this.position = 0;
    this.playWhenReady = false;
    this.setState('none');
  }

  private skip(index: number, position: number): void {
    const track = this.queue[index];
    if (!track) throw new Error('The track index is out of bounds');
    const last = this.index;
    this.index = index;
    this.position = position >= 0 ? position : 0;
    this.send('playback-active-track-changed', { lastIndex: last, index, track, lastPosition: 0 });
    this.prepare(index);
  }

  /** Loads the item at `index`, the current one; a player in its error state stays there until then. */
  private prepare(index: number): void {
    const track = this.queue[index];
    this.setState('loading');
    this.later(() => {
      if (this.index !== index) return;
      if (String(track.url).includes('broken')) this.failPlayback('Unable to load');
      else this.setState(this.playWhenReady ? 'playing' : 'ready');
    });
  }

  private setPlayWhenReady(value: boolean): void {
    if (value !== this.playWhenReady) {
      this.playWhenReady = value;
      this.send('playback-play-when-ready-changed', { playWhenReady: value });
    }
    if (this.state === 'ready' || this.state === 'paused' || this.state === 'playing') this.setState(value ? 'playing' : 'paused');
  }

  private setState(state: string): void {
    if (state === this.state) return;
    this.state = state;
    this.send('playback-state', { state });
  }

  // Native events reach JavaScript on a later turn of the loop, in the order they were sent.
  private send(event: string, payload?: unknown): void {
    this.later(() => this.emit(event, payload));
  }

  private later(fn: () => void): void {
    setTimeout(fn, 0);
  }
}

export class FakeEngine<T> extends EngineStreams<T> implements AudioEngine<T> {
  readonly calls: string[] = [];
  sources: readonly EngineSource<T>[] = [];
  playing = false;
  phase: EnginePhase = 'idle';
  loopMode: LoopMode = 'off';
  shuffleEnabled = false;
  shuffleOrder: readonly number[] = [];
  positionMs = 0;
  bufferedMs: number | undefined = undefined;
  speed = 1;
  durationMs: number | undefined = undefined;
  currentIndex: number | undefined = undefined;
  disposed = false;
  /** The current item failed to load: only a seek to an item loads again. */
  failed = false;

  constructor(private readonly failing: ReadonlySet<number> = new Set()) {
    super();
  }

  get nextIndex() {
    return nextQueueIndex(this.currentIndex, this.sources.length, this.loopMode);
  }
  get previousIndex() {
    return previousQueueIndex(this.currentIndex, this.sources.length, this.loopMode);
  }

  async load(sources: readonly EngineSource<T>[], initialIndex: number) {
    this.calls.push(`load ${initialIndex}`);
    this.sources = sources;
    if (this.shuffleOrder.length === 0) this.shuffleOrder = sources.map((_, i) => i);
    if (this.fails(initialIndex)) {
      this.failed = true;
      this.playing = false;
      this.phase = 'idle';
      throw new Error(`cannot load ${initialIndex}`);
    }
    this.failed = false;
    this.phase = 'ready';
    this.currentIndex = initialIndex;
    this.positionMs = 0;
    this.sequence.emit(this.shuffleEnabled ? this.shuffleOrder.map((i) => sources[i]) : sources);
    this.currentIndexes.emit(initialIndex);
    this.emit();
  }
  async play() {
    if (this.disposed) return;
    this.calls.push('play');
    if (this.failed) return;
    this.playing = true;
    this.emit();
  }
  async pause() {
    if (this.disposed) return;
    this.calls.push('pause');
    this.playing = false;
    this.emit();
  }
  async seek(positionMs: number, index?: number) {
    if (this.disposed) return;
    this.calls.push(index === undefined ? `seek ${positionMs}` : `seek ${positionMs} @${index}`);
    const loads = index !== undefined && (index !== this.currentIndex || this.failed);
    if (loads && this.fails(index)) {
      // As the real engines do: the item fails when it is reached, as a playback error, and is current.
      this.failed = true;
      this.playing = false;
      this.phase = 'idle';
      this.moveTo(index);
      this.errors.emit(new Error(`cannot load ${index}`));
      return;
    }
    this.positionMs = positionMs;
    if (loads) {
      const wasFailed = this.failed;
      this.failed = false;
      this.phase = 'ready';
      if (index !== this.currentIndex) {
        this.currentIndex = index;
        this.currentIndexes.emit(index);
      }
      if (wasFailed) this.emit();
    }
  }
  async stop() {
    if (this.disposed) return;
    this.calls.push('stop');
    this.playing = false;
    this.phase = 'idle';
    this.emit();
  }
  async dispose() {
    this.calls.push('dispose');
    this.disposed = true;
  }
  async setSpeed(speed: number) {
    if (this.disposed) return;
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
    this.emit();
  }
  async setLoopMode(mode: LoopMode) {
    if (this.disposed) return;
    this.calls.push(`loop ${mode}`);
    this.loopMode = mode;
    this.emit();
  }

  /** Items told to fail, and any whose address no engine could open. */
  private fails(index: number): boolean {
    const source = this.sources[index];
    return this.failing.has(index) || (source !== undefined && !isAddress(source.address));
  }

  /** The engine moved to the item at `index` by itself (e.g. the previous one ended). */
  moveTo(index: number) {
    this.currentIndex = index;
    this.currentIndexes.emit(index);
    this.emit();
  }
  setDuration(ms: number | undefined) {
    this.durationMs = ms;
    this.durations.emit(ms);
  }
  tick(ms: number) {
    this.positionMs = ms;
    this.positions.emit(ms);
  }
  emit() {
    this.events.emit({ phase: this.phase, playing: this.playing, currentIndex: this.currentIndex });
  }
}
