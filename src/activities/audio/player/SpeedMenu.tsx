import { useCallback, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Button, Tooltip } from 'react-native-paper';

import { IS_WEB } from '#/platform/env';
import { cssWithAlpha, Touchable, useMenuKeyboard, useModalName } from '#/shell/controls';
import { texts } from '#/shell/messages';
import { textFaces, useRuntimeTheme } from '#/shell/theme';

import { speedLabel, SPEEDS } from '../format';
import { Part, useFields, usePlayer } from './context';

const ITEM_HEIGHT = 48;
const MENU_WIDTH = 112;
const INSET = 8;

// The material shadow of elevation 8.
const SHADOW: ViewStyle = Platform.select<ViewStyle>({
  web: { boxShadow: '0px 5px 8px rgba(0, 0, 0, 0.24)' },
  android: { elevation: 8 },
  default: { shadowColor: '#000000', shadowOffset: { width: 0, height: 5 }, shadowOpacity: 0.24, shadowRadius: 8 },
});

/**
 * The speed button and its menu, which opens over the button. A modal surface: a press outside, back or
 * Escape closes it; on the web the keyboard starts on the speed in use and the arrow keys walk the items.
 */
export function SpeedMenu() {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  const window = useWindowDimensions();
  const { speed, isActive } = useFields(model, (s) => ({ speed: s.speed, isActive: s.isActive }));
  const [open, setOpen] = useState(false);
  // Until the button's place is known the menu is laid out unseen, then drawn where it belongs.
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  const close = useCallback(() => {
    setOpen(false);
    setAt(null);
  }, []);
  const anchor = useRef<View>(null);
  const menu = useRef<View>(null);
  const current = SPEEDS.findIndex((s) => s.factor === speed);
  const initial = useCallback((items: HTMLElement[]) => items[current], [current]);
  useMenuKeyboard(open, menu, close, initial);
  useModalName(open && at !== null, menu, texts().playbackSpeed);

  const show = () => {
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width, height) => {
      const menuHeight = SPEEDS.length * ITEM_HEIGHT + 2 * INSET;
      // Over the button, kept inside the window.
      const left = Math.max(INSET, Math.min(window.width - MENU_WIDTH - INSET, x + width / 2 - MENU_WIDTH / 2));
      const top = Math.max(INSET, Math.min(window.height - menuHeight - INSET, y + height / 2 - menuHeight / 2));
      setAt({ x: left, y: top });
    });
  };
  const button = (
    <Button uppercase={false} mode="text" accessibilityLabel={`${texts().changePlaybackSpeed}, ${speedLabel(speed)}`} onPress={show}>
      {speedLabel(speed)}
    </Button>
  );
  const faces = textFaces(theme);
  const disabledText = cssWithAlpha(theme.colors.onSurface, 0.38);
  return (
    <Part name="speed">
      <View ref={anchor} collapsable={false}>
        {/* The browser's tooltip wrapper is a focus stop of its own, with no role: there the button's name says it. */}
        {IS_WEB ? button : <Tooltip title={texts().changePlaybackSpeed}>{button}</Tooltip>}
      </View>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        statusBarTranslucent
        navigationBarTranslucent
        supportedOrientations={['portrait', 'landscape']}
      >
        {/* Not a control of its own: back, Escape or a tap outside closes the menu. */}
        <Pressable testID="speed-menu-backdrop" accessible={false} focusable={false} style={StyleSheet.absoluteFill} onPress={close} />
        {open ? (
          <View
            ref={menu}
            role="menu"
            aria-label={texts().playbackSpeed}
            testID="speed-menu"
            style={[styles.menu, SHADOW, { backgroundColor: theme.colors.surface }, at ? { left: at.x, top: at.y } : styles.unplaced]}
          >
            {SPEEDS.map((s) => (
              <Touchable
                key={s.label}
                role="menuitem"
                accessibilityLabel={s.label}
                accessibilityState={{ disabled: !isActive }}
                disabled={!isActive}
                rippleColor={cssWithAlpha(theme.colors.onSurface, 0.12)}
                style={styles.item}
                onPress={() => {
                  close();
                  void model.setSpeed(s.factor);
                }}
              >
                <Text style={[faces.regular, styles.itemText, { color: isActive ? theme.colors.onSurface : disabledText }]}>{s.label}</Text>
              </Touchable>
            ))}
          </View>
        ) : null}
      </Modal>
    </Part>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', width: MENU_WIDTH, paddingVertical: INSET, borderRadius: 4, overflow: 'hidden' },
  item: { height: ITEM_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  itemText: { fontSize: 16 },
  unplaced: { left: 0, top: 0, opacity: 0 },
});
