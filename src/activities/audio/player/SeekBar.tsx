import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useStore } from '#/core/useStore';
import { useRuntimeTheme } from '#/shell/theme';

import { seekTexts, timeText } from '../format';
import { Part, styles, usePlayer } from './context';

export function SeekBar() {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  const { duration, position } = useStore(
    model.store,
    (s) => (s.isActive ? { duration: s.duration, position: s.position } : { duration: 0, position: 0 }),
    (a, b) => a.duration === b.duration && a.position === b.position,
  );
  const [drag, setDrag] = useState<number>();
  const max = Math.max(0, Math.trunc(duration));
  const value = Math.min(drag ?? Math.trunc(position), max);
  const texts = seekTexts(position, duration);
  return (
    <Part name="seekBar">
      <View style={[styles.leftToRight, { paddingHorizontal: 16 }]}>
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
            setDrag(undefined);
            void model.seek(Math.round(v));
          }}
        />
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <Text testID="audio-position" style={theme.text.caption}>
            {texts.position}
          </Text>
          <Text testID="audio-remaining" style={theme.text.caption}>
            {texts.remaining}
          </Text>
        </View>
      </View>
    </Part>
  );
}
