import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IS_WEB } from '#/platform/env';

import { layoutDirection } from './direction';

/**
 * Around the whole app: the browser build resolves `start` and `end` (margins, paddings, insets) by the
 * nearest `dir` its views carry, and without one takes them as left and right whatever the page's
 * direction. A device resolves them by the platform's direction itself.
 */
export function DirectionRoot({ children }: { children: ReactNode }) {
  const props = IS_WEB ? ({ dir: layoutDirection() } as object) : {};
  return (
    <View style={styles.fill} {...props}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
