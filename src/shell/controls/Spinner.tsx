/*
 * Draws a busy indicator by turning a round bordered box without end, one linear turn after
 * another.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

const TURN_MS = 1200;

/** A circular indeterminate spinner: a ring's half, a tenth of its size thick, turning; no track. */
export function Spinner({
  size,
  color,
  accessibilityLabel,
  testID,
}: {
  size: number;
  color: string;
  accessibilityLabel: string;
  testID?: string;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing joins one turn to the next without a pause. With isInteraction off, the
    // endless loop does not hold back work queued until interactions finish.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0 and 360 degrees look the same, so the restart does not show. At size 40 the ring is 4 thick,
  // coloured on its top and right sides.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID={testID} role="progressbar" aria-busy accessibilityLabel={accessibilityLabel} style={{ width: size, height: size }}>
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: size / 10,
          borderTopColor: color,
          borderRightColor: color,
          borderBottomColor: 'transparent',
          borderLeftColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}
