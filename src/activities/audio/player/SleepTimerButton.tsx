// The sleep timer: its button and the sheet that sets it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStore } from '#/core/useStore';
import { IS_WEB } from '#/platform/env';
import { TimerPicker } from '#/platform/timer-picker';
import { cssWithAlpha, Touchable, useModalName } from '#/shell/controls';
import { useFocusTrap } from '#/shell/drawer';
import { localDigits, texts } from '#/shell/messages';
import { Glyph, type RuntimeTheme, textFaces, useRuntimeTheme } from '#/shell/theme';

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
  const t = texts();
  const left = localDigits(sleepLabel(timer.remainingMs, t));
  return (
    <Part name="sleepTimer">
      <OutlinedButton
        theme={theme}
        label={running ? left : t.sleepTimer}
        accessibilityLabel={running ? `${t.sleepTimer}, ${left} ${t.left}` : t.sleepTimer}
        codePoint={running ? ICONS.timerRunning : ICONS.timerIdle}
        disabled={!isActive}
        onPress={() => (running ? sleepTimer.cancel() : setSheet(true))}
      />
      <SleepSheet
        visible={sheet}
        background={theme.colors.surface}
        foreground={theme.colors.onSurface}
        dark={theme.dark}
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

/**
 * An outlined button with a leading icon. The toolkit's places its icon with left and right margins, which
 * in a right-to-left browser layout push the icon into the border; start and end mirror on every platform.
 */
function OutlinedButton({
  theme,
  label,
  accessibilityLabel,
  codePoint,
  disabled,
  onPress,
}: {
  theme: RuntimeTheme;
  label: string;
  accessibilityLabel: string;
  codePoint: number;
  disabled: boolean;
  onPress: () => void;
}) {
  const color = disabled ? cssWithAlpha(theme.colors.onSurface, 0.38) : theme.colors.primary;
  return (
    <Touchable
      testID="sleep-timer"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      rippleColor={cssWithAlpha(theme.colors.primary, 0.24)}
      onPress={onPress}
      style={[buttonStyles.outlined, { borderColor: theme.dark ? 'rgba(255,255,255,0.29)' : 'rgba(0,0,0,0.29)' }]}
    >
      <Glyph codePoint={codePoint} fontFamily={MATERIAL} size={18} color={color} style={buttonStyles.icon} />
      <Text style={[textFaces(theme).medium, buttonStyles.label, { color }]}>{label}</Text>
    </Touchable>
  );
}

const buttonStyles = StyleSheet.create({
  outlined: {
    minHeight: 36,
    minWidth: 64,
    borderRadius: 3,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 12,
    paddingEnd: 16,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  icon: { marginEnd: 8 },
  label: { fontSize: 14, letterSpacing: 1, flexShrink: 1 },
});

function SleepSheet({
  visible,
  background,
  foreground,
  dark,
  onChange,
  onCancel,
  onOk,
}: {
  visible: boolean;
  background: string;
  foreground: string;
  dark: boolean;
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
  // On the web the keyboard starts on the first wheel, stays in the sheet, and Escape cancels.
  const sheet = useRef<View>(null);
  const [laidOut, setLaidOut] = useState(false);
  if (!visible && laidOut) setLaidOut(false);
  // The trap must not start again on every redraw the picker's changes cause.
  const cancel = useRef(onCancel);
  useLayoutEffect(() => {
    cancel.current = onCancel;
  });
  const escape = useCallback(() => cancel.current(), []);
  useFocusTrap(visible && laidOut, sheet, escape);
  useModalName(visible && laidOut, sheet, texts().sleepTimer);
  if (!visible) return null;
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onCancel}>
      {/* A tap outside cancels; not a control of its own (back, Escape and "Cancel" do the same). */}
      <Pressable
        accessible={false}
        focusable={false}
        aria-hidden
        style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.32)' }}
        onPress={onCancel}
      />
      <View
        ref={sheet}
        testID="sleep-sheet"
        // A device's reader gets the sheet as one modal; the browser's dialog around it is named above.
        accessibilityViewIsModal
        accessibilityLabel={IS_WEB ? undefined : texts().sleepTimer}
        onLayout={() => setLaidOut(true)}
        style={{ backgroundColor: background, paddingBottom: insets.bottom + 8, paddingTop: 16, alignItems: 'center' }}
      >
        <TimerPicker
          hideDays
          // The picker draws its own light face unless told: it takes the sheet's colours instead.
          styles={{
            theme: dark ? 'dark' : 'light',
            backgroundColor: background,
            pickerContainer: { backgroundColor: background },
            pickerItem: { color: foreground },
            pickerLabel: { color: foreground },
            text: { color: foreground },
          }}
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
            {texts().cancel}
          </Button>
          <Button uppercase={false} mode="text" onPress={onOk}>
            {texts().ok}
          </Button>
        </View>
      </View>
    </Modal>
  );
}
