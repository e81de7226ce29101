import { type ReactNode, useState } from 'react';
import { Platform, Pressable, type PressableProps, StyleSheet, View } from 'react-native';

import { scaleCssAlpha } from './cssAlpha';

type TouchableProps = Omit<PressableProps, 'children' | 'style'> & {
  /** The ink colour: Android's ripple; elsewhere the pressed overlay (half of it while hovered). */
  rippleColor: string;
  /** Keeps the ink inside a round button's circle. */
  borderless?: boolean;
  style?: PressableProps['style'];
  children: ReactNode;
};

/**
 * A pressable surface with the platform's feedback: Android's ripple, a light overlay elsewhere while
 * pressed, and on the web a fainter one while the pointer is over it. The overlay lies over the content, so
 * a picture tile shows it too.
 */
export function Touchable({ rippleColor, borderless = false, style, children, onHoverIn, onHoverOut, ...rest }: TouchableProps) {
  const [hovered, setHovered] = useState(false);
  if (Platform.OS === 'android') {
    return (
      <Pressable {...rest} style={style} android_ripple={{ color: rippleColor, borderless, foreground: true }}>
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable
      {...rest}
      onHoverIn={(e) => {
        setHovered(true);
        onHoverIn?.(e);
      }}
      onHoverOut={(e) => {
        setHovered(false);
        onHoverOut?.(e);
      }}
      style={(state) => [styles.base, typeof style === 'function' ? style(state) : style]}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed || hovered ? (
            <View
              pointerEvents="none"
              testID="touch-feedback"
              style={[
                styles.overlay,
                { backgroundColor: pressed && Platform.OS === 'web' ? rippleColor : scaleCssAlpha(rippleColor, 0.5) },
              ]}
            />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: Platform.select({ web: { cursor: 'pointer' }, default: {} }),
  overlay: { ...StyleSheet.absoluteFill },
});
