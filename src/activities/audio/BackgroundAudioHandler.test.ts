/*
 * Runs the background audio handler against a fake engine and compares what it publishes with what
 * the engine was told to do. `started` builds both, with three items and a start at index 1, and
 * waits until the handler is ready. The tests then call the handler as media controls would, or
 * change the engine, and read the published values or the engine's state and call log. The last
 * test checks the media session settings on their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FakeEngine } from '#/platform/audio/testing';

import { BackgroundAudioHandler, mediaSessionSettings } from './BackgroundAudioHandler';
import { NowPlayingOwner } from './nowPlaying';
import type { PlaylistItem } from './types';

const items: PlaylistItem[] = ['a', 'b', 'c'].map((n) => ({
  identifier: `asset:///t/${n}.mp3`,
  title: n.toUpperCase(),
  album: '',
  playable: true,
}));

async function started(options: { shuffle?: number[] } = {}) {
  // Assigned inside the factory, which the handler has to call before `started` returns; the `!`
  // tells the compiler so.
  let engine!: FakeEngine<PlaylistItem>;
  const handler = new BackgroundAudioHandler(
    <T>() => {
      const e = new FakeEngine<T>();
      // Shuffle is set before the handler receives the engine and without an event, so a handler
      // that learns of it only from events does not know it yet.
      if (options.shuffle) {
        e.shuffleEnabled = true;
        e.shuffleOrder = options.shuffle;
      }
      engine = e as unknown as FakeEngine<PlaylistItem>;
      return e;
    },
    items,
    1,
    new NowPlayingOwner(),
    () => undefined,
  );
  await handler.ready;
  return { handler, engine };
}

describe('BackgroundAudioHandler', () => {
  test('publishes the engine state with the notification controls of the playing flag', async () => {
    const { handler, engine } = await started();
    // Setting the phase emits nothing by itself; it reaches the published state with the calls
    // that follow.
    engine.phase = 'buffering';
    await engine.setLoopMode('all');
    await engine.play();
    const s = handler.playbackState.value;
    assert.deepEqual(
      s.controls.map((c) => c.label),
      ['Previous', 'Pause', 'Stop', 'Next'],
    );
    // These are positions in the controls list: 0 is Previous, 1 Pause and 3 Next, so Stop at 2 is
    // left out of the compact view.
    assert.deepEqual(s.compactIndices, [0, 1, 3]);
    assert.deepEqual(s.systemActions, ['seek']);
    assert.equal(s.phase, 'buffering');
    assert.equal(s.repeatMode, 'all');
    assert.equal(s.shuffleMode, 'none');
    assert.equal(s.queueIndex, 1);
    await engine.pause();
    assert.deepEqual(
      handler.playbackState.value.controls.map((c) => c.action),
      ['skipToPrevious', 'play', 'stop', 'skipToNext'],
    );
  });

  // The engine has no group loop, so `group` falls back to looping the whole list, as `all` does.
  const repeat: [Parameters<BackgroundAudioHandler['setRepeatMode']>[0], string][] = [
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ];
  for (const [mode, loop] of repeat) {
    test(`repeat mode ${mode} sets the engine loop ${loop}`, async () => {
      const { handler, engine } = await started();
      await handler.setRepeatMode(mode);
      assert.equal(engine.loopMode, loop);
    });
  }

  test('skips stay inside the queue and the ends', async () => {
    const { handler, engine } = await started();
    // Valid indexes are 0 to 2. Both 3, one past the end, and -1 are ignored, so the start index 1
    // stays.
    await handler.skipToQueueItem(3);
    await handler.skipToQueueItem(-1);
    assert.equal(engine.currentIndex, 1);
    await handler.skipToNext();
    // The first skip goes from 1 to 2 and the second finds no next item, so it stays there without
    // wrapping to 0.
    await handler.skipToNext();
    assert.equal(engine.currentIndex, 2);
    assert.equal(handler.currentItem.value?.title, 'C');
    await handler.skipToQueueItem(0);
    await handler.skipToPrevious();
    assert.equal(engine.currentIndex, 0);
  });

  test('with shuffle on, skipping to a queue item goes through the shuffle order', async () => {
    const { handler, engine } = await started({ shuffle: [2, 0, 1] });
    await handler.skipToQueueItem(0);
    // The queue index is used as a place in the shuffle order: entry 0 of [2, 0, 1] is 2, so the
    // engine seeks to position 0 of item 2.
    assert.equal(engine.calls.at(-1), 'seek 0 @2');
    assert.equal(handler.playbackState.value.shuffleMode, 'none', 'no event yet');
    engine.emit();
    assert.equal(handler.playbackState.value.shuffleMode, 'all');
  });

  test('dispose releases the engine, ends the subscriptions and publishes idle', async () => {
    const { handler, engine } = await started();
    await engine.play();
    await handler.customAction('dispose');
    assert.equal(engine.disposed, true);
    // Listener counts cannot be negative, so a sum of zero means each of the three streams has
    // none left.
    assert.equal(engine.currentIndexes.listenerCount + engine.events.listenerCount + engine.errors.listenerCount, 0);
    assert.equal(handler.playbackState.value.phase, 'idle');
  });

  test('custom actions with missing extras or unknown names change nothing', async () => {
    const { handler } = await started();
    const before = handler.queue.value;
    await handler.customAction('loadBackgroundImage', {});
    await handler.customAction('updateTrackDuration', { duration: 'long' });
    await handler.customAction('handleError', { error: { title: 'x', message: 'y' } });
    await handler.customAction('somethingElse');
    // Strict `equal` compares identity here, so even republishing an equal copy of the queue would
    // fail. An action that rejects fails the test earlier, at its await.
    assert.equal(handler.queue.value, before);
  });

  test('settings of the media component', () => {
    const s = mediaSessionSettings('com.example.app');
    assert.equal(s.channelId, 'com.example.app');
    assert.equal(s.channelName, 'Audio Service Demo');
    assert.equal(s.notificationIcon, 'mipmap/ic_launcher');
    // Both intervals are in milliseconds, so each jump is ten seconds.
    assert.deepEqual([s.fastForwardIntervalMs, s.rewindIntervalMs], [10000, 10000]);
    assert.deepEqual(
      [s.resumeOnClick, s.showBadge, s.ongoing, s.stopForegroundOnPause, s.preloadArtwork],
      [true, false, true, true, false],
    );
  });
});
