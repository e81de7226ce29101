import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HtmlAudioEngine } from './htmlAudioEngine';
import { AudioElementStandIn } from './testing';

/** Notes every source the element is asked to fetch. */
class RecordingElement extends AudioElementStandIn {
  readonly requested: string[] = [];
  override load(): void {
    if (this.src) this.requested.push(this.src);
    super.load();
  }
}

describe('browser audio engine', () => {
  test('an item without a scheme fails on its own, without any request; the others load', async () => {
    const audio = new RecordingElement();
    const engine = new HtmlAudioEngine<string>(audio as unknown as HTMLAudioElement, (a) => a);
    const errors: string[] = [];
    engine.errors.subscribe((e) => errors.push(e.message));
    const sources = ['https://example.com/one.mp3', 'example.com/two.mp3', 'https://example.com/three.mp3'].map((address) => ({
      address,
      tag: address,
    }));
    await engine.load(sources, 0);
    assert.equal(engine.currentIndex, 0);
    // This resolves although item 1 cannot load: seek catches the failure, makes 1 the current
    // index and emits the error. The later seek to index 2 then clears the failed state by
    // loading.
    await engine.seek(0, 1);
    assert.deepEqual(errors, ['Not an address: example.com/two.mp3']);
    await engine.seek(0, 2);
    assert.equal(engine.currentIndex, 2);
    assert.deepEqual(audio.requested, ['https://example.com/one.mp3', 'https://example.com/three.mp3']);
    await assert.rejects(engine.load(sources, 1), /Not an address/);
    await engine.dispose();
  });
});
