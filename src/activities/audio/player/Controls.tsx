// The control row: repeat, previous, play or pause, next.
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useStore } from '#/core/useStore';
import { texts } from '#/shell/messages';
import { Glyph, motionMs, useRuntimeTheme } from '#/shell/theme';

import { sameItem } from '../types';
import { ICONS, MATERIAL, Part, shallowEqual, styles, useFields, usePlayer } from './context';

/**
 * The shared button of the row. `disabled` is passed on three ways: it blocks the press, is
 * announced to screen readers and dims the glyph to 0.38.
 */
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.iconButton}
    >
      <Glyph codePoint={codePoint} fontFamily={MATERIAL} size={size} color={color} style={{ opacity: disabled ? 0.38 : 1 }} />
    </Pressable>
  );
}

export function RepeatButton() {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  const { isActive, repeatSetting } = useFields(model, (s) => ({ isActive: s.isActive, repeatSetting: s.repeatSetting }));
  // Off is drawn as the background's text colour at 70 percent, and repeat-one in the primary
  // colour. The label and the glyph switch on the same test, so the three cannot disagree.
  const color = repeatSetting === 'off' ? withOpacity(theme.colors.onBackground, 0.7) : theme.colors.primary;
  return (
    <Part name="repeat">
      <IconControl
        label={repeatSetting === 'off' ? texts().repeatOff : texts().repeatOne}
        codePoint={repeatSetting === 'off' ? ICONS.repeat : ICONS.repeatOne}
        color={color}
        disabled={!isActive}
        onPress={() => void model.toggleRepeat()}
      />
    </Part>
  );
}

/**
 * Serves both directions, which differ in the queue end that disables the button, the label, the
 * glyph and the model call.
 */
export function SkipButton({ direction }: { direction: 'previous' | 'next' }) {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  // `duration` is selected although it is not drawn: a change to it renders the button again, and
  // that runs the effect below once more.
  const { enabled } = useStore(
    model.store,
    (s) => {
      // The end of the queue where this direction has nowhere to go. With A, B, C and C current,
      // Next is disabled and Previous is not; a queue of one disables both. For an empty queue
      // `end` is undefined, and the length check stops the expression before `sameItem` sees it.
      const end = direction === 'previous' ? s.queue[0] : s.queue[s.queue.length - 1];
      return {
        enabled: s.isActive && s.currentItem !== undefined && s.queue.length > 0 && !sameItem(s.currentItem, end),
        duration: s.duration,
      };
    },
    shallowEqual,
  );
  // There is no dependency list, so this runs after every render of an enabled button.
  // `updateDuration` must therefore tolerate repeated calls for the same item, and from both skip
  // buttons.
  useEffect(() => {
    // Drawn enabled: fill in the current item's duration for the notification first.
    if (enabled) void model.updateDuration();
  });
  return (
    <Part name={direction}>
      <IconControl
        label={direction === 'previous' ? texts().previous : texts().next}
        codePoint={direction === 'previous' ? ICONS.previous : ICONS.next}
        size={26}
        color={theme.colors.onBackground}
        disabled={!enabled}
        onPress={() => void (direction === 'previous' ? model.skipToPrevious() : model.skipToNext())}
      />
    </Part>
  );
}

export function PlayPauseButton() {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  const { isActive, isPlaying, processingState } = useFields(model, (s) => ({
    isActive: s.isActive,
    isPlaying: s.isPlaying,
    processingState: s.processingState,
    currentItem: s.currentItem,
  }));
  // While this player is not active the button offers Play even if `isPlaying` is true, and a
  // press then goes to `playPressed` instead of `pause`.
  const showPause = isActive && isPlaying;
  // Idle while active is a track that failed to load: nothing is on its way, so no busy ring.
  const busy = isActive && (processingState === 'loading' || processingState === 'buffering');
  // Kept in state so that one animated value survives all renders. It starts at the end that fits
  // the current state, so opening the screen during playback shows Pause at once without a
  // cross-fade.
  const progress = useState(() => new Animated.Value(showPause ? 1 : 0))[0];
  // Drives both glyphs from one value: Pause takes `progress` as its opacity and Play the inverse,
  // so at 0.25 Play stands at 0.75. They lie on top of each other, which keeps the button's size
  // fixed during the change.
  useEffect(() => {
    Animated.timing(progress, { toValue: showPause ? 1 : 0, duration: motionMs(200), useNativeDriver: false }).start();
  }, [showPause, progress]);
  // The tracks are read from the model at the moment of the press, so they need not be among the
  // selected fields for the list to be current.
  const onPress = () => {
    if (showPause) void model.pause();
    else void model.playPressed(model.route, model.state.tracks);
  };
  const color = theme.colors.primary;
  return (
    <Part name="playPause">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={showPause ? texts().pause : texts().play}
        onPress={onPress}
        style={{ width: 56, height: 56, alignItems: 'center', justifyContent: 'center' }}
      >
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

/**
 * Makes a colour more transparent, for the two notations handled below. In the six-digit hex form
 * the opacity becomes a fourth byte: 0.7 × 255 rounds to 179, so "#ffffff" turns into "#ffffffb3".
 * The padding keeps small values at two digits.
 */
function withOpacity(css: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(css);
  if (m)
    return `#${m[1]}${Math.round(opacity * 255)
      .toString(16)
      .padStart(2, '0')}`;
  const rgba = /^rgba?\(([^)]+)\)$/.exec(css);
  if (rgba) {
    // A missing alpha counts as 1. An existing one is multiplied, not replaced, so "rgba(0, 0, 0,
    // 0.5)" at 0.7 comes out with 0.35.
    const [r, g, b, a = '1'] = rgba[1].split(',').map((x) => x.trim());
    return `rgba(${r}, ${g}, ${b}, ${Number(a) * opacity})`;
  }
  // Other notations, such as colour names or three-digit hex, come back unchanged and so at their
  // own opacity.
  return css;
}
