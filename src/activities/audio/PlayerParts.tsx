/*
 * Draws the audio player screen as a set of small parts that share one model through a context.
 * Each part selects just the fields it needs from the model's store and redraws when they change,
 * so frequent position updates need not redraw the whole screen. Presses call the model, and its
 * new state comes back through the store. The track list panel, slider drag, menu and sheet keep
 * their passing state in the components, while the sleep timer has a store of its own. The parts
 * must be rendered inside PlayerProvider.
 */
import Slider from '@react-native-community/slider';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, I18nManager, Image, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Menu, Snackbar, Text, TouchableRipple, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TimerPicker } from '../../platform/timer-picker';
import type { AudioTrackList } from '../../app/definition';
import { RenderProbeContext } from '../../core/testHooks';
import { useStore } from '../../core/useStore';
import type { PictureUri } from '../../platform/audio/types';
import { Glyph, useRuntimeTheme } from '../../shell/theme';
import { MATERIAL_ICONS } from '../../shell/theme/icons';
import type { AudioPlayerModel } from './AudioPlayerModel';
import { rowText, sleepLabel, SPEEDS, speedLabel, timeText } from './format';
import type { SleepTimer } from './SleepTimer';
import type { AudioPlayerState, PlaylistItem } from './types';
import { sameItem, sameItems } from './types';

/** Drawn by every part on each of its renders, so a probe sees exactly which parts redrew. */
function Part({ name, children }: { name: string; children: ReactNode }) {
  // The probe is optional: without one in the context the call is skipped.
  useContext(RenderProbeContext)?.(name);
  return <>{children}</>;
}

export interface PlayerDeps {
  readonly model: AudioPlayerModel;
  readonly sleepTimer: SleepTimer;
  /**
   * The result holds a resource: whoever asks for a picture must call its release when done, as
   * ArtworkView does in its effect cleanup.
   */
  readonly pictureUri: (bytes: Uint8Array) => PictureUri;
  readonly trackSource: AudioTrackList;
}

const PlayerContext = createContext<PlayerDeps | null>(null);
export const PlayerProvider = PlayerContext.Provider;

function usePlayer(): PlayerDeps {
  // The context defaults to null, so a part placed outside the provider fails here with a clear
  // message instead of later on a missing model.
  const deps = useContext(PlayerContext);
  if (!deps) throw new Error('player parts outside the player screen');
  return deps;
}

type Fields<K extends keyof AudioPlayerState> = Pick<AudioPlayerState, K>;

/**
 * Walks the keys of the first object only, which is enough because both come from the same
 * selector and so have the same keys. Arrays get a second chance through sameItems: a rebuilt
 * queue that it accepts as equal causes no redraw.
 */
function shallowEqual<T extends object>(a: T, b: T): boolean {
  for (const key of Object.keys(a) as (keyof T)[]) {
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    if (Array.isArray(x) && Array.isArray(y) && sameItems(x as PlaylistItem[], y as PlaylistItem[])) continue;
    return false;
  }
  return true;
}

/** Reads only the named fields: the part redraws when one of them changes. */
function useFields<K extends keyof AudioPlayerState>(model: AudioPlayerModel, pick: (s: AudioPlayerState) => Fields<K>): Fields<K> {
  // The selector builds a new object on each call, so comparing by identity would report a change
  // every time; shallowEqual compares the fields instead.
  return useStore(model.store, pick, shallowEqual);
}

const MATERIAL = 'MaterialIcons';
// The player's icons by meaning, in the Material Icons font the app ships (subset to the runtime's glyphs).
const ICONS = MATERIAL_ICONS;

/**
 * Serves as the padding around the picture and is taken off twice in the size calculation, so the
 * two must stay equal. An area 390 wide and 340 high on a 390 wide screen gives min(300, 340 -
 * 96), a side of 244.
 */
const ARTWORK_MARGIN = 48;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const DEFAULT_ARTWORK: number = require('../../../assets/audio_utilities/music-icon.png');

const PANEL_CURVE = Easing.bezier(0.4, 0.0, 0.2, 1.0);
const FADE_CURVE = Easing.bezier(0.0, 0.0, 0.58, 1.0);

// ---- Body ----

export function PlayerBody() {
  const { model, trackSource } = usePlayer();
  const { tracksStatus, error } = useFields(model, (s) => ({ tracksStatus: s.tracksStatus, error: s.error }));
  const theme = useRuntimeTheme();
  // Created here, above the status branches, because the panel and its toggle button share it. The
  // open state also survives a return to the loading view.
  const panel = usePanel();
  let body: ReactNode;
  // Until the tracks have arrived there is nothing to play, so the controls are not mounted at
  // all. Empty and failed loads share one view whose texts come from the error in the state, and
  // its button repeats the load.
  if (tracksStatus === 'initial' || tracksStatus === 'tracksLoading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading tracks" color={theme.colors.primary} />
      </View>
    );
  } else if (tracksStatus === 'tracksEmpty' || tracksStatus === 'tracksError') {
    body = (
      <View style={styles.centred}>
        <Text variant="titleLarge" style={{ color: theme.colors.onBackground, textAlign: 'center' }} accessibilityRole="header">
          {error.title}
        </Text>
        <Text style={{ color: theme.colors.onBackground, textAlign: 'center', marginVertical: 12 }}>{error.message}</Text>
        <Button uppercase={false} mode="text" onPress={() => void model.loadTracks(trackSource)}>
          Try again
        </Button>
      </View>
    );
  } else {
    // The artwork and the list panel both fill the same area; the panel comes second and so covers
    // the artwork when opened.
    body = (
      <View style={{ flex: 1 }}>
        <View testID="audio-artwork-area" style={{ flex: 1, overflow: 'hidden' }}>
          <ArtworkView />
          <TrackListPanel panel={panel} />
        </View>
        <TitleBlock />
        <SeekBar />
        <View style={styles.row}>
          <RepeatButton />
          <SkipButton direction="previous" />
          <PlayPauseButton />
          <SkipButton direction="next" />
          <ListToggle panel={panel} />
        </View>
        <View style={[styles.row, { marginBottom: 8 }]}>
          <SpeedMenu />
          <SleepTimerButton />
          <View style={{ width: 48, height: 48 }} />
        </View>
      </View>
    );
  }
  return (
    <Part name="body">
      <View style={{ flex: 1 }}>
        {body}
        <ErrorSnack />
      </View>
    </Part>
  );
}

// ---- Artwork ----

function ArtworkView() {
  const { model, pictureUri } = usePlayer();
  // currentItem is selected though not used in the drawing: a change of item therefore redraws
  // this part too.
  const { isActive, playerStatus, artwork } = useFields(model, (s) => ({
    isActive: s.isActive,
    playerStatus: s.playerStatus,
    artwork: s.artwork,
    currentItem: s.currentItem,
  }));
  const { width } = useWindowDimensions();
  // Unknown until the first layout report; up to then the side rests on the screen width alone.
  const [area, setArea] = useState<{ width: number; height: number }>();
  const [uri, setUri] = useState<string>();
  const opacity = useRef(new Animated.Value(0)).current;
  const firstDraw = useRef(true);
  useEffect(() => {
    if (!artwork) return;
    const picture = pictureUri(artwork);
    setUri(picture.uri);
    // Runs when the artwork is replaced and when the part unmounts, so each picture made here is
    // released once. Leaving this out would keep old pictures held.
    return () => picture.release();
  }, [artwork, pictureUri]);
  useEffect(() => {
    // Both are needed: the status may change before the effect above has stored the picture's
    // address, in which case this effect runs again once it is there.
    if (playerStatus !== 'imageChanged' || !uri) return;
    // A picture there when the screen opens shows at once; a newly read one fades in.
    if (firstDraw.current) opacity.setValue(1);
    else {
      // Back to transparent first, since the value still stands at 1 after an earlier fade and the
      // new picture would otherwise appear without one.
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: 500, easing: FADE_CURVE, useNativeDriver: false }).start();
    }
  }, [playerStatus, uri, opacity]);
  useEffect(() => {
    firstDraw.current = false;
  }, []);
  // The square is a fraction of the screen width, kept inside the area's margins on short or framed screens.
  const side = Math.max(0, Math.floor(Math.min(width / 1.3, area ? Math.min(area.width, area.height) - 2 * ARTWORK_MARGIN : width / 1.3)));
  let content: ReactNode;
  if (isActive && playerStatus === 'imageLoading') {
    content = (
      <View style={{ width: 100, height: 100, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator accessibilityLabel="Loading artwork" />
      </View>
    );
  } else if (isActive && playerStatus === 'imageChanged' && artwork && uri) {
    // The artwork is checked along with the address because the address state is not cleared when
    // the artwork goes away. Without that check a released picture could still be drawn.
    content = (
      <Animated.View style={{ opacity, width: side, height: side, overflow: 'hidden' }}>
        <Image testID="audio-artwork" accessibilityLabel="Artwork" source={{ uri }} resizeMode="cover" style={{ width: side, height: side }} />
      </Animated.View>
    );
  } else {
    // Without a picture the area shows the default artwork the media notification shows, not a blank block.
    content = (
      <View testID="audio-artwork-placeholder" style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}>
        <Image source={DEFAULT_ARTWORK} resizeMode="contain" style={{ width: side * 0.6, height: side * 0.6, opacity: 0.85 }} accessible={false} />
      </View>
    );
  }
  return (
    <Part name="artwork">
      <View
        style={[StyleSheet.absoluteFill, { padding: ARTWORK_MARGIN, alignItems: 'center', justifyContent: 'center' }]}
        pointerEvents="none"
        onLayout={(e) => {
          const { width: w, height: h } = e.nativeEvent.layout;
          // Handing back the same object for an unchanged size lets React skip the redraw, so
          // repeated layout reports do not cause needless renders.
          setArea((a) => (a && a.width === w && a.height === h ? a : { width: w, height: h }));
        }}
      >
        {side > 0 ? content : null}
      </View>
    </Part>
  );
}

// ---- Track list panel ----

interface PanelControl {
  /**
   * Vertical scale of the panel, from 0 for closed to 1 for fully open.
   */
  readonly progress: Animated.Value;
  /** True from the moment the panel starts opening until it has closed again. */
  readonly shown: boolean;
  toggle(): void;
}

function usePanel(): PanelControl {
  const progress = useRef(new Animated.Value(0)).current;
  const [shown, setShown] = useState(false);
  // The wanted state is kept in a ref, so the animation's callback reads the latest wish and not
  // the one from the render in which it was created.
  const open = useRef(false);
  return {
    progress,
    shown,
    // Does not use `this`, so ListToggle can pass it bare as a press handler.
    toggle() {
      open.current = !open.current;
      // The panel must be mounted before it can be seen growing, so it is shown at the start of
      // opening but removed only at the end of closing.
      if (open.current) setShown(true);
      Animated.timing(progress, { toValue: open.current ? 1 : 0, duration: 200, easing: PANEL_CURVE, useNativeDriver: false }).start(({ finished }) => {
        // Reopening during the close starts a new animation on the same value, which ends the old
        // one with finished false. Both tests thus keep a reopened panel from being removed.
        if (finished && !open.current) setShown(false);
      });
    },
  };
}

function TrackListPanel({ panel }: { panel: PanelControl }) {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  const { isActive, queue, tracks, currentIndex, selectedIndex } = useFields(model, (s) => ({
    isActive: s.isActive,
    queue: s.queue,
    tracks: s.tracks,
    currentIndex: s.currentIndex,
    selectedIndex: s.selectedIndex,
  }));
  // This return stands after the hooks because React needs them to run in the same order on each
  // render.
  if (!panel.shown) return null;
  // While the player is active the rows are the live queue and a press plays one; before that they
  // are the loaded tracks and a press merely selects one. The marked index must come from the same
  // source as the rows.
  const items = isActive ? queue : tracks;
  const marked = isActive ? currentIndex : selectedIndex;
  return (
    <Part name="trackList">
      <Animated.View
        testID="audio-track-list"
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background, transform: [{ scaleY: panel.progress }] }]}
      >
        <ScrollView contentOffset={{ x: 0, y: 56 }}>
          {/* The list role sits on the rows' own parent: a list's items must be its children. */}
          <View role="list">
            {items.map((item, i) => {
              // Compared by position, so an item that occurs twice is marked in one row only. The
              // key below includes the position for the same reason: the identifier alone would
              // then not be unique.
              const selected = i === marked;
              return (
                <View key={`${i}:${item.identifier}`} role="listitem">
                  {i > 0 ? <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.divider }} /> : null}
                  <TouchableRipple
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => (isActive ? void model.playQueueItem(i) : model.selectTrack(i))}
                    style={{ paddingHorizontal: 16, paddingVertical: 14, backgroundColor: selected ? theme.colors.primary : undefined }}
                  >
                    <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: selected ? theme.colors.onPrimary : theme.colors.onBackground }}>
                      {rowText(item)}
                    </Text>
                  </TouchableRipple>
                </View>
              );
            })}
          </View>
        </ScrollView>
      </Animated.View>
    </Part>
  );
}

function ListToggle({ panel }: { panel: PanelControl }) {
  // The highlight follows panel.shown, so it stays on during the closing animation and goes out
  // when the panel is removed.
  const theme = useRuntimeTheme();
  return (
    <Part name="listToggle">
      <Pressable accessibilityRole="button" accessibilityLabel="Track list" accessibilityState={{ expanded: panel.shown }} onPress={panel.toggle} style={styles.iconButton}>
        <View style={{ borderRadius: 3, padding: 2, backgroundColor: panel.shown ? theme.colors.secondary : 'transparent' }}>
          <Glyph
            codePoint={ICONS.list}
            fontFamily={MATERIAL}
            size={22}
            color={theme.colors.onBackground}
            style={I18nManager.isRTL ? { transform: [{ scaleX: -1 }] } : undefined}
          />
        </View>
      </Pressable>
    </Part>
  );
}

// ---- Title, seek bar ----

function TitleBlock() {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  // Shows the playing item when active and the selected one before that. Title and artist are
  // compared besides sameItem, so an item whose texts are filled in later is redrawn.
  const { item } = useStore(
    model.store,
    (s) => ({ item: s.isActive ? s.currentItem : s.selectedItem }),
    (a, b) => sameItem(a.item, b.item) && a.item?.title === b.item?.title && a.item?.artist === b.item?.artist,
  );
  return (
    <Part name="title">
      <View style={{ alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 }}>
        <Text testID="audio-title" style={[theme.text.headline6, { textAlign: 'center' }]}>
          {item?.title ?? ''}
        </Text>
        <Text testID="audio-artist" style={[theme.text.subtitle1, { textAlign: 'center' }]}>
          {item?.artist ?? ''}
        </Text>
      </View>
    </Part>
  );
}

function SeekBar() {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  // An inactive player yields zeros, which makes the maximum 0 and thereby disables the slider.
  const { duration, position } = useStore(
    model.store,
    (s) => (s.isActive ? { duration: s.duration, position: s.position } : { duration: 0, position: 0 }),
    (a, b) => a.duration === b.duration && a.position === b.position,
  );
  // Holds the thumb's place during a drag and is undefined otherwise. While it is set, position
  // updates from the store cannot pull the thumb away from the finger.
  const [drag, setDrag] = useState<number>();
  const max = Math.max(0, Math.trunc(duration));
  // Keeps the value within the slider's range: a position of 200000 with a duration of 180000
  // gives 180000. The test is for undefined, so a drag to 0 counts as a drag.
  const value = Math.min(drag ?? Math.trunc(position), max);
  return (
    <Part name="seekBar">
      <View style={{ paddingHorizontal: 16 }}>
        <Slider
          testID="audio-seek"
          accessibilityLabel="Seek"
          // A slider is announced by its value (and the web requires one on role="slider").
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={value}
          aria-valuetext={timeText(value)}
          minimumValue={0}
          maximumValue={max}
          value={value}
          disabled={max === 0}
          minimumTrackTintColor={theme.colors.primary}
          thumbTintColor={theme.colors.primary}
          onValueChange={(v) => setDrag(v)}
          onSlidingComplete={(v) => {
            // Seeking happens only on release, so a drag does not send a seek for each step.
            // Clearing the drag lets the thumb follow the store again.
            setDrag(undefined);
            void model.seek(Math.round(v));
          }}
        />
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <Text testID="audio-position" style={theme.text.caption}>
            {timeText(position)}
          </Text>
          <Text testID="audio-remaining" style={theme.text.caption}>
            {timeText(duration - position)}
          </Text>
        </View>
      </View>
    </Part>
  );
}

// ---- Control row ----

function IconControl({
  label,
  codePoint,
  size = 24,
  color,
  disabled,
  onPress,
}: {
  label: string;
  codePoint: number;
  size?: number;
  color: string;
  disabled: boolean;
  onPress: () => void;
}) {
  // The disabled flag goes to the press handling, to the accessibility state and to the glyph's
  // opacity, so that what is seen, announced and done agree.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ disabled }} disabled={disabled} onPress={onPress} style={styles.iconButton}>
      <Glyph codePoint={codePoint} fontFamily={MATERIAL} size={size} color={color} style={{ opacity: disabled ? 0.38 : 1 }} />
    </Pressable>
  );
}

function RepeatButton() {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  const { isActive, repeatSetting } = useFields(model, (s) => ({ isActive: s.isActive, repeatSetting: s.repeatSetting }));
  // The button knows two looks: any setting other than 'off' is drawn and labelled as repeat one.
  const color = repeatSetting === 'off' ? withOpacity(theme.colors.onBackground, 0.7) : theme.colors.primary;
  return (
    <Part name="repeat">
      <IconControl label={repeatSetting === 'off' ? 'Repeat off' : 'Repeat one'} codePoint={repeatSetting === 'off' ? ICONS.repeat : ICONS.repeatOne} color={color} disabled={!isActive} onPress={() => void model.toggleRepeat()} />
    </Part>
  );
}

function SkipButton({ direction }: { direction: 'previous' | 'next' }) {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  const { enabled } = useStore(model.store, (s) => {
    // The item at which this direction ends: the first for previous, the last for next. For an
    // empty queue it is undefined, and the length test below keeps the button disabled.
    const end = direction === 'previous' ? s.queue[0] : s.queue[s.queue.length - 1];
    return { enabled: s.isActive && s.currentItem !== undefined && s.queue.length > 0 && !sameItem(s.currentItem, end), duration: s.duration };
  }, shallowEqual);
  // Has no dependency list, so it runs after each render of the button. The duration is selected
  // above for this purpose alone: a new duration redraws the button and so brings the effect round
  // again.
  useEffect(() => {
    // Drawn enabled: fill in the current item's duration for the notification first.
    if (enabled) void model.updateDuration();
  });
  return (
    <Part name={direction}>
      <IconControl
        label={direction === 'previous' ? 'Previous' : 'Next'}
        codePoint={direction === 'previous' ? ICONS.previous : ICONS.next}
        size={26}
        color={theme.colors.onBackground}
        disabled={!enabled}
        onPress={() => void (direction === 'previous' ? model.skipToPrevious() : model.skipToNext())}
      />
    </Part>
  );
}

function PlayPauseButton() {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  // currentItem is not used below, but selecting it makes a change of item redraw the button.
  const { isActive, isPlaying, processingState } = useFields(model, (s) => ({
    isActive: s.isActive,
    isPlaying: s.isPlaying,
    processingState: s.processingState,
    currentItem: s.currentItem,
  }));
  const showPause = isActive && isPlaying;
  // Only an active player can be busy; an inactive one that is still 'idle' shows the plain ring
  // and not the spinner.
  const busy = isActive && (processingState === 'idle' || processingState === 'loading' || processingState === 'buffering');
  // Starts at the value that fits the first render, so a player already running shows the pause
  // glyph at once instead of fading over to it.
  const progress = useRef(new Animated.Value(showPause ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(progress, { toValue: showPause ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [showPause, progress]);
  const onPress = () => {
    // The track list is read from the model at the moment of the press, so the button need not
    // redraw whenever the tracks change.
    if (showPause) void model.pause();
    else void model.playPressed(model.route, model.state.tracks);
  };
  const color = theme.colors.primary;
  return (
    <Part name="playPause">
      <Pressable accessibilityRole="button" accessibilityLabel={showPause ? 'Pause' : 'Play'} onPress={onPress} style={{ width: 56, height: 56, alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ width: 50, height: 50, alignItems: 'center', justifyContent: 'center' }}>
          {busy ? (
            <ActivityIndicator testID="audio-busy" size={50} color={color} style={StyleSheet.absoluteFill} />
          ) : (
            <View style={[StyleSheet.absoluteFill, { borderRadius: 25, borderWidth: 2, borderColor: color }]} />
          )}
          <Animated.View style={{ position: 'absolute', opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }}>
            <Glyph codePoint={ICONS.play} fontFamily={MATERIAL} size={30} color={theme.colors.onBackground} />
          </Animated.View>
          <Animated.View style={{ position: 'absolute', opacity: progress }}>
            <Glyph codePoint={ICONS.pause} fontFamily={MATERIAL} size={30} color={theme.colors.onBackground} />
          </Animated.View>
        </View>
      </Pressable>
    </Part>
  );
}

// ---- Speed menu and sleep timer ----

function SpeedMenu() {
  const { model } = usePlayer();
  // The menu opens even when the player is inactive, but its entries are then disabled, so no
  // speed can be set.
  const { speed, isActive } = useFields(model, (s) => ({ speed: s.speed, isActive: s.isActive }));
  const [open, setOpen] = useState(false);
  return (
    <Part name="speed">
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Tooltip title="Change playback speed">
            <Button uppercase={false} mode="text" accessibilityLabel={`Change playback speed, ${speedLabel(speed)}`} onPress={() => setOpen(true)}>
              {speedLabel(speed)}
            </Button>
          </Tooltip>
        }
      >
        {SPEEDS.map((s) => (
          <Menu.Item
            key={s.label}
            title={s.label}
            disabled={!isActive}
            style={{ height: 48 }}
            onPress={() => {
              // Closes the menu at once, without waiting for the model to take over the new speed.
              setOpen(false);
              void model.setSpeed(s.factor);
            }}
          />
        ))}
      </Menu>
    </Part>
  );
}

function SleepTimerButton() {
  const { model, sleepTimer } = usePlayer();
  const theme = useRuntimeTheme();
  const { isActive } = useFields(model, (s) => ({ isActive: s.isActive }));
  // Selects the whole timer state, because the label shows the remaining time and must follow each
  // change of it.
  const timer = useStore(sleepTimer.store, (s) => s);
  const [sheet, setSheet] = useState(false);
  useEffect(() => {
    // A timer makes sense only while something is active, so losing the active state cancels it.
    // This also runs on mount if the player is inactive then.
    if (!isActive) sleepTimer.cancel();
  }, [isActive, sleepTimer]);
  // Empty on setup and cancels in the cleanup, so leaving the screen ends a running timer.
  useEffect(() => () => sleepTimer.cancel(), [sleepTimer]);
  // Decides what a press does: a running timer is cancelled, otherwise the sheet opens to choose a
  // time.
  const running = timer.running;
  return (
    <Part name="sleepTimer">
      <Button
        uppercase={false}
        mode="outlined"
        disabled={!isActive}
        style={{ borderRadius: 3, borderWidth: StyleSheet.hairlineWidth }}
        icon={({ size, color }) => <Glyph codePoint={running ? ICONS.timerRunning : ICONS.timerIdle} fontFamily={MATERIAL} size={size} color={color} />}
        onPress={() => (running ? sleepTimer.cancel() : setSheet(true))}
      >
        {running ? sleepLabel(timer.remainingMs) : 'Sleep timer'}
      </Button>
      <SleepSheet
        visible={sheet}
        background={theme.colors.surface}
        onChange={(ms) => sleepTimer.setRemaining(ms)}
        onCancel={() => setSheet(false)}
        onOk={() => {
          // No length is passed here: the picker's changes have already reached the timer through
          // setRemaining.
          sleepTimer.start();
          setSheet(false);
        }}
      />
    </Part>
  );
}

function SleepSheet({
  visible,
  background,
  onChange,
  onCancel,
  onOk,
}: {
  visible: boolean;
  background: string;
  onChange: (ms: number) => void;
  onCancel: () => void;
  onOk: () => void;
}) {
  const insets = useSafeAreaInsets();
  // The picker reports its starting zero when it mounts; only the user's changes count.
  const started = useRef(false);
  useEffect(() => {
    // Each opening mounts a new picker with its own first report, so the flag must be reset while
    // the sheet is closed. Without this, the second opening would take the starting zero for a
    // choice.
    if (!visible) started.current = false;
  }, [visible]);
  // Unmounts the picker along with the sheet, so each opening begins at zero again.
  if (!visible) return null;
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onCancel}>
      <Pressable accessibilityLabel="Close" style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.32)' }} onPress={onCancel} />
      <View testID="sleep-sheet" style={{ backgroundColor: background, paddingBottom: insets.bottom + 8, paddingTop: 16, alignItems: 'center' }}>
        <TimerPicker
          hideDays
          initialValue={{ hours: 0, minutes: 0, seconds: 0 }}
          minuteInterval={1}
          secondInterval={1}
          hourLabel="h"
          minuteLabel="min"
          secondLabel="sec"
          onDurationChange={({ hours, minutes, seconds }) => {
            // Swallows exactly one report per opening, the one made on mounting, and lets the
            // later ones through.
            if (!started.current) {
              started.current = true;
              return;
            }
            // Turns the parts into milliseconds: 1 h 2 min 3 s is (60 + 2) * 60 + 3 = 3723
            // seconds, hence 3723000.
            onChange(((hours * 60 + minutes) * 60 + seconds) * 1000);
          }}
        />
        <View style={{ flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 8 }}>
          <Button uppercase={false} mode="text" onPress={onCancel}>
            Cancel
          </Button>
          <Button uppercase={false} mode="text" onPress={onOk}>
            Ok
          </Button>
        </View>
      </View>
    </Modal>
  );
}

// ---- Errors ----

function ErrorSnack() {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  const [shown, setShown] = useState<{ key: number; message: string }>();
  // Subscribes to the store directly because it needs the previous state as well: the message
  // belongs to the moment of change, not to the state. The returned unsubscribe function serves as
  // the effect's cleanup.
  useEffect(
    () =>
      model.store.subscribe((s, previous) => {
        // Without this test, any later update during the error status, such as a new position,
        // would bring a dismissed message back.
        const changed = s.playerStatus !== previous.playerStatus || s.tracksStatus !== previous.tracksStatus;
        // A second error while one is on screen raises the key from 1 to 2, which remounts the
        // snackbar and restarts its four seconds. After a dismissal the count begins at 1 again.
        if (changed && s.playerStatus === 'error') setShown((old) => ({ key: (old?.key ?? 0) + 1, message: s.error.message }));
      }),
    [model],
  );
  return (
    <Snackbar
      key={shown?.key}
      visible={shown !== undefined}
      duration={4000}
      onDismiss={() => setShown(undefined)}
      style={{ backgroundColor: theme.colors.error }}
    >
      <Text style={{ color: theme.colors.onError }}>{shown?.message ?? ''}</Text>
    </Snackbar>
  );
}

/**
 * Accepts six-digit hex and rgb or rgba colours; any other form, such as a colour name or
 * three-digit hex, comes back unchanged.
 */
function withOpacity(css: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(css);
  // Appends the opacity as two hex digits: '#102030' at 0.5 gives 128, so '#10203080'. The padding
  // keeps small values at two digits, 5 becoming '05'.
  if (m) return `#${m[1]}${Math.round(opacity * 255).toString(16).padStart(2, '0')}`;
  const rgba = /^rgba?\(([^)]+)\)$/.exec(css);
  if (rgba) {
    // An rgb colour has no fourth part and counts as opaque. An alpha already there is multiplied,
    // not replaced: 0.5 at opacity 0.5 gives 0.25.
    const [r, g, b, a = '1'] = rgba[1].split(',').map((x) => x.trim());
    return `rgba(${r}, ${g}, ${b}, ${Number(a) * opacity})`;
  }
  return css;
}

/**
 * Shared by several parts: the icon buttons keep a fixed 48 by 48 touch area whatever the glyph's
 * size, and the empty view in the lower control row has the same size to balance it.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
