/*
 * Draws the seek slider with the elapsed and remaining times under it. Position and duration come
 * from the model's store and count as zero while the player is inactive, which also disables the
 * slider. During a drag a local value overrides the stored position; on release it is cleared and
 * the model is asked to seek. In the browser, key presses reach the same seek call through the
 * slider's key handler.
 */
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useStore } from '#/core/useStore';
import { IS_WEB } from '#/platform/env';
import { localDigits, texts } from '#/shell/messages';
import { useRuntimeTheme } from '#/shell/theme';

import { MINUS, seekByKey, seekTexts, timeText } from '../format';
import { Part, styles, usePlayer } from './context';

// A time reads left to right whatever its digits: the minus sign stays in front.
const timeStyles = { leftToRightText: { writingDirection: 'ltr' as const } };

export function SeekBar() {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  const { duration, position } = useStore(
    model.store,
    (s) => (s.isActive ? { duration: s.duration, position: s.position } : { duration: 0, position: 0 }),
    (a, b) => a.duration === b.duration && a.position === b.position,
  );
  // Undefined means no drag is under way. Zero is a real drag value, which is why the fallback
  // below uses ?? and not ||.
  const [drag, setDrag] = useState<number>();
  const max = Math.max(0, Math.trunc(duration));
  // Held at max, so a position that runs past the end stays on the track: position 185200 with max
  // 185000 gives 185000.
  const value = Math.min(drag ?? Math.trunc(position), max);
  // Built from the stored position, so the two labels keep following playback while a drag moves
  // the thumb.
  const shown = seekTexts(position, duration);
  // The browser's slider is a view of its own: it takes the focus and the arrow keys, Home and End here.
  const keyboard = IS_WEB
    ? {
        focusable: max > 0,
        onKeyDown: (e: { key: string; preventDefault(): void }) => {
          // Undefined leaves the key to the browser; an empty range never seeks.
          const to = max > 0 ? seekByKey(e.key, value, max) : undefined;
          if (to === undefined) return;
          e.preventDefault();
          void model.seek(to);
        },
      }
    : {};
  return (
    <Part name="seekBar">
      <View style={[styles.leftToRight, { paddingHorizontal: 16 }]}>
        <Slider
          testID="audio-seek"
          accessibilityLabel={texts().seek}
          // A slider is announced by its value (and the web requires one on role="slider").
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={value}
          aria-valuetext={localDigits(timeText(value))}
          {...keyboard}
          minimumValue={0}
          maximumValue={max}
          value={value}
          disabled={max === 0}
          minimumTrackTintColor={theme.colors.primary}
          thumbTintColor={theme.colors.primary}
          onValueChange={(v) => setDrag(v)}
          onSlidingComplete={(v) => {
            setDrag(undefined);
            // The slider can report fractions, so 61234.6 is sought as 61235.
            void model.seek(Math.round(v));
          }}
        />
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <Text
            testID="audio-position"
            role="timer"
            accessibilityLabel={`${texts().elapsed} ${localDigits(shown.position)}`}
            style={[theme.text.caption, timeStyles.leftToRightText]}
          >
            {localDigits(shown.position)}
          </Text>
          <Text
            testID="audio-remaining"
            role="timer"
            accessibilityLabel={`${texts().remaining} ${localDigits(shown.remaining.replace(MINUS, ''))}`}
            style={[theme.text.caption, timeStyles.leftToRightText]}
          >
            {localDigits(shown.remaining)}
          </Text>
        </View>
      </View>
    </Part>
  );
}
