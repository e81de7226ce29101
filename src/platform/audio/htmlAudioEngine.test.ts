import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HtmlAudioEngine } from './htmlAudioEngine';

/** Just enough of an audio element: a load answers with its metadata, or an error for a ".bad" file. */
class FakeAudio {
  readonly requested: string[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();
  preload = '';
  src = '';
  currentTime = 0;
  duration = 10;
  defaultPlaybackRate = 1;
  playbackRate = 1;
  buffered = { length: 0, end: () => 0 };
  error: { code: number; message: string } | null = null;
  addEventListener(name: string, fn: () => void) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(fn);
  }
  removeEventListener(name: string, fn: () => void) {
    this.listeners.get(name)?.delete(fn);
  }
  load() {
    this.requested.push(this.src);
    const failed = this.src.endsWith('.bad');
    this.error = failed ? { code: 4, message: 'unsupported' } : null;
    queueMicrotask(() => this.listeners.get(failed ? 'error' : 'loadedmetadata')?.forEach((fn) => fn()));
  }
  pause() {}
  async play() {}
  removeAttribute() {}
}

describe('browser audio engine', () => {
  test('an item without a scheme fails on its own, without any request; the others load', async () => {
    const audio = new FakeAudio();
    const engine = new HtmlAudioEngine<string>(audio as unknown as HTMLAudioElement, (a) => a, { setTimeout: () => 0, clearTimeout: () => undefined });
    const errors: string[] = [];
    engine.errors.subscribe((e) => errors.push(e.message));
    const sources = ['https://example.com/one.mp3', 'example.com/two.mp3', 'https://example.com/three.mp3'].map((address) => ({ address, tag: address }));
    await engine.load(sources, 0);
    assert.equal(engine.currentIndex, 0);
    await engine.seek(0, 1);
    assert.deepEqual(errors, ['Not an address: example.com/two.mp3']);
    await engine.seek(0, 2);
    assert.equal(engine.currentIndex, 2);
    assert.deepEqual(audio.requested, ['https://example.com/one.mp3', 'https://example.com/three.mp3']);
    await assert.rejects(engine.load(sources, 1), /Not an address/);
  });
});
