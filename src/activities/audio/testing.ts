// Fakes for the audio tests: a manual clock, in-memory artwork ports, a runtime over the scripted engine.
import type { Timers } from '#/core/timers';
import { FakeEngine } from '#/platform/audio/testing';
import type { MediaComponent } from '#/platform/audio/types';

import type { ArtworkPorts } from './artwork';
import type { AudioRuntime } from './AudioPlayerModel';
import { AudioHandlerSlot, audioHandlerStarter } from './BackgroundAudioHandler';
import { NowPlayingOwner } from './nowPlaying';

/**
 * A clock that moves only when a test calls advance. Pending callbacks are kept by id together
 * with their absolute due time.
 */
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
    // Clearing an unknown id, or one that has already run, does nothing.
    this.pending.delete(handle as number);
  }
  get size() {
    return this.pending.size;
  }
  /** Moves the clock, running due timers in order (and their follow-ups). */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // The earliest due timer is looked up afresh on each turn, so timers set or cleared by a
      // callback are taken into account. The sort is stable, so equal due times run in the order
      // they were set.
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.pending.delete(due[0]);
      // The clock stands at the timer's own due time while its callback runs. With advance(100), a
      // timer due at 30 that sets another for 50 ms later makes that one due at 80, so both run
      // before the clock ends at 100.
      this.now = due[1].at;
      due[1].fn();
    }
    this.now = end;
  }
}

/** Lets every queued promise callback run. */
export async function flush(rounds = 20): Promise<void> {
  // setImmediate fires after the queued promise callbacks have run; repeated rounds also cover
  // chains that wait on further immediates.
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
      // Recorded before the lookup, so reads lists paths without a picture as well.
      reads.push(path);
      // Looked up through ports, so a test may replace the whole pictures map later and still be
      // served from the new one.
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
      // Counted before the possible failure, so refused starts are included.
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
  // Runs whenever the handler starter asks for an engine; each one is added to engines, where a
  // test can reach it.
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
