/*
 * Renders the audio player view under the Paper and theme providers and drives it through its
 * visible controls and through a test runtime. A test calls `setup`, lets the first render settle,
 * and then usually presses Play to get the engine it steers with ticks, index moves and durations.
 * Time runs on two clocks: the runtime's timers move when a test advances them, while menu fades
 * need a short real wait. Presses go through `tap`, which holds both the event and its
 * after-effects in one act. Assertions read the screen by role, label, text or test id, and the
 * engine's recorded calls where the effect lies outside the view.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { TimerPicker } from 'react-native-timer-picker';

import type { AudioActivityDefinition } from '#/core/definition/checker';
import { sampleDefinition } from '#/core/definition/testing';
import { deriveRuntimeTheme, RuntimeThemeProvider } from '#/shell/theme';

import { AudioPlayerView } from './AudioPlayerScreen';
import type { AudioServices } from './services';
import { flush, type TestRuntime, testRuntime } from './testing';

const definition = sampleDefinition();
/**
 * The find matches on `kind`, and the cast narrows the activity because the array element's type
 * does not follow from that match. The sample needs an audio player activity, or loading this
 * module throws before a test runs.
 */
const activity = definition.activities.find((e) => e.kind === 'audioplayer')!.activity as AudioActivityDefinition;

/**
 * Spreads the runtime into the services, so the view works with the same timers and engines the
 * test holds. Returns that runtime, which lets a caller pass a prepared one (failing tracks,
 * pictures) or take the default.
 */
function setup(rt: TestRuntime = testRuntime()) {
  const audio: AudioServices = {
    ...rt,
    pictureUri: () => ({ uri: 'data:image/png;base64,AA==', release() {} }),
    orientation: { allow: async () => undefined },
  };
  render(
    <PaperProvider>
      <RuntimeThemeProvider theme={deriveRuntimeTheme(definition.theme)}>
        <AudioPlayerView activity={activity} audio={audio} />
      </RuntimeThemeProvider>
    </PaperProvider>,
  );
  return rt;
}

/** Paper's menu fades out (on mount too, hidden from the start), and the test renderer's native animations end on
 * a 16 ms timer: wait past it inside act, so no update lands outside one. */
const animationsEnd = () => new Promise((done) => setTimeout(done, 50));

/**
 * The first flush lets pending promises finish, the 50 ms wait covers the animation timer, and the
 * second flush picks up promise work which that wait set off.
 */
async function settled() {
  await flush();
  await animationsEnd();
  await flush();
}

async function settle() {
  await act(settled);
}

/**
 * Looks the button up afresh on each call, so a result reflects the latest render. `getByRole`
 * throws on no match and on several, which makes a plain call an assertion too.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled, because the missing value turns into
 * false.
 */
const disabled = (name: string) => Boolean(button(name).props.accessibilityState?.disabled);

/** A press and what it sets off (menus close on a later tick, the speed menu mounts anew), inside one act. */
async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
    await settled();
  });
}

const press = (name: string) => tap(button(name));

/**
 * Hidden elements are included in the query, so a menu that has faded but is still mounted fails
 * here. Null therefore means the menu has left the tree.
 */
async function menuClosed() {
  await settle();
  expect(screen.queryByTestId('speed-menu', { includeHiddenElements: true })).toBeNull();
}

/**
 * The engine is read after the press, and the last in the list is taken, so one created by
 * starting playback is the one returned.
 */
async function play(rt: TestRuntime) {
  await press('Play');
  return rt.engines[rt.engines.length - 1];
}

/**
 * Needs playback to have started, because the "Sleep timer" text is disabled before that. It also
 * needs no countdown running, since the remaining time then takes the text's place. Returns the
 * picker instance so that a test can call its `onDurationChange` prop directly instead of
 * scrolling wheels.
 */
async function openSheet() {
  await tap(screen.getByText('Sleep timer'));
  return screen.UNSAFE_getByType(TimerPicker);
}

describe('AudioPlayerScreen', () => {
  test('before play: first track, zero times, playback controls disabled; play and the list work', async () => {
    setup();
    await settle();
    expect(screen.getByTestId('audio-title')).toHaveTextContent('Dusk chime');
    expect(screen.getByTestId('audio-artist')).toHaveTextContent('Part one');
    expect(screen.getByTestId('audio-position')).toHaveTextContent('00:00');
    expect(screen.getByTestId('audio-remaining')).toHaveTextContent('00:00');
    // These controls act on a running playlist, so before the first play they are off while Play
    // itself stays on.
    for (const name of ['Repeat off', 'Previous', 'Next']) expect(disabled(name)).toBe(true);
    expect(screen.getByText('Sleep timer')).toBeDisabled();
    expect(disabled('Play')).toBe(false);
    await tap(screen.getByLabelText('Change playback speed, 1.0x'));
    // The speed menu does open before play, but its entries are disabled, so it has to be closed
    // through the backdrop rather than by a choice.
    expect(screen.getByText('2x')).toBeDisabled();
    expect(screen.getByText('0.25x')).toBeDisabled();
    await tap(screen.getByTestId('speed-menu-backdrop'));
    await menuClosed();
    await press('Track list');
    expect(screen.getByRole('button', { name: 'Low drone - Part two' })).toBeTruthy();
  });

  test('a row chosen before play marks it and shows it; play starts the playlist there', async () => {
    const rt = setup();
    await settle();
    await press('Track list');
    await press('Bright bell - Part three');
    expect(screen.getByTestId('audio-title')).toHaveTextContent('Bright bell');
    expect(button('Bright bell - Part three').props.accessibilityState.selected).toBe(true);
    expect(button('Dusk chime - Part one').props.accessibilityState.selected).toBe(false);
    const engine = await play(rt);
    // Index 2 is the third track counted from zero, so the playlist is loaded at the chosen row
    // and not loaded at 0 and then moved. Only the first two calls are compared, which leaves
    // later engine calls free.
    expect(engine.calls.slice(0, 2)).toEqual(['load 2', 'play']);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  test('previous is off on the first item and next on the last', async () => {
    const rt = setup();
    await settle();
    const engine = await play(rt);
    expect([disabled('Previous'), disabled('Next')]).toEqual([true, false]);
    // The engine changes track by itself here, without a press, so the buttons have to follow its
    // index. With three tracks, index 0 turns Previous off, 1 leaves both on and 2 turns Next off.
    await act(async () => engine.moveTo(1));
    expect([disabled('Previous'), disabled('Next')]).toEqual([false, false]);
    await act(async () => engine.moveTo(2));
    expect([disabled('Previous'), disabled('Next')]).toEqual([false, true]);
    await press('Previous');
    expect(engine.currentIndex).toBe(1);
  });

  test('the seek bar never shows a position past the track, even when the engine reports one', async () => {
    const rt = setup();
    await settle();
    const engine = await play(rt);
    // Times are in milliseconds and are cut down to whole seconds. At 1,200 of 3,900 the position
    // is 00:01, and the 2,700 left shows as 00:02, not 00:03.
    await act(async () => engine.setDuration(3_900));
    await act(async () => engine.tick(1_200));
    expect(screen.getByTestId('audio-position')).toHaveTextContent('00:01');
    // The sign is U+2212, the true minus, so a label built with a plain hyphen would not match.
    expect(screen.getByTestId('audio-remaining')).toHaveTextContent('\u221200:02');
    // 4,100 lies past the 3,900 duration, so the position is held at 3,900 and shows 00:03. The
    // remaining time becomes zero instead of going negative.
    await act(async () => engine.tick(4_100));
    expect(screen.getByTestId('audio-position')).toHaveTextContent('00:03');
    expect(screen.getByTestId('audio-remaining')).toHaveTextContent('\u221200:00');
  });

  test('choosing "2x" shows 2.0x and sets the engine speed', async () => {
    const rt = setup();
    await settle();
    const engine = await play(rt);
    await tap(screen.getByLabelText('Change playback speed, 1.0x'));
    await tap(screen.getByText('2x'));
    await menuClosed();
    expect(screen.getByLabelText('Change playback speed, 2.0x')).toHaveTextContent('2.0x');
    // The label alone could change without any effect on sound, so the engine's own speed is
    // checked as well.
    expect(engine.speed).toBe(2);
  });

  test('the countdown label shows hours, minutes and seconds', async () => {
    const rt = setup();
    await settle();
    await play(rt);
    const picker = await openSheet();
    // The change is reported straight to the picker's callback, and the countdown starts only with
    // "Ok".
    await act(async () => picker.props.onDurationChange({ days: 0, hours: 1, minutes: 5, seconds: 0 }));
    await press('Ok');
    expect(screen.getByText('1 hours : 5 min : 0 sec')).toBeTruthy();
    // One step of the runtime's timers takes one second off: 1 h 5 min is 3,900 seconds, and 3,899
    // reads 1 hours, 4 min, 59 sec. The borrow runs through the minutes and leaves the hours
    // alone.
    await act(async () => rt.timers.advance(1000));
    expect(screen.getByText('1 hours : 4 min : 59 sec')).toBeTruthy();
  });

  test("the sleep-timer sheet and its picker take the theme's surface colours", async () => {
    const rt = setup();
    await settle();
    await play(rt);
    const picker = await openSheet();
    const theme = deriveRuntimeTheme(definition.theme);
    // The style prop may be a nested array, so it is flattened before the one colour is read.
    expect(StyleSheet.flatten(screen.getByTestId('sleep-sheet').props.style).backgroundColor).toBe(theme.colors.surface);
    // The picker draws its own wheels and takes colours through its `styles` prop, so the sheet's
    // background alone would leave its text unthemed. `toMatchObject` lets other style keys exist.
    expect(picker.props.styles).toMatchObject({
      theme: theme.dark ? 'dark' : 'light',
      backgroundColor: theme.colors.surface,
      pickerItem: { color: theme.colors.onSurface },
      pickerLabel: { color: theme.colors.onSurface },
    });
  });

  test('"Cancel" keeps a changed time: a later "Ok" counts down from it', async () => {
    const rt = setup();
    await settle();
    await play(rt);
    let picker = await openSheet();
    await act(async () => picker.props.onDurationChange({ days: 0, hours: 0, minutes: 0, seconds: 3 }));
    await press('Cancel');
    expect(screen.queryByTestId('sleep-sheet')).toBeNull();
    expect(screen.getByText('Sleep timer')).toBeTruthy();
    // The sheet is opened again without a new change event, so the 3 seconds counted after "Ok"
    // can come only from the cancelled sheet. The label has no hours part when the hours are zero.
    picker = await openSheet();
    await press('Ok');
    expect(screen.getByText('0 min : 3 sec')).toBeTruthy();
  });

  test('a countdown confirmed at zero pauses playback after one second', async () => {
    const rt = setup();
    await settle();
    const engine = await play(rt);
    await openSheet();
    await press('Ok');
    expect(screen.getByText('0 min : 0 sec')).toBeTruthy();
    // Confirming zero does not pause at once: the countdown first shows 0 min : 0 sec and ends on
    // its next one-second step.
    expect(engine.calls).not.toContain('pause');
    // The flush stays inside act because pausing finishes asynchronously after the timer fires,
    // and the view has to redraw before the checks below.
    await act(async () => {
      rt.timers.advance(1000);
      await flush();
    });
    expect(engine.calls).toContain('pause');
    expect(screen.getByText('Sleep timer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  test('two errors in a row: the second shows only after the status changed in between', async () => {
    const rt = setup();
    await settle();
    await play(rt);
    // The handler is in the slot only once playback has started, hence the play above. Emitting on
    // it directly raises an error without involving the engine.
    const handler = rt.slot.handler!;
    await act(async () => handler.errors.emit({ title: 'Track Error', message: 'first problem' }));
    expect(screen.getByText('first problem')).toBeTruthy();
    // The status is already error, so this emission changes nothing the view reacts to, and its
    // message is dropped rather than queued.
    await act(async () => handler.errors.emit({ title: 'Track Error', message: 'second problem' }));
    expect(screen.queryByText('second problem')).toBeNull();
    // The artwork step of a track without a picture moves the status away from error.
    await act(async () => {
      rt.timers.advance(1000);
      await flush();
    });
    await act(async () => handler.errors.emit({ title: 'Track Error', message: 'third problem' }));
    expect(screen.getByText('third problem')).toBeTruthy();
    expect(screen.queryByText('first problem')).toBeNull();
  });

  test('a track that fails to load shows as current with Play and no busy ring, and its row plays another track', async () => {
    // Index 1 is the second track, "Low drone", so the first one plays normally and the failure
    // comes with Next.
    const rt = setup(testRuntime({ failing: [1] }));
    await settle();
    const engine = await play(rt);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    await press('Next');
    expect(screen.getByText('An error has occurred while trying to play audio tack')).toBeTruthy();
    expect(screen.getByTestId('audio-title')).toHaveTextContent('Low drone');
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    // A failed load must end the loading display as well, or the ring would stay over a track that
    // is not coming.
    expect(screen.queryByTestId('audio-busy')).toBeNull();
    await press('Track list');
    expect(button('Low drone - Part two').props.accessibilityState.selected).toBe(true);
    await press('Bright bell - Part three');
    expect(screen.getByTestId('audio-title')).toHaveTextContent('Bright bell');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // This is the engine obtained before the failure, so choosing another row recovers on it
    // without a new one being needed.
    expect(engine.playing).toBe(true);
  });

  test('the artwork area shows the default artwork until a picture is read, and keeps the square inside its margins', async () => {
    const first = activity.trackSource.tracks[0].location;
    // Pictures are keyed by track location, so only the first track has artwork bytes in this
    // runtime.
    const rt = setup(testRuntime({ pictures: { [first]: new Uint8Array([1, 2, 3]) } }));
    await settle();
    expect(screen.getByTestId('audio-artwork-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('audio-artwork')).toBeNull();
    await play(rt);
    // Playing alone does not read the picture: the artwork step waits on the runtime's timers, and
    // its result arrives through promises that the flush lets finish.
    await act(async () => {
      rt.timers.advance(1000);
      await flush();
    });
    expect(screen.getByTestId('audio-artwork')).toBeTruthy();
    expect(screen.queryByTestId('audio-artwork-placeholder')).toBeNull();
    // A short area: the square shrinks to the height left inside the 48-pixel margins.
    // The layout event reaches the area's handler from the picture inside it.
    fireEvent(screen.getByTestId('audio-artwork'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 250 } } });
    // The height left is 250 minus two margins of 48, which is 154. The width would allow 390 - 96
    // = 294, so the smaller value sets both sides.
    expect(screen.getByTestId('audio-artwork')).toHaveStyle({ width: 154, height: 154 });
  });

  test('a list of 500 tracks builds only the rows near the visible part, from the first', async () => {
    const rt = testRuntime();
    const [first] = activity.trackSource.tracks;
    // The rows share one track's location and differ in title, so each has its own accessible name
    // to count by.
    const tracks = Array.from({ length: 500 }, (_, i) => ({ ...first, info: { title: `Track ${i + 1}`, subtitle: 'Long' } }));
    render(
      <PaperProvider>
        <RuntimeThemeProvider theme={deriveRuntimeTheme(definition.theme)}>
          <AudioPlayerView
            activity={{ ...activity, trackSource: { tracks } }}
            audio={{ ...rt, pictureUri: () => ({ uri: '', release() {} }), orientation: { allow: async () => undefined } }}
          />
        </RuntimeThemeProvider>
      </PaperProvider>,
    );
    await settle();
    await press('Track list');
    const rows = screen.getAllByRole('button', { name: /^Track \d+ - Long$/ });
    expect(rows[0]).toHaveAccessibleName('Track 1 - Long');
    // A range is checked, not an exact count, because how many rows a virtualised list builds
    // depends on its window settings. More than 5 shows it is filled, and fewer than 60 shows the
    // 500 are not all built.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
  });

  test('no tracks: the panel with its texts and "Try again"', async () => {
    const rt = testRuntime();
    // A copy with an empty list leaves the shared `activity` unchanged for the other tests.
    const empty = { ...activity, trackSource: { tracks: [] } };
    render(
      <PaperProvider>
        <RuntimeThemeProvider theme={deriveRuntimeTheme(definition.theme)}>
          <AudioPlayerView
            activity={empty}
            audio={{ ...rt, pictureUri: () => ({ uri: '', release() {} }), orientation: { allow: async () => undefined } }}
          />
        </RuntimeThemeProvider>
      </PaperProvider>,
    );
    await settle();
    expect(screen.getByText('No audio tracks found')).toBeTruthy();
    expect(screen.getByText('No audio tracks have been added yet. Please, contact the developer.')).toBeTruthy();
    // The retry reads the same empty list, so the panel must come back instead of an empty player
    // or an endless loading state.
    await tap(screen.getByText('Try again'));
    expect(within(screen.root).getByText('No audio tracks found')).toBeTruthy();
  });
});
