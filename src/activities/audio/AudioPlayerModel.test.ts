/*
 * Exercises the player model on the runtime that testRuntime builds, checking both the state a
 * screen would see and the call log of the engine below it. The helpers go in steps: a list is
 * loaded, a track selected, play pressed, and flush lets work that nobody awaits settle before the
 * asserts. Models built on one runtime share its owner, slot and timers, which is how one screen
 * can take playback from another here. The artwork delay passes through rt.timers.advance, and the
 * length of rt.engines tells how many times a playlist was started afresh.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { AudioTrackDefinition, AudioTrackList } from '#/core/definition';

import { AudioPlayerModel } from './AudioPlayerModel';
import { createNowPlayingRouteObserver } from './nowPlaying';
import { flush, type TestRuntime, testRuntime } from './testing';
import type { AudioPlayerState } from './types';

/**
 * Two routes stand for two audio activities; the model decides whether it owns playback by
 * comparing its own route with the owner's.
 */
const ROUTE_A = '/audioplayer_1734000400_e5f6a7b8c9';
const ROUTE_B = '/audioplayer_1734000999_0a0b0c0d0e';

// Other source types than the schema's reach the model only from tests: it must not trust the form.
const track = (location: string, title: string, sourceType = 'assets'): AudioTrackDefinition => ({
  sourceType: sourceType as AudioTrackDefinition['sourceType'],
  location,
  info: { title, subtitle: `${title} artist` },
});

/**
 * Positions in this list are what the engine log shows: "load 1" is the track titled Two.
 */
const LIST: AudioTrackList = {
  tracks: [track('a/one.mp3', 'One'), track('a/two.mp3', 'Two'), track('a/three.mp3', 'Three')],
};

/**
 * Collects the states published from now on. The present state is not among them, so a test that
 * records right after construction sees tracksLoading first.
 */
function record(model: AudioPlayerModel): AudioPlayerState[] {
  const seen: AudioPlayerState[] = [];
  model.store.subscribe((s) => seen.push(s));
  return seen;
}

async function loadedModel(rt: TestRuntime, route = ROUTE_A, list = LIST) {
  const model = new AudioPlayerModel(route, rt);
  await model.loadTracks(list);
  return model;
}

/**
 * With start 0 no selection is needed, because loading has already selected the first track. The
 * closing flush matters: play is not awaited inside the model, and its results may arrive a few
 * promise turns later.
 */
async function playing(rt: TestRuntime, route = ROUTE_A, list = LIST, start = 0) {
  const model = await loadedModel(rt, route, list);
  if (start) model.selectTrack(start);
  await model.playPressed(route, model.state.tracks);
  await flush();
  return model;
}

// These tests need no engine: loading turns definitions into playlist items and touches only the
// model's own state.
describe('loading tracks', () => {
  test('moves through loading to loaded, selecting the first track with trimmed identifiers', async () => {
    const rt = testRuntime();
    const model = new AudioPlayerModel(ROUTE_A, rt);
    const seen = record(model);
    // Whitespace is cut at both ends, line break included, but the space inside "a b.mp3" stays.
    // Only the bundled track gets the asset scheme in front; the network address is kept as its
    // own identifier.
    await model.loadTracks({
      tracks: [track('  downloaded_assets/x/file_1.mp3 \n', 'One'), track(' https://example.com/a b.mp3  ', 'Two', 'network')],
    });
    assert.deepEqual(
      seen.map((s) => s.tracksStatus),
      ['tracksLoading', 'tracksLoaded'],
    );
    const s = model.state;
    assert.deepEqual(
      s.tracks.map((t) => t.identifier),
      ['asset:///downloaded_assets/x/file_1.mp3', 'https://example.com/a b.mp3'],
    );
    // The subtitle becomes the artist, while the album stays an empty string.
    assert.deepEqual(s.tracks[0], {
      identifier: 'asset:///downloaded_assets/x/file_1.mp3',
      title: 'One',
      album: '',
      artist: 'One artist',
      playable: true,
    });
    assert.equal(s.selectedItem?.title, 'One');
    assert.equal(s.selectedIndex, 0);
  });

  // An empty list is an ordinary result with its own texts and leaves no log entry; a wrong source
  // type is a failure and is logged.
  const cases: { name: string; list: AudioTrackList; status: string; title: string; message: string; logged: boolean }[] = [
    {
      name: 'no tracks',
      list: { tracks: [] },
      status: 'tracksEmpty',
      title: 'No audio tracks found',
      message: 'No audio tracks have been added yet. Please, contact the developer.',
      logged: false,
    },
    {
      name: 'a wrong source type fails the whole load',
      list: { tracks: [track('a.mp3', 'Good'), track('b.mp3', 'Bad', 'stream')] },
      status: 'tracksError',
      title: 'Error',
      message: 'There was an error while trying to open audio tracks.',
      logged: true,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.status} with its texts, tracks untouched`, async () => {
      const rt = testRuntime();
      const model = new AudioPlayerModel(ROUTE_A, rt);
      await model.loadTracks(c.list);
      assert.equal(model.state.tracksStatus, c.status);
      assert.deepEqual(model.state.error, { title: c.title, message: c.message });
      // In the second case the first track is good, yet it is not kept: a load gives the full list
      // or nothing.
      assert.deepEqual(model.state.tracks, []);
      assert.equal(
        rt.logs.some((l) => l.includes('Wrong audio type')),
        c.logged,
      );
      // "Try again" runs the cycle again.
      const seen = record(model);
      // The second load has to pass through tracksLoading again, although it ends in the same
      // status and error as the first.
      await model.loadTracks(c.list);
      assert.deepEqual(
        seen.map((s) => s.tracksStatus),
        ['tracksLoading', c.status],
      );
    });
  }
});

// Ownership is one route held for the whole runtime. A model is active while that route is its
// own, and starting a playlist is what moves it.
describe('owning playback', () => {
  test('play starts the playlist at the selected track and mirrors the handler', async () => {
    const rt = testRuntime();
    const model = await playing(rt, ROUTE_A, LIST, 1);
    const s = model.state;
    assert.equal(rt.owner.ownerRoute, ROUTE_A);
    assert.equal(s.isActive, true);
    assert.equal(s.isPlaying, true);
    assert.equal(s.currentItem?.title, 'Two');
    assert.equal(s.currentIndex, 1);
    assert.deepEqual(
      s.queue.map((q) => q.title),
      ['One', 'Two', 'Three'],
    );
    // The selected index goes to the start of the handler, so the engine loads item 1 directly
    // instead of loading item 0 and skipping.
    assert.deepEqual(rt.engines[0].calls.slice(0, 2), ['load 1', 'play']);
  });

  // Closing a model cancels its subscriptions but leaves the handler playing. A new model with the
  // owner's route attaches in its constructor and reads position and duration straight from the
  // engine, so 1200 of 5000 ms shows before another tick arrives.
  test('a reopened screen attaches at once to the playlist its activity owns', async () => {
    const rt = testRuntime();
    const first = await playing(rt);
    rt.engines[0].setDuration(5000);
    rt.engines[0].tick(1200);
    first.close();
    const reopened = new AudioPlayerModel(ROUTE_A, rt);
    await flush();
    const s = reopened.state;
    assert.equal(s.isActive, true);
    assert.equal(s.currentItem?.title, 'One');
    assert.equal(s.duration, 5000);
    assert.equal(s.position, 1200);
    assert.equal(rt.engines.length, 1, 'no new handler');
  });

  // Both models share the slot, so starting B stops and disposes A's handler before its own is
  // stored. A loses only its active flag: its loaded tracks stay, ready for a later press of play.
  test('a second activity starting its playlist makes the first inactive and disposes its engine', async () => {
    const rt = testRuntime();
    const a = await playing(rt, ROUTE_A);
    const b = await playing(rt, ROUTE_B, { tracks: [track('b/x.mp3', 'X')] });
    assert.equal(a.state.isActive, false);
    assert.equal(b.state.isActive, true);
    assert.equal(rt.owner.ownerRoute, ROUTE_B);
    assert.ok(rt.engines[0].calls.includes('dispose'));
    assert.deepEqual(
      a.state.tracks.map((t) => t.title),
      ['One', 'Two', 'Three'],
    );
    assert.equal(rt.slot.handler?.items[0].title, 'X');
  });

  // The owner becomes the word "stopped", which equals no route, so both models turn inactive at
  // once. The first push afterwards empties it.
  test('stop from the system sets "stopped", every model goes inactive, the next navigation clears it', async () => {
    const rt = testRuntime();
    const model = await playing(rt);
    const other = new AudioPlayerModel(ROUTE_B, rt);
    await rt.slot.handler!.stop();
    assert.equal(rt.owner.ownerRoute, 'stopped');
    assert.equal(model.state.isActive, false);
    assert.equal(other.state.isActive, false);
    assert.deepEqual(rt.engines[0].calls.slice(-3), ['pause', 'seek 0', 'stop']);
    // The handler stays in the slot after stopping, merely idle; it is replaced at the next start.
    assert.equal(rt.slot.handler!.playbackState.value.phase, 'idle');
    const observer = createNowPlayingRouteObserver(rt.owner);
    observer.didPush({ name: '/dashboard_1_aaaaaaaaaa' }, { name: ROUTE_A });
    // An empty owner matches no route either, so the model is still inactive and the press below
    // starts a second handler rather than resuming the first.
    assert.equal(rt.owner.ownerRoute, '');
    // A later play press starts a new handler.
    await model.playPressed(ROUTE_A, model.state.tracks);
    await flush();
    assert.equal(rt.engines.length, 2);
    assert.equal(model.state.isActive, true);
  });

  // A failed start must not leave half a player behind: the slot is empty, so later commands find
  // no handler and return. The route still owns playback, so the error shows on the screen that
  // was asked to play.
  test('a handler that cannot start leaves the slot empty and shows the start error', async () => {
    const rt = testRuntime({ componentFails: true });
    const model = await loadedModel(rt);
    await model.playPressed(ROUTE_A, model.state.tracks);
    await flush();
    assert.equal(rt.slot.handler, undefined);
    assert.equal(model.state.playerStatus, 'error');
    assert.deepEqual(model.state.error, { title: 'Error', message: 'An error has occurred while initializing audio handler.' });
    assert.equal(rt.owner.ownerRoute, ROUTE_A);
    assert.ok(rt.logs.includes('audioHandler is null, TRY RUNNING IN RELEASE MODE'));
    await model.play(); // does nothing without a handler
  });
});

describe('end of the playlist', () => {
  // The list has three tracks and playback is at index 2, the last. With a duration of 3000 the
  // end zone begins at 2800: the tick at 2500 only moves the position, while the one at 2850
  // starts the reset.
  test('with repeat off the last item resets to the first at zero, speed 1.0, paused', async () => {
    const rt = testRuntime();
    const model = await playing(rt, ROUTE_A, LIST, 2);
    const engine = rt.engines[0];
    await model.setSpeed(1.5);
    engine.setDuration(3000);
    engine.tick(2500);
    assert.equal(model.state.isPlaying, true);
    // Emptied here so that the comparison below covers the reset alone, in its exact order.
    engine.calls.length = 0;
    engine.tick(2850);
    await flush();
    // Pausing comes first, then the move to item 0, normal speed, and a last seek to zero once the
    // model has attached again.
    assert.deepEqual(engine.calls, ['pause', 'seek 0 @0', 'speed 1', 'seek 0']);
    const s = model.state;
    assert.equal(s.isPlaying, false);
    assert.equal(s.speed, 1);
    assert.equal(s.currentIndex, 0);
    assert.equal(s.currentItem?.title, 'One');
    // Play resumes from the first item (the engine is loaded, so no new handler).
    await model.playPressed(ROUTE_A, s.tracks);
    assert.equal(rt.engines.length, 1);
    // The handler is active and not idle after the reset, so play goes to the existing engine.
    assert.equal(engine.calls.at(-1), 'play');
  });

  // Each case breaks one condition of the reset: the repeat setting, being on the last item (index
  // 1 of three), or being within 200 ms of the end (2700 is below 3000 - 200 = 2800).
  const noReset: { name: string; prepare: (m: AudioPlayerModel) => Promise<void>; index: number; position: number }[] = [
    { name: 'repeat one', prepare: (m) => m.toggleRepeat(), index: 2, position: 2850 },
    { name: 'not the last item', prepare: async () => undefined, index: 1, position: 2850 },
    { name: 'earlier than the last 200 ms', prepare: async () => undefined, index: 2, position: 2700 },
  ];
  for (const c of noReset) {
    test(`no reset with ${c.name}`, async () => {
      const rt = testRuntime();
      const model = await playing(rt, ROUTE_A, LIST, c.index);
      await c.prepare(model);
      const engine = rt.engines[0];
      engine.setDuration(3000);
      engine.calls.length = 0;
      engine.tick(c.position);
      await flush();
      // The reset begins with a pause, so its absence from the log shows that no reset started.
      // The position must still reach the state.
      assert.ok(!engine.calls.includes('pause'), engine.calls.join(','));
      assert.equal(model.state.position, c.position);
    });
  }

  // The state's two settings, off and one, must match the loop mode set in the engine after every
  // toggle.
  test('repeat toggles between off and one in the engine', async () => {
    const rt = testRuntime();
    const model = await playing(rt);
    await model.toggleRepeat();
    assert.equal(model.state.repeatSetting, 'one');
    await model.toggleRepeat();
    assert.equal(model.state.repeatSetting, 'off');
    assert.deepEqual(
      rt.engines[0].calls.filter((c) => c.startsWith('loop')),
      ['loop one', 'loop off'],
    );
  });
});

describe('handler loading and errors', () => {
  // Item 2 fails, so the handler tries item 0, which loads and plays. The screen follows to One
  // and shows no error, because the playlist did start.
  test('a start item that fails to load starts from the first item without an error', async () => {
    const rt = testRuntime({ failing: [2] });
    const model = await playing(rt, ROUTE_A, LIST, 2);
    assert.deepEqual(rt.engines[0].calls.slice(0, 3), ['load 2', 'load 0', 'play']);
    assert.equal(model.state.currentItem?.title, 'One');
    assert.equal(model.state.playerStatus === 'error', false);
  });

  // All nine items fail. The start at item 8 is followed by six more attempts from the top of the
  // list, items 0 to 5, which makes seven loads; items 6 and 7 are not tried.
  test('retries stop after six attempts', async () => {
    const rt = testRuntime({ failing: [0, 1, 2, 3, 4, 5, 6, 7, 8] });
    const tracks = Array.from({ length: 9 }, (_, i) => track(`t/${i}.mp3`, `T${i}`));
    await playing(rt, ROUTE_A, { tracks }, 8);
    assert.deepEqual(
      rt.engines[0].calls.filter((c) => c.startsWith('load')),
      ['load 8', 'load 0', 'load 1', 'load 2', 'load 3', 'load 4', 'load 5'],
    );
  });

  // One bad address must not cost the listener the other tracks. All three sources reach the
  // engine, the first plays, and the error comes only when Next arrives at the bad one; choosing
  // item 2 then plays normally.
  for (const bad of ['not an address', 'example.com/no-scheme.mp3']) {
    test(`a malformed network address ("${bad}") loads as an item and fails only when played`, async () => {
      const rt = testRuntime();
      const list = { tracks: [track('a/one.mp3', 'One'), track(bad, 'Bad', 'network'), track('a/three.mp3', 'Three')] };
      const model = await playing(rt, ROUTE_A, list);
      assert.equal(model.state.tracksStatus, 'tracksLoaded');
      assert.deepEqual(
        rt.engines[0].sources.map((s) => (s.tag as { title: string }).title),
        ['One', 'Bad', 'Three'],
      );
      assert.notEqual(model.state.playerStatus, 'error');
      assert.equal(model.state.currentItem?.title, 'One');
      await model.skipToNext();
      await flush();
      assert.equal(model.state.playerStatus, 'error');
      assert.equal(model.state.error.title, 'Track Error');
      await model.playQueueItem(2);
      await flush();
      assert.equal(rt.slot.handler?.currentItem.value?.title, 'Three');
      assert.ok(rt.engines[0].playing);
    });
  }

  // Default artwork is an extra: when it cannot be made, the current item must still follow the
  // engine. If the phase stayed idle, the press after the pause would start the playlist again,
  // and a second engine and load would show it.
  test('the current item comes from the engine even when the default artwork cannot be made; play after pause resumes', async () => {
    const rt = testRuntime({ defaultArtworkFails: true });
    const model = await playing(rt, ROUTE_A, LIST, 1);
    rt.timers.advance(1000);
    await flush();
    assert.equal(rt.slot.handler?.currentItem.value?.title, 'Two');
    assert.equal(model.state.currentItem?.title, 'Two');
    assert.notEqual(model.state.processingState, 'idle');
    await model.pause();
    await model.playPressed(ROUTE_A, model.state.tracks);
    await flush();
    assert.equal(rt.engines.length, 1, 'no second handler');
    assert.deepEqual(
      rt.engines[0].calls.filter((c) => c.startsWith('load')),
      ['load 1'],
    );
    assert.ok(rt.engines[0].playing);
  });

  // Here the handler stays in the slot with an idle phase while the model remains active. Commands
  // must then move on from the failed track and start playing, where a plain skip would keep the
  // paused state.
  describe('after a track fails to load', () => {
    /** Plays One, then Next reaches Two, which cannot load. */
    async function failedOnTwo() {
      const rt = testRuntime({ failing: [1] });
      const model = await playing(rt);
      await model.skipToNext();
      await flush();
      return { rt, model, engine: rt.engines[0] };
    }

    // Two is named as current and selected although it never loaded, so the error on the screen
    // belongs to the row that is marked.
    test('the screen names the failed track as current, not playing, with the error', async () => {
      const { model } = await failedOnTwo();
      const s = model.state;
      assert.deepEqual(
        [s.currentItem?.title, s.selectedItem?.title, s.currentIndex, s.isPlaying, s.processingState, s.playerStatus],
        ['Two', 'Two', 1, false, 'idle', 'error'],
      );
    });

    // Only the row that cannot load ends up not playing. Its current title would be the same if
    // the tap did nothing, so that case also names the engine call that proves a new attempt.
    const cases: { name: string; act: (m: AudioPlayerModel) => Promise<void>; current: string; playing: boolean; tried?: string }[] = [
      {
        name: 'its own row, tapped again, is tried again',
        act: (m) => m.playQueueItem(1),
        current: 'Two',
        playing: false,
        tried: 'seek 0 @1',
      },
      { name: 'another row loads and plays', act: (m) => m.playQueueItem(2), current: 'Three', playing: true },
      { name: 'Next plays the next track', act: (m) => m.skipToNext(), current: 'Three', playing: true },
      { name: 'Previous plays the previous track', act: (m) => m.skipToPrevious(), current: 'One', playing: true },
    ];
    for (const c of cases) {
      test(c.name, async () => {
        const { model, engine } = await failedOnTwo();
        // Marks the end of the log before the action, so calls made on the way to the failure are
        // not taken for the new attempt.
        const before = engine.calls.length;
        await c.act(model);
        await flush();
        assert.deepEqual([model.state.currentItem?.title, model.state.isPlaying, engine.playing], [c.current, c.playing, c.playing]);
        if (c.tried) assert.ok(engine.calls.slice(before).includes(c.tried), engine.calls.slice(before).join(', '));
      });
    }

    // An idle phase makes the press start a new handler at the current index, 1. That load fails
    // again, so the new engine falls back to item 0 and One plays.
    test('Play starts the playlist again at the failed track', async () => {
      const { rt, model } = await failedOnTwo();
      await model.playPressed(ROUTE_A, model.state.tracks);
      await flush();
      assert.equal(rt.engines.length, 2);
      assert.deepEqual(rt.engines[1].calls.slice(0, 3), ['load 1', 'load 0', 'play']);
      assert.deepEqual([model.state.currentItem?.title, model.state.isPlaying], ['One', true]);
    });
  });

  // Two engine errors in a row give a single published state with the error status, so the screen
  // is not told twice.
  test('engine errors give one "Track Error" per handler', async () => {
    const rt = testRuntime();
    const model = await playing(rt);
    const seen = record(model);
    rt.engines[0].errors.emit(new Error('decoder'));
    rt.engines[0].errors.emit(new Error('decoder again'));
    assert.equal(model.state.error.title, 'Track Error');
    assert.equal(model.state.error.message, 'An error has occurred while trying to play audio tack');
    assert.equal(seen.filter((s) => s.playerStatus === 'error').length, 1);
  });
});

describe('artwork', () => {
  const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  // Runs one playlist up to its artwork result. It first checks that nothing happens before the
  // delay has passed, then returns the player statuses in order, without the initial one and
  // without repeats from changes to other fields.
  async function artworkStatuses(list: AudioTrackList, pictures: Record<string, Uint8Array> = {}) {
    const rt = testRuntime({ pictures });
    const model = await loadedModel(rt, ROUTE_A, list);
    const seen = record(model);
    await model.playPressed(ROUTE_A, model.state.tracks);
    await flush();
    assert.ok(
      seen.every((s) => s.playerStatus === 'initial'),
      'nothing before the quiet second',
    );
    rt.timers.advance(1000);
    await flush();
    const statuses = seen.map((s) => s.playerStatus).filter((p, i, all) => p !== all[i - 1] && p !== 'initial');
    return { rt, model, statuses };
  }

  // No read is attempted, and the imageLoading status is skipped too, because the item is refused
  // before any file work begins.
  test('a network item never gets artwork', async () => {
    const { rt, model, statuses } = await artworkStatuses({ tracks: [track('https://example.com/a.mp3', 'Web', 'network')] });
    assert.deepEqual(statuses, ['imageError']);
    assert.equal(model.state.artwork, undefined);
    assert.deepEqual(rt.artwork.reads, []);
  });

  // The read gets the path without its scheme, "a/one.mp3". The handler's item keeps the default
  // picture's address, while the model's own artwork stays undefined.
  test('a local item without a picture goes imageLoading then imageError and keeps the default artwork', async () => {
    const { rt, model, statuses } = await artworkStatuses(LIST);
    assert.deepEqual(statuses, ['imageLoading', 'imageError']);
    assert.deepEqual(rt.artwork.reads, ['a/one.mp3']);
    assert.equal(rt.slot.handler!.currentItem.value?.artworkAddress, 'file:///cache/music.png');
    assert.equal(model.state.artwork, undefined);
  });

  // The title holds dots and slashes on purpose. They come out as underscores in the file name, so
  // the title cannot lead the write out of the cache folder.
  test('a local item with a picture writes it, hands it to the handler and shows it', async () => {
    const list = { tracks: [track('a/one.mp3', '../../etc/One/x')] };
    const { rt, model, statuses } = await artworkStatuses(list, { 'a/one.mp3': PICTURE });
    assert.deepEqual(statuses, ['imageLoading', 'imageChanged']);
    assert.deepEqual(model.state.artwork, PICTURE);
    const name = [...rt.artwork.written.keys()].find((k) => k !== 'music.png')!;
    assert.equal(name, 'image______etc_One_x.jpg');
    // Adding artwork changes only the address: the item keeps its identifier, and its entry in the
    // queue gets the same picture.
    const current = rt.slot.handler!.currentItem.value!;
    assert.equal(current.artworkAddress, `file:///cache/${name}`);
    assert.equal(current.identifier, 'asset:///a/one.mp3');
    assert.equal(rt.slot.handler!.queue.value[0].artworkAddress, `file:///cache/${name}`);
  });

  // Each change restarts the wait. The moves come at 600 and 1200 ms, so the timer that counts is
  // due at 2200: nothing is read at 2199, and one more millisecond reads the third track's picture
  // only.
  test('items changing within the quiet second run one artwork step, for the last item', async () => {
    const rt = testRuntime({ pictures: { 'a/three.mp3': PICTURE } });
    const model = await playing(rt);
    rt.timers.advance(600);
    rt.engines[0].moveTo(1);
    rt.timers.advance(600);
    rt.engines[0].moveTo(2);
    rt.timers.advance(999);
    await flush();
    assert.deepEqual(rt.artwork.reads, []);
    rt.timers.advance(1);
    await flush();
    assert.deepEqual(rt.artwork.reads, ['a/three.mp3']);
    assert.equal(model.state.playerStatus, 'imageChanged');
  });
});

describe('shuffle order', () => {
  // With the order [2, 0, 1], engine index 0 is queue item 2, Three. Updates must go through this
  // mapping, or the artwork and duration of Three would land on One.
  test('current item, artwork and duration updates use the shuffled position', async () => {
    const rt = testRuntime({ shuffleOrder: [2, 0, 1] });
    const model = await playing(rt);
    const handler = rt.slot.handler!;
    const engine = rt.engines[0];
    engine.moveTo(0);
    assert.equal(handler.currentItem.value?.title, 'Three');
    await handler.customAction('loadBackgroundImage', { path: 'file:///cache/x.jpg' });
    engine.setDuration(4321.7);
    await model.updateDuration();
    const queue = handler.queue.value;
    // The queue keeps item order; the engine's index 0 is the shuffled first, queue index 2.
    assert.deepEqual(
      queue.map((q) => q.title),
      ['One', 'Two', 'Three'],
    );
    assert.equal(queue[2].artworkAddress, 'file:///cache/x.jpg');
    // Fractions of a millisecond are cut off, not rounded: 4321.7 becomes 4321.
    assert.equal(queue[2].durationMs, 4321);
    assert.equal(handler.currentItem.value?.durationMs, 4321);
    assert.equal(queue[0].artworkAddress, undefined);
  });
});
