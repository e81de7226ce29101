// The browser twin of the playback engine: one HTML audio element walking a list of sources.
import type { Timers } from '#/core/timers';

import { isAddress } from './pacing';
import { QueueEngine } from './queueEngine';
import type { EnginePhase, EngineSource, LoopMode } from './types';

export class HtmlAudioEngine<T> extends QueueEngine<T> {
  private phaseValue: EnginePhase = 'idle';
  private loadingSrc = 0;
  /** The current item failed to load or to play: nothing plays until it, or another item, loads. */
  private failed = false;
  private readonly detach: () => void;

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly resolve: (address: string) => string,
    timers: Timers = globalThis,
  ) {
    super(timers);
    audio.preload = 'auto';
    const on = (name: string, fn: () => void) => {
      audio.addEventListener(name, fn);
      return () => audio.removeEventListener(name, fn);
    };
    const offs = [
      on('waiting', () => this.setPhase('buffering')),
      on('playing', () => this.setPhase('ready')),
      on('canplay', () => {
        if (this.phaseValue === 'loading' || this.phaseValue === 'buffering') this.setPhase('ready');
      }),
      on('durationchange', () => this.durations.emit(this.durationMs)),
      // Pauses the browser or the system makes (another tab's audio, headphones unplugged, the
      // lock screen); the element also pauses itself just before "ended", which is not one.
      on('pause', () => {
        if (!this.playingValue || audio.ended || this.loadingSrc > 0 || this.disposed) return;
        this.playingValue = false;
        this.stopTicker();
        this.emitEvent();
      }),
      on('play', () => {
        if (this.playingValue || this.disposed) return;
        this.playingValue = true;
        this.startPositions();
        this.emitEvent();
      }),
      on('ended', () => void this.onEnded()),
      on('error', () => {
        // Errors while `load` waits belong to that call; later ones are playback errors.
        if (this.loadingSrc > 0 || this.disposed) return;
        this.fail(new Error(mediaErrorText(audio)));
      }),
    ];
    this.detach = () => offs.forEach((off) => off());
  }

  get phase() {
    return this.phaseValue;
  }
  get positionMs() {
    return this.audio.currentTime * 1000;
  }
  get bufferedMs() {
    const b = this.audio.buffered;
    return b && b.length > 0 ? b.end(b.length - 1) * 1000 : undefined;
  }
  get durationMs() {
    const d = this.audio.duration;
    return Number.isFinite(d) && d > 0 ? d * 1000 : undefined;
  }

  async load(sources: readonly EngineSource<T>[], initialIndex: number): Promise<void> {
    if (this.disposed) return;
    this.sources = sources;
    this.sequence.emit(sources);
    try {
      await this.loadItem(initialIndex);
    } catch (error) {
      this.failed = true;
      this.playingValue = false;
      this.stopTicker();
      this.setPhase('idle');
      throw error;
    }
  }

  async play(): Promise<void> {
    // A failed item is tried again by seeking to it; playing it as it stands would only fail again.
    if (this.disposed || this.index === undefined || this.failed) return;
    this.playingValue = true;
    this.emitEvent();
    this.startPositions();
    try {
      await this.audio.play();
    } catch (error) {
      // A pause or a source change before playback began aborts the promise; that is not a failure.
      if ((error as Error).name === 'AbortError') return;
      this.playingValue = false;
      this.stopTicker();
      this.emitEvent();
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.audio.pause();
    this.playingValue = false;
    this.stopTicker();
    this.emitEvent();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed) return;
    if (index !== undefined && (index !== this.index || this.failed)) {
      try {
        await this.loadItem(index);
      } catch (error) {
        // The item asked for is the current one now, failed: the screen names it, with Play.
        this.setCurrentIndex(index);
        this.fail(error as Error);
        return;
      }
      if (this.playingValue) void this.audio.play().catch(() => undefined);
    }
    this.audio.currentTime = Math.max(0, positionMs) / 1000;
    this.positions.emit(this.positionMs);
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.audio.pause();
    this.playingValue = false;
    this.stopTicker();
    this.setPhase('idle');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.detach();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this.rate = speed;
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    this.emitEvent();
  }

  private loadItem(index: number): Promise<void> {
    const source = this.sources[index];
    if (!source) return Promise.reject(new Error(`No source at index ${index}`));
    // The element would resolve it against the page and fetch from there: such an item fails here instead.
    if (!isAddress(source.address)) return Promise.reject(new Error(`Not an address: ${source.address}`));
    this.loadingSrc++;
    this.setPhase('loading');
    return new Promise<void>((done, fail) => {
      const audio = this.audio;
      const finish = (error?: Error) => {
        audio.removeEventListener('loadedmetadata', ok);
        audio.removeEventListener('error', bad);
        this.loadingSrc--;
        if (error) {
          fail(error);
          return;
        }
        this.failed = false;
        this.setCurrentIndex(index);
        this.durations.emit(this.durationMs);
        this.setPhase('ready');
        done();
      };
      const ok = () => finish();
      const bad = () => finish(new Error(mediaErrorText(audio)));
      audio.addEventListener('loadedmetadata', ok);
      audio.addEventListener('error', bad);
      audio.src = this.resolve(source.address);
      audio.defaultPlaybackRate = this.rate;
      audio.playbackRate = this.rate;
      audio.load();
    });
  }

  private async onEnded(): Promise<void> {
    if (this.disposed || this.index === undefined) return;
    if (this.loop === 'one') {
      this.audio.currentTime = 0;
      void this.audio.play().catch(() => undefined);
      return;
    }
    const next = this.nextIndex;
    if (next !== undefined) {
      await this.seek(0, next);
      return;
    }
    this.playingValue = false;
    this.stopTicker();
    this.setPhase('completed');
  }

  /** Stops playing and reports the failure, the "not playing" event first. */
  private fail(error: Error): void {
    this.failed = true;
    this.playingValue = false;
    this.stopTicker();
    this.phaseValue = 'idle';
    this.emitEvent();
    // A new source that never loaded has no duration: the seek bar drops the previous track's.
    this.durations.emit(this.durationMs);
    this.errors.emit(error);
  }

  private startPositions(): void {
    this.startTicker(() => {
      this.positions.emit(this.positionMs);
      return true;
    });
  }

  private setPhase(phase: EnginePhase): void {
    if (this.phaseValue === phase) return;
    this.phaseValue = phase;
    this.emitEvent();
  }
}

function mediaErrorText(audio: HTMLAudioElement): string {
  const e = audio.error;
  return e ? `Media error ${e.code}${e.message ? `: ${e.message}` : ''}` : 'Media error';
}
