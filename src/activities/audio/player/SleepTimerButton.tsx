// The sleep timer: its button and the sheet that sets it.
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStore } from '#/core/useStore';
import { TimerPicker } from '#/platform/timer-picker';
import { Glyph, useRuntimeTheme } from '#/shell/theme';

import { sleepLabel } from '../format';
import { ICONS, MATERIAL, Part, useFields, usePlayer } from './context';

export function SleepTimerButton() {
  const { model, sleepTimer } = usePlayer();
  const theme = useRuntimeTheme();
  const { isActive } = useFields(model, (s) => ({ isActive: s.isActive }));
  const timer = useStore(sleepTimer.store, (s) => s);
  const [sheet, setSheet] = useState(false);
  useEffect(() => {
    if (!isActive) sleepTimer.cancel();
  }, [isActive, sleepTimer]);
  useEffect(() => () => sleepTimer.cancel(), [sleepTimer]);
  const running = timer.running;
  return (
    <Part name="sleepTimer">
      <Button
        uppercase={false}
        mode="outlined"
        disabled={!isActive}
        style={{ borderRadius: 3, borderWidth: StyleSheet.hairlineWidth }}
        icon={({ size, color }) => (
          <Glyph codePoint={running ? ICONS.timerRunning : ICONS.timerIdle} fontFamily={MATERIAL} size={size} color={color} />
        )}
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
    if (!visible) started.current = false;
  }, [visible]);
  if (!visible) return null;
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onCancel}>
      <Pressable accessibilityLabel="Close" style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.32)' }} onPress={onCancel} />
      <View
        testID="sleep-sheet"
        style={{ backgroundColor: background, paddingBottom: insets.bottom + 8, paddingTop: 16, alignItems: 'center' }}
      >
        <TimerPicker
          hideDays
          initialValue={{ hours: 0, minutes: 0, seconds: 0 }}
          minuteInterval={1}
          secondInterval={1}
          hourLabel="h"
          minuteLabel="min"
          secondLabel="sec"
          onDurationChange={({ hours, minutes, seconds }) => {
            if (!started.current) {
              started.current = true;
              return;
            }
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
