/*
 * Turns what one audio screen does into calls on the shared playback handler, and what the handler
 * reports back into a single state for the screen. Handler streams are subscribed in groups, each
 * with its own cancel function, so a group can be replaced when the playlist is started, reset or
 * reopened without doubling its updates. A playlist start claims ownership, tears down the old
 * handler, stores the new one and then plays; the order matters, because other models watch the
 * same owner and slot. Artwork follows separately, after the current item has been steady for a
 * while.
 */
import type { AudioTrackList } from '#/core/definition';
import { errorText } from '#/core/errors';
import type { Unsubscribe } from '#/core/streams';
import { createStore, type Store } from '#/core/streams';
import type { Timers } from '#/core/timers';
import { ASSET_SCHEME } from '#/platform/audio/pacing';

import { artworkFileName, type ArtworkPorts, isNetworkIdentifier } from './artwork';
import type { AudioHandlerSlot, BackgroundAudioHandler, StartAudioHandler } from './BackgroundAudioHandler';
import type { NowPlayingOwner } from './nowPlaying';
import { AudioTrackRepository, EMPTY_TRACKS_ERROR, loadErrorOf } from './tracks';
import { type AudioPlayerState, INITIAL_PLAYER_STATE, playerStatesEqual, type PlaylistItem, sameItem } from './types';

/** The process-wide pieces every player model works with. */
export interface AudioRuntime {
  readonly owner: NowPlayingOwner;
  /**
   * Holds the one handler all models command; storing another here is how playback passes between
   * screens.
   */
  readonly slot: AudioHandlerSlot;
  readonly startHandler: StartAudioHandler;
  readonly artwork: ArtworkPorts;
  readonly timers: Timers;
  /** The developer log. */
  readonly log: (text: string) => void;
}

export const START_ERROR = Object.freeze({ title: 'Error', message: 'An error has occurred while initializing audio handler.' });
/**
 * How long the current item must stay the same before its picture is read, so that skipping
 * quickly through tracks costs one read.
 */
const ARTWORK_QUIET_MS = 1000;

/** One audio screen's state: mirrors the handler while its activity owns playback, else its own tracks. */
export class AudioPlayerModel {
  readonly store: Store<AudioPlayerState> = createStore(INITIAL_PLAYER_STATE, playerStatesEqual);
  /**
   * Set by close and not cleared again; work still under way then finishes without changing the
   * state.
   */
  private closed = false;
  /**
   * True from the end of the playlist until playing starts again, so further position ticks do not
   * begin a second reset.
   */
  private ended = false;
  private readonly ownerSubscription: Unsubscribe;
  /**
   * Its presence also permits the reset at the end of the playlist; it is undefined while a reset
   * or a new start is under way.
   */
  private combined: Unsubscribe | undefined;
  private playingFlag: Unsubscribe | undefined;
  private engineStreams: Unsubscribe | undefined;
  private errorRecords: Unsubscribe | undefined;
  private artworkSubscription: Unsubscribe | undefined;
  /** Bumped by every artwork step, so a slow step for an older item cannot overwrite a newer one. */
  private artworkGeneration = 0;

  constructor(
    readonly route: string,
    private readonly runtime: AudioRuntime,
  ) {
    // Attaching runs up to its first await inside the constructor, so the handler's current item
    // and queue are already in the state when the screen first reads it.
    if (runtime.owner.ownerRoute === route) this.background('attach', this.attach());
    this.ownerSubscription = runtime.owner.store.subscribe((s) => this.emit({ isActive: s.ownerRoute === route }));
  }

  get state(): AudioPlayerState {
    return this.store.getState();
  }

  private get handler(): BackgroundAudioHandler | undefined {
    return this.runtime.slot.handler;
  }

  /**
   * Neither the handler nor the owner is touched: playback goes on, and a later model for the same
   * route can attach to it.
   */
  close(): void {
    this.closed = true;
    this.ownerSubscription();
    for (const cancel of [this.combined, this.playingFlag, this.engineStreams, this.errorRecords, this.artworkSubscription]) cancel?.();
    this.combined = this.playingFlag = this.engineStreams = this.errorRecords = this.artworkSubscription = undefined;
  }

  private emit(patch: Partial<AudioPlayerState>): void {
    if (this.closed) return;
    this.store.setState((s) => ({ ...s, ...patch }));
  }

  /**
   * For work nobody awaits: a failure goes to the log instead of becoming an unhandled rejection.
   */
  private background(what: string, work: Promise<unknown>): void {
    work.catch((error: Error) => this.runtime.log(`audio player ${what}: ${errorText(error)}`));
  }

  // ---- Tracks ----

  async loadTracks(list: AudioTrackList): Promise<void> {
    this.emit({ tracksStatus: 'tracksLoading' });
    try {
      const items = await new AudioTrackRepository(list).loadPlaylistItems();
      // Tracks are replaced only by a complete, non-empty list; the other outcomes leave the
      // former ones in place.
      if (items.length > 0) this.emit({ tracksStatus: 'tracksLoaded', tracks: items, selectedItem: items[0] });
      else this.emit({ tracksStatus: 'tracksEmpty', error: EMPTY_TRACKS_ERROR });
    } catch (error) {
      const record = loadErrorOf(error);
      if (record.title === 'Error') this.runtime.log(`audio tracks: ${errorText(error)}`);
      this.emit({ tracksStatus: 'tracksError', error: record });
    }
  }

  // ---- Attaching to the handler ----

  private async attach(): Promise<void> {
    // Used for a reopened screen and again after the end reset, which cuts the combined
    // subscription. The active flag is emitted last, once queue, position and duration are filled
    // in.
    const handler = this.handler;
    if (!handler) return;
    this.subscribeCombined(handler);
    this.subscribePlaying(handler);
    this.cancelArtwork();
    await this.sendDefaultArtwork(handler);
    await this.startArtwork(handler);
    this.subscribeEngine(handler);
    this.emit({ isActive: true });
  }

  private subscribeCombined(handler: BackgroundAudioHandler): void {
    this.combined?.();
    // Holds back publishing until all three subscriptions exist, so a stream that calls back while
    // subscribing causes no partial update; one explicit publish follows.
    let subscribed = false;
    const publish = () => {
      if (!subscribed) return;
      const item = handler.currentItem.value;
      if (!item) return;
      const queue = handler.queue.value;
      const index = queue.findIndex((q) => sameItem(q, item));
      this.emit({
        processingState: handler.playbackState.value.phase,
        queue,
        currentItem: item,
        selectedItem: item,
        currentIndex: index,
        selectedIndex: index,
      });
    };
    const parts = [handler.currentItem.subscribe(publish), handler.queue.subscribe(publish), handler.playbackState.subscribe(publish)];
    subscribed = true;
    publish();
    this.combined = () => parts.forEach((cancel) => cancel());
  }

  private subscribePlaying(handler: BackgroundAudioHandler): void {
    this.playingFlag?.();
    let last: boolean | undefined;
    this.playingFlag = handler.playbackState.subscribe(({ playing }) => {
      // The playback state also changes for other reasons, such as its phase. Only a change of the
      // flag passes, and the first value does too, since nothing equals the undefined start.
      if (playing === last) return;
      last = playing;
      if (playing) this.ended = false;
      this.emit({ isPlaying: playing });
    });
  }

  private subscribeEngine(handler: BackgroundAudioHandler): void {
    this.engineStreams?.();
    const engine = handler.engine;
    // A reopened screen shows where playback is at once, without waiting for the next tick.
    this.emit({ duration: engine.durationMs ?? 0 });
    const parts = [
      engine.positions.subscribe((position) => this.onPosition(position)),
      engine.durations.subscribe((duration) => this.emit({ duration: duration ?? 0 })),
    ];
    // Runs after the duration was emitted above, because the end check reads the duration from the
    // state.
    this.onPosition(engine.positionMs);
    this.engineStreams = () => parts.forEach((cancel) => cancel());
  }

  /**
   * Detects the end of the playlist within its last 200 ms. With three items, index 2 and a
   * duration of 3000, position 2850 triggers the reset and 2700 does not. An unknown duration is
   * stored as 0 and must be excluded, or the limit would be -200 and every position would count as
   * the end.
   */
  private onPosition(value: number): void {
    if (!this.ended) {
      const s = this.state;
      const position = Math.trunc(value);
      const duration = Math.trunc(s.duration);
      const atEnd = s.repeatSetting === 'off' && position >= duration - 200 && duration !== 0 && position !== 0;
      if (atEnd && s.queue.length === s.currentIndex + 1) {
        this.ended = true;
        if (this.combined) {
          // Mirroring stops before the reset, so its intermediate steps do not reach the screen;
          // attaching subscribes again.
          this.combined();
          this.combined = undefined;
          this.background('reset', this.resetToStart());
        }
      }
    }
    this.emit({ position: value });
  }

  /** The end of the playlist without repeat: back to the first item, paused at zero, normal speed. */
  private async resetToStart(): Promise<void> {
    // Paused before the move, so the first item does not start to sound.
    await this.pause();
    await this.handler?.skipToQueueItem(0);
    await this.setSpeed(1);
    await this.attach();
    await this.handler?.engine.seek(0);
  }

  // ---- Starting a playlist ----

  async playPressed(route: string, tracks: readonly PlaylistItem[]): Promise<void> {
    // An inactive screen starts at the row the user selected. An active but idle one, as after a
    // failed track, starts again at the current index. Otherwise the loaded engine just resumes.
    const s = this.state;
    if (!s.isActive) await this.startPlaylist(route, s.selectedIndex, tracks);
    else if (s.processingState === 'idle') await this.startPlaylist(route, s.currentIndex, tracks);
    else await this.play();
  }

  async startPlaylist(route: string, startIndex: number, items: readonly PlaylistItem[]): Promise<void> {
    // Returns before ownership changes, so an empty list does not interrupt what another screen
    // plays.
    if (items.length === 0) return;
    // An index of an item no longer in the list (-1 after a queue change) starts from the first one.
    const start = startIndex >= 0 && startIndex < items.length ? startIndex : 0;
    const { owner, slot } = this.runtime;
    // Claimed before the old handler stops, so the other screens turn inactive first. Cutting the
    // combined subscription next keeps the old handler's last events from overwriting the loading
    // state below.
    owner.setOwner(route);
    this.combined?.();
    this.combined = undefined;
    const first = items[start];
    this.emit({
      // Loading until the new handler publishes its own phase; idle again when none starts.
      processingState: 'loading',
      currentIndex: start,
      speed: 1,
      queue: items,
      currentItem: {
        identifier: first.identifier,
        title: first.title,
        album: first.album,
        artist: first.artist,
        durationMs: 0,
        playable: true,
      },
    });
    const old = slot.handler;
    if (old) {
      // Awaited in full before the new handler starts, so two engines do not play at once.
      await old.stop();
      await old.customAction('dispose');
    }
    let handler: BackgroundAudioHandler | undefined;
    try {
      handler = await this.runtime.startHandler(owner, start, items);
    } catch (error) {
      this.runtime.log(`audio handler start: ${errorText(error)}`);
      this.emit({ playerStatus: 'error', error: START_ERROR });
    }
    // Also runs with undefined after a failed start: the slot must not keep the disposed handler.
    await slot.set(handler);
    // Stopping the old handler sets the owner to "stopped", so the route has to be claimed a
    // second time.
    owner.setOwner(route);
    if (!handler) {
      this.emit({ processingState: 'idle' });
      this.runtime.log('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }
    this.subscribeCombined(handler);
    this.subscribeEngine(handler);
    this.errorRecords?.();
    // Subscribed before play, so an item that fails as soon as it is played still reaches the
    // screen.
    this.errorRecords = handler.errors.subscribe(() => {
      this.emit({ playerStatus: 'error', error: handler.errors.latest });
    });
    await this.play();
    this.subscribePlaying(handler);
    this.cancelArtwork();
    await this.sendDefaultArtwork(handler);
    await this.startArtwork(handler);
  }

  // ---- Commands ----

  async play(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    // Not awaited, so the duration and the flag below do not wait for the engine's promise; a
    // failure is logged.
    this.background('play', handler.engine.play());
    await this.updateDuration();
    // The engine's own flag: an item that failed to load does not play, and the screen shows Play.
    this.emit({ isPlaying: handler.engine.playing });
  }

  async pause(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await handler.engine.pause();
    this.emit({ isPlaying: false });
  }

  async seek(positionMs: number): Promise<void> {
    await this.handler?.engine.seek(positionMs);
  }

  selectTrack(index: number): void {
    const item = this.state.tracks[index];
    if (!item) return;
    this.emit({ selectedItem: item, selectedIndex: index });
  }

  async playQueueItem(index: number): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await handler.skipToQueueItem(index);
    await this.play();
  }

  async skipToNext(): Promise<void> {
    await this.skip((handler) => handler.skipToNext());
  }

  async skipToPrevious(): Promise<void> {
    await this.skip((handler) => handler.skipToPrevious());
  }

  /** A skip keeps playing or paused; after a track failed (idle while active) it plays the new one. */
  private async skip(move: (handler: BackgroundAudioHandler) => Promise<void>): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    // Read before the move, which may change the phase.
    const failed = this.state.isActive && this.state.processingState === 'idle';
    await move(handler);
    if (failed) await this.play();
  }

  async setSpeed(speed: number): Promise<void> {
    await this.handler?.setSpeed(speed);
    this.emit({ speed });
  }

  async toggleRepeat(): Promise<void> {
    const off = this.state.repeatSetting === 'off';
    // The handler's word for no repeat is "none", the state's is "off".
    await this.handler?.setRepeatMode(off ? 'one' : 'none');
    this.emit({ repeatSetting: off ? 'one' : 'off' });
  }

  async updateDuration(): Promise<void> {
    const handler = this.handler;
    const duration = handler?.engine.durationMs;
    const item = handler?.currentItem.value;
    // Only fills a gap: an item that already has a duration keeps it, and nothing is sent while
    // the engine does not know one.
    if (!handler || duration === undefined || !item || item.durationMs !== undefined) return;
    await handler.customAction('updateTrackDuration', { duration: Math.trunc(duration) });
  }

  // ---- Artwork ----

  private async sendDefaultArtwork(handler: BackgroundAudioHandler): Promise<void> {
    // A missing default picture ends only this step; callers carry on, so playback and the item's
    // own artwork do not depend on it.
    let path: string;
    try {
      path = await this.runtime.artwork.defaultArtworkAddress();
    } catch (error) {
      this.runtime.log(`default artwork: ${errorText(error)}`);
      return;
    }
    await handler.customAction('loadBackgroundImage', { path });
  }

  private cancelArtwork(): void {
    this.artworkSubscription?.();
    this.artworkSubscription = undefined;
  }

  private async startArtwork(handler: BackgroundAudioHandler): Promise<void> {
    this.cancelArtwork();
    await this.sendDefaultArtwork(handler);
    const { timers } = this.runtime;
    let previous: PlaylistItem | undefined;
    let first = true;
    let timer: unknown;
    const cancelItems = handler.currentItem.subscribe((item) => {
      // The first value always starts the timer, even when it is undefined and so equals the empty
      // previous one. Later updates of the same item leave the running timer alone.
      if (!first && sameItem(item, previous)) return;
      first = false;
      previous = item;
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = timers.setTimeout(() => {
        timer = undefined;
        this.background('artwork', this.artworkStep(handler));
      }, ARTWORK_QUIET_MS);
    });
    // Clears the waiting timer as well; cancelling the subscription alone would still let one more
    // artwork step run.
    this.artworkSubscription = () => {
      cancelItems();
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = undefined;
    };
  }

  private async artworkStep(handler: BackgroundAudioHandler): Promise<void> {
    const item = this.state.currentItem;
    if (!item) return;
    const generation = ++this.artworkGeneration;
    // Asked after the default artwork, the picture read and the file write, since another item may
    // have taken over during each of these waits.
    const current = () => generation === this.artworkGeneration && !this.closed;
    // Comes after the generation was raised, so a step still running for the item before is
    // dropped as well.
    if (isNetworkIdentifier(item.identifier)) {
      this.emit({ playerStatus: 'imageError', artwork: undefined });
      return;
    }
    await this.sendDefaultArtwork(handler);
    if (!current()) return;
    this.emit({ playerStatus: 'imageLoading', artwork: undefined });
    const path = item.identifier.startsWith(ASSET_SCHEME) ? item.identifier.slice(ASSET_SCHEME.length) : item.identifier;
    let picture: Uint8Array | undefined;
    try {
      picture = await this.runtime.artwork.readPicture(path);
    } catch (error) {
      // A failed read is logged and then treated like an item without a picture.
      this.runtime.log(`artwork of ${item.identifier}: ${errorText(error)}`);
    }
    if (!current()) return;
    if (!picture) {
      this.emit({ playerStatus: 'imageError', artwork: undefined });
      return;
    }
    // The handler takes an address, so the picture is written to a file for it, while the screen
    // gets the bytes themselves.
    const address = await this.runtime.artwork.writeCacheFile(artworkFileName(item.title), picture);
    if (!current()) return;
    await handler.customAction('loadBackgroundImage', { path: address });
    this.emit({ playerStatus: 'imageChanged', artwork: picture });
  }
}
