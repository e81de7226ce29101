/*
 * Draws an endless progress strip from two pieces of state: the measured track width, which sizes
 * the bar, and a looping phase from 0 to 1, which moves it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { cssWithAlpha } from './cssAlpha';

const CYCLE_MS = 1600;
/** The moving bar's share of the track. */
const BAR = 0.4;

/** An indeterminate linear progress strip: a bar sweeping along a faint track of the same colour. */
export function ProgressStrip({
  color,
  accessibilityLabel,
  style,
  testID,
}: {
  color: string;
  accessibilityLabel: string;
  style?: ViewStyle;
  testID?: string;
}) {
  // Zero until the first layout, so no bar shows before the track has been measured.
  const [width, setWidth] = useState(0);
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: CYCLE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    // The loop has no end of its own, so it is stopped on unmount.
    return () => loop.stop();
  }, [phase]);
  // Both ends lie outside the clipped track, so the jump back is not seen: on a 200 wide track the
  // 80 wide bar runs from -80 to 200.
  const translateX = phase.interpolate({ inputRange: [0, 1], outputRange: [-BAR * width, width] });
  return (
    <View
      testID={testID}
      role="progressbar"
      accessibilityLabel={accessibilityLabel}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: cssWithAlpha(color, 0.38) }, style]}
    >
      <Animated.View style={[styles.bar, { width: BAR * width, backgroundColor: color, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
