import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { IS_WEB } from '#/platform/env';

import { hiddenFromAccessibility, useInert } from '../controls/inert';
import { useReducedMotion } from '../theme/motion';

export const CROSS_FADE_MS = 200;

/**
 * Fades between the content and the search results. The content stays mounted underneath (a web page
 * or a player keeps its state through a search); the results are mounted while shown or fading out.
 */
export function CrossFade({
  showSecond,
  first,
  second,
  style,
  secondStyle,
  fillFirst = true,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
  style?: ViewStyle;
  secondStyle?: ViewStyle;
  /** False when the frame grows with the content (the dashboard's scroll view) instead of filling a height. */
  fillFirst?: boolean;
}) {
  const progress = useState(() => new Animated.Value(showSecond ? 1 : 0))[0];
  // With less motion asked for, the switch is at once: no fade, and the results go as soon as hidden.
  const still = useReducedMotion();
  const [secondMounted, setSecondMounted] = useState(showSecond);
  // Shown again: mounted in this very draw, before its fade starts.
  if (showSecond && !secondMounted) setSecondMounted(true);

  // Fades only on a change: at mount the value already stands where it should (an animation to where it
  // is would redraw the screen for its whole length, and in the browser every frame of it is a render).
  const faded = useRef(showSecond);
  useEffect(() => {
    if (faded.current === showSecond) return;
    faded.current = showSecond;
    if (still) {
      progress.setValue(showSecond ? 1 : 0);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: showSecond ? 1 : 0,
      duration: CROSS_FADE_MS,
      useNativeDriver: !IS_WEB,
    });
    animation.start(({ finished }) => {
      if (finished && !showSecond) setSecondMounted(false);
    });
    return () => animation.stop();
  }, [showSecond, progress, still]);

  const firstBox = useRef<View>(null);
  const secondBox = useRef<View>(null);
  useInert(firstBox, showSecond);
  useInert(secondBox, !showSecond);

  const firstOpacity = still ? (showSecond ? 0 : 1) : progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const secondOpacity = still ? (showSecond ? 1 : 0) : progress;
  return (
    <View style={[fillFirst ? styles.frame : styles.growing, style]}>
      <Animated.View
        ref={firstBox}
        style={[fillFirst && styles.fill, { opacity: firstOpacity }]}
        pointerEvents={showSecond ? 'none' : 'auto'}
        {...hiddenFromAccessibility(showSecond)}
      >
        {first}
      </Animated.View>
      {(still ? showSecond : secondMounted) ? (
        <Animated.View
          ref={secondBox}
          style={[StyleSheet.absoluteFill, { opacity: secondOpacity }, secondStyle]}
          pointerEvents={showSecond ? 'auto' : 'none'}
          {...hiddenFromAccessibility(!showSecond)}
          testID="frame-search-results"
        >
          {second}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Both children are stacked and clipped to the frame while they fade.
  frame: { flex: 1, overflow: 'hidden' },
  growing: { overflow: 'hidden' },
  fill: { flex: 1 },
});
