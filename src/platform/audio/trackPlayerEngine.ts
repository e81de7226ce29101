// The native twin of the playback engine over react-native-track-player, which is also the
// background media component: its queue is the engine's concatenated source.
import TrackPlayer, { type AddTrack, Event, RepeatMode, State } from 'react-native-track-player';

import type { Timers } from '#/core/timers';

import { ASSET_SCHEME } from './pacing';
import { QueueEngine } from './queueEngine';
import type { AssetModuleResolver, EnginePhase, EngineSource, LoopMode } from './types';

const LOAD_LIMIT_MS = 15000;

let setup: Promise<void> | undefined;

/** Sets the player up once per process; a player left set up by a previous JS run is fine. */
export function ensurePlayerSetup(): Promise<void> {
  setup ??= TrackPlayer.setupPlayer({ autoHandleInterruptions: true }).catch((error: Error) => {
    if (!/already been initialized/i.test(error.message)) {
      setup = undefined;
      throw error;
    }
  });
  return setup;
}

/** The engine's phase for each of the player's states. */
export function phaseOf(state: State | undefined): EnginePhase {
  switch (state) {
    case State.Loading:
      return 'loading';
    case State.Buffering:
      return 'buffering';
    case State.Ready:
    case State.Playing:
    case State.Paused:
      return 'ready';
    case State.Ended:
      return 'completed';
    case State.None:
    case State.Stopped:
    case State.Error:
    case undefined:
      return 'idle';
  }
}

/**
 * Whether the player is playing (or means to, once loaded or buffered) after `state`; `undefined`
 * keeps the flag as it was. Pauses the system makes (a call, headphones unplugged, another app
 * taking the audio) arrive as Paused, with no command of ours.
 */
export function playingAfter(state: State): boolean | undefined {
  switch (state) {
    case State.Playing:
      return true;
    case State.Paused:
    case State.Stopped:
    case State.Ended:
    case State.Error:
    case State.None:
      return false;
    // Ready comes before the first play and between items; loading and buffering keep the intent.
    case State.Ready:
    case State.Loading:
    case State.Buffering:
      return undefined;
  }
}

export class TrackPlayerEngine<T> extends QueueEngine<T> {
  private state: State | undefined;
  private position = 0;
  private buffered: number | undefined;
  private duration: number | undefined;
  private loading = false;
  /** The current item failed: the player holds it in its error state until it is prepared again. */
  private failed = false;
  private readonly subscriptions: { remove(): void }[];

  constructor(
    private readonly resolveModule: AssetModuleResolver,
    timers: Timers = globalThis,
  ) {
    super(timers);
    this.subscriptions = [
      TrackPlayer.addEventListener(Event.PlaybackState, (e) => {
        this.state = e.state;
        if (e.state === State.Error) this.failed = true;
        else if (e.state === State.Ready || e.state === State.Playing || e.state === State.Paused) this.failed = false;
        this.setPlaying(playingAfter(e.state) ?? this.playingValue);
        this.emitEvent();
      }),
      // Android reports the system's pauses (audio focus lost, headphones unplugged) here too.
      TrackPlayer.addEventListener(Event.PlaybackPlayWhenReadyChanged, (e) => {
        // A failed item does not play, whatever the player means to do once it is ready.
        if (e.playWhenReady === this.playingValue || (e.playWhenReady && this.failed)) return;
        this.setPlaying(e.playWhenReady);
        this.emitEvent();
      }),
      TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, (e) => {
        this.setCurrentIndex(e.index);
        this.durations.emit((this.duration = e.track?.duration ? e.track.duration * 1000 : undefined));
      }),
      TrackPlayer.addEventListener(Event.PlaybackError, (e) => {
        if (!this.loading) this.errors.emit(new Error(`${e.code}: ${e.message}`));
      }),
    ];
  }

  get phase() {
    return phaseOf(this.state);
  }
  get positionMs() {
    return this.position;
  }
  get bufferedMs() {
    return this.buffered;
  }
  get durationMs() {
    return this.duration;
  }

  async load(sources: readonly EngineSource<T>[], initialIndex: number): Promise<void> {
    if (this.disposed) return;
    await ensurePlayerSetup();
    this.sources = sources;
    this.loading = true;
    try {
      await TrackPlayer.reset();
      await TrackPlayer.add(sources.map((s) => this.track(s)));
      await TrackPlayer.skip(initialIndex, 0);
      await this.waitUntilLoaded();
    } finally {
      this.loading = false;
    }
    this.index = initialIndex;
    this.sequence.emit(sources);
    this.currentIndexes.emit(initialIndex);
  }

  async play() {
    // A failed item is tried again by seeking to it; playing it as it stands would only fail again.
    if (this.disposed || this.failed) return;
    this.setPlaying(true);
    this.emitEvent();
    await TrackPlayer.play();
  }

  async pause() {
    if (this.disposed) return;
    this.setPlaying(false);
    this.emitEvent();
    await TrackPlayer.pause();
  }

  async seek(positionMs: number, index?: number) {
    if (this.disposed) return;
    if (index !== undefined && (index !== this.index || this.failed)) {
      const retry = this.failed;
      this.failed = false;
      if (index !== this.index) await TrackPlayer.skip(index, positionMs / 1000);
      // After a failure the player stays in its error state until prepared again (Android), or
      // keeps the failed item (iOS): both load the current item again on retry.
      if (retry) await TrackPlayer.retry();
    } else await TrackPlayer.seekTo(positionMs / 1000);
    this.position = positionMs;
    this.positions.emit(positionMs);
  }

  async stop() {
    if (this.disposed) return;
    this.setPlaying(false);
    await TrackPlayer.stop();
  }

  async dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTicker();
    for (const s of this.subscriptions) s.remove();
    await TrackPlayer.reset();
  }

  async setSpeed(speed: number) {
    if (this.disposed) return;
    this.rate = speed;
    await TrackPlayer.setRate(speed);
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode) {
    if (this.disposed) return;
    this.loop = mode;
    await TrackPlayer.setRepeatMode(mode === 'one' ? RepeatMode.Track : mode === 'all' ? RepeatMode.Queue : RepeatMode.Off);
    this.emitEvent();
  }

  private track(source: EngineSource<T>): AddTrack {
    const tag = source.tag as { title?: string; artist?: string; album?: string };
    // The library takes a bundled module number as url, though its AddTrack type narrows url to text.
    let url: string | number = source.address;
    if (source.address.startsWith(ASSET_SCHEME)) {
      const module = this.resolveModule(source.address.slice(ASSET_SCHEME.length));
      if (module === undefined) throw new Error(`No packed track ${source.address}`);
      url = module;
    }
    return { url: url as string, title: tag.title, artist: tag.artist, album: tag.album };
  }

  /** Resolves once the current track is ready, rejects when it fails or takes too long. */
  private waitUntilLoaded(): Promise<void> {
    return new Promise((done, fail) => {
      const finish = (error?: Error) => {
        clearTimeout(limit);
        onState.remove();
        onError.remove();
        if (error) fail(error);
        else done();
      };
      const limit = setTimeout(() => finish(new Error('Loading the track took too long')), LOAD_LIMIT_MS);
      const onState = TrackPlayer.addEventListener(Event.PlaybackState, (e) => {
        if (e.state === State.Ready || e.state === State.Paused || e.state === State.Playing) finish();
        if (e.state === State.Error) finish(new Error(e.error?.message ?? 'Track failed to load'));
      });
      const onError = TrackPlayer.addEventListener(Event.PlaybackError, (e) => finish(new Error(`${e.code}: ${e.message}`)));
      TrackPlayer.getPlaybackState().then(
        (s) => {
          if (s.state === State.Ready || s.state === State.Paused) finish();
        },
        (error: Error) => finish(error),
      );
    });
  }

  /** The position is polled while playing, whoever started or stopped it. */
  private setPlaying(playing: boolean) {
    if (playing === this.playingValue) return;
    this.playingValue = playing;
    if (playing) this.startTicker(() => this.readProgress());
    else this.stopTicker();
  }

  /** One reading of the player's progress; false ends the polling. */
  private async readProgress(): Promise<boolean> {
    if (this.disposed || !this.playingValue) return false;
    try {
      const p = await TrackPlayer.getProgress();
      this.position = p.position * 1000;
      this.buffered = p.buffered * 1000;
      const duration = p.duration > 0 ? p.duration * 1000 : undefined;
      if (duration !== this.duration) this.durations.emit((this.duration = duration));
      this.positions.emit(this.position);
      return true;
    } catch (error) {
      this.errors.emit(error as Error);
      return false;
    }
  }
}
