// Fakes for the audio tests: an engine driven by hand, a manual clock, in-memory artwork ports.
import type { Timers } from '#/core/timers';
import { isAddress, nextQueueIndex, previousQueueIndex } from '#/platform/audio/pacing';
import { EngineStreams } from '#/platform/audio/queueEngine';
import type { AudioEngine, EnginePhase, EngineSource, LoopMode, MediaComponent } from '#/platform/audio/types';

import type { ArtworkPorts } from './artwork';
import type { AudioRuntime } from './AudioPlayerModel';
import { AudioHandlerSlot, audioHandlerStarter } from './BackgroundAudioHandler';
import { NowPlayingOwner } from './nowPlaying';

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

export class ManualTimers implements Timers {
  private now = 0;
  private nextId = 1;
  private readonly pending = new Map<number, { at: number; fn: () => void }>();

  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { at: this.now + ms, fn });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  get size() {
    return this.pending.size;
  }
  /** Moves the clock, running due timers in order (and their follow-ups). */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.pending.delete(due[0]);
      this.now = due[1].at;
      due[1].fn();
    }
    this.now = end;
  }
}

/** Lets every queued promise callback run. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((done) => setImmediate(done));
}

export interface FakeArtwork extends ArtworkPorts {
  readonly written: Map<string, Uint8Array>;
  pictures: Map<string, Uint8Array>;
  reads: string[];
}

export function fakeArtwork(pictures: Record<string, Uint8Array> = {}, defaultFails = false): FakeArtwork {
  const written = new Map<string, Uint8Array>();
  const reads: string[] = [];
  const ports: FakeArtwork = {
    written,
    reads,
    pictures: new Map(Object.entries(pictures)),
    async defaultArtworkAddress() {
      if (defaultFails) throw new Error('no default artwork');
      written.set('music.png', new Uint8Array([1]));
      return 'file:///cache/music.png';
    },
    async readPicture(path) {
      reads.push(path);
      return ports.pictures.get(path);
    },
    async writeCacheFile(name, bytes) {
      written.set(name, bytes);
      return `file:///cache/${name}`;
    },
  };
  return ports;
}

/** A media component that starts the handler at once (or fails when told to). */
export function fakeComponent(fail = false): MediaComponent & { starts: number } {
  const component = {
    starts: 0,
    async start<H>(_settings: unknown, factory: () => H): Promise<H> {
      component.starts++;
      if (fail) throw new Error('media component refused');
      return factory();
    },
  };
  return component;
}

export interface TestRuntime extends AudioRuntime {
  readonly engines: FakeEngine<unknown>[];
  readonly logs: string[];
  readonly timers: ManualTimers;
  readonly artwork: FakeArtwork;
}

export function testRuntime(
  options: {
    failing?: number[];
    shuffleOrder?: number[];
    componentFails?: boolean;
    pictures?: Record<string, Uint8Array>;
    defaultArtworkFails?: boolean;
  } = {},
): TestRuntime {
  const engines: FakeEngine<unknown>[] = [];
  const logs: string[] = [];
  const owner = new NowPlayingOwner();
  const createEngine = <T>() => {
    const engine = new FakeEngine<T>(new Set(options.failing ?? []));
    if (options.shuffleOrder) {
      engine.shuffleEnabled = true;
      engine.shuffleOrder = options.shuffleOrder;
    }
    engines.push(engine as FakeEngine<unknown>);
    return engine;
  };
  const log = (text: string) => logs.push(text);
  return {
    owner,
    slot: new AudioHandlerSlot(),
    startHandler: audioHandlerStarter(fakeComponent(options.componentFails), createEngine, 'com.example.test', log),
    artwork: fakeArtwork(options.pictures, options.defaultArtworkFails),
    timers: new ManualTimers(),
    log,
    engines,
    logs,
  };
}
