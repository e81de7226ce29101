import { useCallback, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';

import type { AppNavigator } from '#/core/navigation';

import { cssWithAlpha, IconAction, Touchable, useMenuKeyboard, useModalName } from '../controls';
import { texts } from '../messages';
import { isRightToLeft } from '../theme/direction';
import { Glyph } from '../theme/Glyph';
import { MATERIAL_ICONS } from '../theme/icons';
import { textFaces } from '../theme/textFaces';
import type { RuntimeTheme } from '../theme/types';
import type { AppBarAction } from './types';

/** The menu opens this far below its button's top, over the button. */
const MENU_OFFSET = 50;
/** The menu's padding above and below its rows, and its least distance from the window's edges. */
const MENU_INSET = 8;
const MIN_WIDTH = 112;
const MAX_WIDTH = 280;
const DEFAULT_RADIUS = 4;

// The material shadow of elevation 8: offset 7, blur 8, black at 24%.
const SHADOW: ViewStyle = Platform.select<ViewStyle>({
  web: { boxShadow: '0px 7px 8px rgba(0, 0, 0, 0.24)' },
  android: { elevation: 8 },
  default: { shadowColor: '#000000', shadowOffset: { width: 0, height: 7 }, shadowOpacity: 0.24, shadowRadius: 8 },
});

interface Placement {
  readonly top: number;
  /** From the window's trailing edge: the menu ends where its button ends. */
  readonly end: number;
}

/**
 * The "More options" button and its menu of the actions that do not fit the bar. The menu is a modal
 * surface under the button: a press outside it, back or Escape closes it; on the web focus stays in it.
 */
export function OverflowMenu({
  actions,
  theme,
  navigator,
}: {
  actions: readonly AppBarAction[];
  theme: RuntimeTheme;
  navigator: AppNavigator;
}) {
  const button = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Until the button's place is known the menu is laid out unseen, then drawn where it belongs.
  const [at, setAt] = useState<Placement | null>(null);
  const window = useWindowDimensions();
  const close = useCallback(() => {
    setOpen(false);
    setAt(null);
  }, []);
  const menu = useRef<View>(null);
  useMenuKeyboard(open, menu, close);
  useModalName(open && at !== null, menu, texts().moreOptions);
  const show = () => {
    setOpen(true);
    button.current?.measureInWindow((x, y, width) => {
      // The window's trailing edge is its left one in a right-to-left layout.
      const fromEnd = isRightToLeft() ? x : window.width - (x + width);
      setAt({ top: Math.max(MENU_INSET, y + MENU_OFFSET), end: Math.max(MENU_INSET, fromEnd) });
    });
  };
  const faces = textFaces(theme);
  const rowInk = cssWithAlpha(theme.colors.onBackground, theme.dark ? 0.32 : 0.2);
  return (
    <>
      <IconAction
        ref={button}
        testID="action-overflow"
        accessibilityLabel={texts().moreOptions}
        color={theme.colors.appBarActions}
        icon={(size, color) => <Glyph codePoint={MATERIAL_ICONS.moreVert} fontFamily="MaterialIcons" size={size} color={color} />}
        onPress={show}
      />
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        statusBarTranslucent
        navigationBarTranslucent
        supportedOrientations={['portrait', 'landscape']}
      >
        {/* Not a control of its own (nor a stop for the keyboard): back, Escape or a tap outside closes the menu. */}
        <View
          testID="overflow-menu-backdrop"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={close}
        />
        {open ? (
          <View
            ref={menu}
            role="menu"
            aria-label={texts().moreOptions}
            style={[
              styles.menu,
              SHADOW,
              {
                backgroundColor: theme.colors.surface,
                borderRadius: theme.data.cardTheme.borderRadius ?? DEFAULT_RADIUS,
              },
              at ? { top: at.top, end: at.end, maxHeight: Math.max(0, window.height - at.top - MENU_INSET) } : styles.unplaced,
            ]}
          >
            {actions.map((action) => (
              <Touchable
                key={action.key}
                testID={`menu-${action.key}`}
                role="menuitem"
                accessibilityLabel={action.label}
                rippleColor={rowInk}
                style={styles.row}
                onPress={() => {
                  close();
                  action.onPress(navigator);
                }}
              >
                <Text
                  numberOfLines={1}
                  selectable={false}
                  style={[faces.regular, styles.rowText, theme.text.subtitle1, { color: theme.colors.onSurface }]}
                >
                  {action.label}
                </Text>
              </Touchable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', paddingVertical: MENU_INSET, minWidth: MIN_WIDTH, maxWidth: MAX_WIDTH, overflow: 'hidden' },
  row: { height: 48, paddingHorizontal: 16, justifyContent: 'center' },
  rowText: { fontSize: 16 },
  unplaced: { top: 0, opacity: 0 },
});
