/*
 * Drives one audio engine on behalf of the system's media controls and publishes the results as
 * streams of playback state, queue and current item. Transport commands go straight to the engine;
 * its events come back through subscriptions, from which the published state is rebuilt. Stopping,
 * disposing and replacing the current item also publish directly. Construction starts the first
 * load at once, and `ready` tells when it has settled. The slot at the end stops one handler
 * before it takes the next, and the starter builds a handler inside the media component and waits
 * for its first load.
 */
import { errorText } from '#/core/errors';
import { LatestEmitter, type Unsubscribe, ValueSubject } from '#/core/streams';
import { isAddress } from '#/platform/audio/pacing';
import type {
  AudioEngine,
  AudioEngineFactory,
  EngineSource,
  MediaComponent,
  MediaControl,
  MediaHandler,
  MediaPlaybackState,
  MediaRepeatMode,
  MediaSessionSettings,
} from '#/platform/audio/types';

import { type NowPlayingOwner, STOPPED_OWNER } from './nowPlaying';
import type { AudioErrorInfo, PlaylistItem } from './types';

/**
 * Frozen because the same object goes out with each emission, so a listener cannot alter it for
 * the others.
 */
export const TRACK_ERROR: AudioErrorInfo = Object.freeze({
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
});

/** Load attempts after the start index failed: from index 0, at most six. */
const MAX_RETRIES = 6;

export type CustomExtras = Readonly<Record<string, unknown>>;

/** Settings of the background media component for one app. */
export function mediaSessionSettings(packageName: string): MediaSessionSettings {
  return {
    resumeOnClick: true,
    channelId: packageName,
    channelName: 'Audio Service Demo',
    channelDescription: undefined,
    notificationColor: undefined,
    notificationIcon: 'mipmap/ic_launcher',
    showBadge: false,
    clickOpensApp: true,
    ongoing: true,
    stopForegroundOnPause: true,
    artDownscaleSize: undefined,
    fastForwardIntervalMs: 10000,
    rewindIntervalMs: 10000,
    preloadArtwork: false,
  };
}

/**
 * The order matters: compactIndices [0, 1, 3] in the playback state points into this list, which
 * gives previous, play or pause, and next in the compact view and leaves out stop at 2. Moving a
 * control means changing those indices in both places.
 */
export function notificationControls(playing: boolean): readonly MediaControl[] {
  return [
    { action: 'skipToPrevious', label: 'Previous' },
    playing ? { action: 'pause', label: 'Pause' } : { action: 'play', label: 'Play' },
    { action: 'stop', label: 'Stop' },
    { action: 'skipToNext', label: 'Next' },
  ];
}

/**
 * What listeners see until the first engine event is published; publishIdle also copies from it if
 * nothing has been published by then.
 */
const INITIAL_PLAYBACK: MediaPlaybackState = Object.freeze({
  controls: notificationControls(false),
  systemActions: ['seek'] as const,
  compactIndices: [0, 1, 3],
  phase: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  positionMs: 0,
  bufferedMs: 0,
  speed: 1,
  queueIndex: undefined,
});

/** The program's own handler that the background media component drives; owns one engine. */
export class BackgroundAudioHandler implements MediaHandler {
  readonly engine: AudioEngine<PlaylistItem>;
  readonly playbackState = new ValueSubject<MediaPlaybackState>(INITIAL_PLAYBACK);
  readonly queue = new ValueSubject<readonly PlaylistItem[]>([]);
  readonly currentItem = new ValueSubject<PlaylistItem | undefined>(undefined);
  readonly errors = new LatestEmitter<AudioErrorInfo>();
  /**
   * The first engine error clears this flag and nothing sets it again, so this handler emits
   * TRACK_ERROR at most once, while onProblem still hears of the later errors.
   */
  private trackErrorPending = true;
  private subscriptions: Unsubscribe[] = [];
  /** Resolves when the first load (with its retries) has finished. */
  readonly ready: Promise<void>;

  constructor(
    createEngine: AudioEngineFactory,
    readonly items: readonly PlaylistItem[],
    readonly startIndex: number,
    private readonly owner: NowPlayingOwner,
    private readonly onProblem: (text: string) => void,
  ) {
    this.engine = createEngine<PlaylistItem>();
    // An async method runs at once up to its first await, so the queue is filled and the index
    // listener attached before the constructor returns.
    this.ready = this.initialise();
  }

  private async initialise(): Promise<void> {
    this.queue.next(this.items);
    const engine = this.engine;
    // Before the load: the engine announces the first current index while loading, and does not replay it.
    this.subscriptions.push(
      engine.currentIndexes.subscribe((index) => {
        if (index === undefined || this.queue.value.length === 0) return;
        const item = this.queue.value[this.mapIndex(index)];
        if (item) this.currentItem.next(item);
      }),
    );
    await this.loadPlaylist();
    this.subscriptions.push(
      engine.events.subscribe((event) => this.publishPlayback(event.currentIndex)),
      engine.sequence.subscribe((sources) => {
        // An empty sequence is ignored, so the last known queue stays published. Otherwise the
        // tags attached in loadPlaylist come back as the queue's items.
        if (sources.length > 0) this.queue.next(sources.map((s) => s.tag));
      }),
      engine.errors.subscribe((error) => {
        this.onProblem(`audio engine: ${error.message}`);
        if (!this.trackErrorPending) return;
        this.trackErrorPending = false;
        this.errors.emit(TRACK_ERROR);
      }),
    );
  }

  /**
   * Each failed attempt is reported and swallowed, so `ready` resolves even when no attempt
   * succeeded; it does not prove that anything is loaded.
   */
  private async loadPlaylist(): Promise<void> {
    // A malformed address stays in the list: the engine fails that item when it is played, not the others.
    const sources: EngineSource<PlaylistItem>[] = this.queue.value.map((item) => ({ address: item.identifier, tag: item }));
    for (const { address } of sources) if (!isAddress(address)) this.onProblem(`Not an address: ${address}`);
    try {
      await this.engine.load(sources, this.startIndex);
      return;
    } catch (error) {
      this.onProblem(`loading at ${this.startIndex}: ${errorText(error)}`);
    }
    // Silent retries from the first item: a broken start item should not keep the rest from playing.
    for (let i = 0; i < sources.length && i < MAX_RETRIES; i++) {
      // The loop stops at the first index that loads. Three items give attempts at 0, 1 and 2; ten
      // items give 0 to 5. The start index may come up a second time here.
      try {
        await this.engine.load(sources, i);
        return;
      } catch (error) {
        this.onProblem(`loading at ${i}: ${errorText(error)}`);
      }
    }
  }

  /**
   * With shuffle on, the index is looked up in the shuffle order: for the order [2, 0, 1], index 0
   * gives 2. An index beyond the order, or shuffle off, gives the index itself.
   */
  private mapIndex(index: number): number {
    return this.engine.shuffleEnabled ? (this.engine.shuffleOrder[index] ?? index) : index;
  }

  /**
   * Builds a whole new state from the engine's present values, so nothing from the previous state
   * carries over. Only the queue index comes from the event, and it is published as received,
   * without mapIndex.
   */
  private publishPlayback(queueIndex: number | undefined): void {
    const e = this.engine;
    const repeat: MediaRepeatMode = e.loopMode === 'off' ? 'none' : e.loopMode;
    this.playbackState.next({
      controls: notificationControls(e.playing),
      systemActions: ['seek'],
      compactIndices: [0, 1, 3],
      phase: e.phase,
      repeatMode: repeat,
      shuffleMode: e.shuffleEnabled ? 'all' : 'none',
      playing: e.playing,
      positionMs: e.positionMs,
      bufferedMs: e.bufferedMs ?? 0,
      speed: e.speed,
      queueIndex,
    });
  }

  /**
   * Changes the phase alone; the other fields keep their last published values.
   */
  private publishIdle(): void {
    this.playbackState.next({ ...this.playbackState.value, phase: 'idle' });
  }

  play(): Promise<void> {
    return this.engine.play();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  seek(positionMs: number): Promise<void> {
    return this.engine.seek(positionMs);
  }

  /**
   * Ownership is given up before the first await, so the owner changes even if an engine call then
   * fails. A failure in any of the engine calls also skips the idle state at the end.
   */
  async stop(): Promise<void> {
    this.owner.setOwner(STOPPED_OWNER);
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    this.publishIdle();
  }

  async skipToNext(): Promise<void> {
    const next = this.engine.nextIndex;
    // No next index means there is nowhere to go, so the call does nothing. Index 0 is a valid
    // target, hence the test against undefined.
    if (next !== undefined) await this.engine.seek(0, next);
  }

  async skipToPrevious(): Promise<void> {
    const previous = this.engine.previousIndex;
    if (previous !== undefined) await this.engine.seek(0, previous);
  }

  async skipToQueueItem(index: number): Promise<void> {
    // An index outside the published queue is ignored rather than passed to the engine.
    if (index < 0 || index >= this.queue.value.length) return;
    await this.engine.seek(0, this.mapIndex(index));
  }

  setSpeed(speed: number): Promise<void> {
    return this.engine.setSpeed(speed);
  }

  setRepeatMode(mode: MediaRepeatMode): Promise<void> {
    // Any mode other than 'none' and 'one' becomes 'all'.
    return this.engine.setLoopMode(mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all');
  }

  async customAction(name: string, extras?: CustomExtras): Promise<void> {
    switch (name) {
      case 'dispose':
        await this.engine.dispose();
        // Listeners are cancelled only after the engine has been disposed, so events it sends
        // while closing still reach them. The idle phase is published last and therefore stands as
        // the final state.
        for (const cancel of this.subscriptions) cancel();
        this.subscriptions = [];
        this.publishIdle();
        return;
      case 'loadBackgroundImage': {
        const path = extras?.path;
        if (typeof path !== 'string') return;
        this.replaceCurrent((item) => ({ ...item, artworkAddress: path }));
        return;
      }
      case 'updateTrackDuration': {
        const duration = extras?.duration;
        // NaN and the infinities are numbers too, so they are refused separately; zero is
        // accepted.
        if (typeof duration !== 'number' || !Number.isFinite(duration)) return;
        this.replaceCurrent((item) => ({ ...item, durationMs: duration }));
        return;
      }
      case 'handleError':
        // Only platform, engine and socket failures would drop the current item; the player state
        // passes error records, which are none of those, so nothing changes.
        return;
      default:
        return;
    }
  }

  /**
   * Swaps the current item for a changed copy in a new array, so holders of the earlier queue see
   * no change. The queue goes out before the current item. Nothing is published when there is no
   * current index, no queue or no item at the mapped place.
   */
  private replaceCurrent(change: (item: PlaylistItem) => PlaylistItem): void {
    const index = this.engine.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    const at = this.mapIndex(index);
    const item = queue[at];
    if (!item) return;
    const copy = change(item);
    const next = queue.slice();
    next[at] = copy;
    this.queue.next(next);
    this.currentItem.next(copy);
  }
}

/** Holds the app's one handler in use; setting a new one stops the old one first. */
export class AudioHandlerSlot {
  private current: BackgroundAudioHandler | undefined;

  get handler(): BackgroundAudioHandler | undefined {
    return this.current;
  }

  async set(handler: BackgroundAudioHandler | undefined): Promise<void> {
    const old = this.current;
    // The old handler stays in the slot while it stops, and remains there if stopping fails.
    // Setting the same handler again stops it as well.
    if (old) await old.stop();
    this.current = handler;
  }
}

export type StartAudioHandler = (
  owner: NowPlayingOwner,
  startIndex: number,
  items: readonly PlaylistItem[],
) => Promise<BackgroundAudioHandler>;

/** Starts the media component with the app's settings around a new handler; fails when the component fails. */
export function audioHandlerStarter(
  component: MediaComponent,
  createEngine: AudioEngineFactory,
  packageName: string,
  onProblem: (text: string) => void,
): StartAudioHandler {
  return async (owner, startIndex, items) => {
    const handler = await component.start(
      mediaSessionSettings(packageName),
      () => new BackgroundAudioHandler(createEngine, items, startIndex, owner, onProblem),
    );
    await handler.ready;
    return handler;
  };
}
