// What both engine twins keep the same way: the queue and the current item, the play flag, the loop
// and speed settings, the streams, and the paced position updates while playing.
import { Emitter } from '#/core/streams';
import type { TimerHandle, Timers } from '#/core/timers';

import { nextQueueIndex, positionInterval, previousQueueIndex } from './pacing';
import type { AudioEngine, EngineEvent, EnginePhase, EngineSource, LoopMode } from './types';

/** The streams every engine publishes, the test fake's included. */
export abstract class EngineStreams<T> {
  readonly events = new Emitter<EngineEvent>();
  readonly errors = new Emitter<Error>();
  readonly currentIndexes = new Emitter<number | undefined>();
  readonly sequence = new Emitter<readonly EngineSource<T>[]>();
  readonly positions = new Emitter<number>();
  readonly durations = new Emitter<number | undefined>();
}

export abstract class QueueEngine<T> extends EngineStreams<T> implements AudioEngine<T> {
  protected sources: readonly EngineSource<T>[] = [];
  protected index: number | undefined;
  protected playingValue = false;
  protected loop: LoopMode = 'off';
  protected rate = 1;
  protected disposed = false;
  private ticker: TimerHandle | undefined;
  /** Bumped by every stop, so a tick still awaiting its reading does not start a new round. */
  private tickerRun = 0;

  constructor(private readonly timers: Timers) {
    super();
  }

  abstract get phase(): EnginePhase;
  abstract get positionMs(): number;
  abstract get bufferedMs(): number | undefined;
  abstract get durationMs(): number | undefined;
  abstract load(sources: readonly EngineSource<T>[], initialIndex: number): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(positionMs: number, index?: number): Promise<void>;
  abstract stop(): Promise<void>;
  abstract dispose(): Promise<void>;
  abstract setSpeed(speed: number): Promise<void>;
  abstract setLoopMode(mode: LoopMode): Promise<void>;

  get playing(): boolean {
    return this.playingValue;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleEnabled(): boolean {
    return false;
  }
  get shuffleOrder(): readonly number[] {
    return this.sources.map((_, i) => i);
  }
  get speed(): number {
    return this.rate;
  }
  get currentIndex(): number | undefined {
    return this.index;
  }
  get nextIndex(): number | undefined {
    return nextQueueIndex(this.index, this.sources.length, this.loop);
  }
  get previousIndex(): number | undefined {
    return previousQueueIndex(this.index, this.sources.length, this.loop);
  }

  /** Calls `tick` at the position pace of the current item until stopped or until a tick answers false. */
  protected startTicker(tick: () => boolean | Promise<boolean>): void {
    this.stopTicker();
    const run = this.tickerRun;
    const next = (more: boolean) => {
      if (more && run === this.tickerRun) schedule();
    };
    const schedule = () => {
      this.ticker = this.timers.setTimeout(() => {
        this.ticker = undefined;
        const more = tick();
        if (typeof more === 'boolean') next(more);
        else void more.then(next);
      }, positionInterval(this.durationMs));
    };
    schedule();
  }

  protected stopTicker(): void {
    this.tickerRun++;
    if (this.ticker !== undefined) this.timers.clearTimeout(this.ticker);
    this.ticker = undefined;
  }

  protected setCurrentIndex(index: number | undefined): void {
    this.index = index;
    this.currentIndexes.emit(index);
  }

  protected emitEvent(): void {
    this.events.emit({ phase: this.phase, playing: this.playingValue, currentIndex: this.index });
  }
}
