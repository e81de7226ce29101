import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssWithAlpha } from './cssAlpha';
import { Touchable } from './Touchable';

export const ICON_SIZE = 24;
/** A round 36 button in a 48 by 48 slot. */
const BUTTON = ICON_SIZE * 1.5;
const SLOT_MARGIN = 6;

/**
 * A round icon button of the app bar: a 24 glyph (drawn by `icon` in `color`) on a 36 circle, in a 48
 * slot, the ink in the glyph's colour.
 */
export const IconAction = forwardRef<
  View,
  {
    icon: (size: number, color: string) => ReactNode;
    color: string;
    accessibilityLabel: string;
    testID?: string;
    onPress: () => void;
  }
>(function IconAction({ icon, color, accessibilityLabel, testID, onPress }, ref) {
  return (
    <View ref={ref} collapsable={false} style={styles.slot}>
      <Touchable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        rippleColor={cssWithAlpha(color, 0.32)}
        borderless
        hitSlop={SLOT_MARGIN}
        onPress={onPress}
        style={styles.button}
      >
        <View style={styles.icon}>
          <View style={styles.glyph}>{icon(ICON_SIZE, color)}</View>
        </View>
      </Touchable>
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { padding: SLOT_MARGIN },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  // The glyph's line box is taller than the icon: it hangs from the top, as a font icon does.
  glyph: { ...StyleSheet.absoluteFill, alignItems: 'center' },
});
