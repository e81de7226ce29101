import { ActivityIndicator } from 'react-native-paper';

import type { AppBarAction } from '#/shell/frame';
import { MATERIAL_ICONS } from '#/shell/theme';

/**
 * The material "refresh" icon. The builder's toolkit numbers it 0xE514; the Material Icons font
 * drawn here has it at its own code point.
 */
export const REFRESH_ICON = MATERIAL_ICONS.refresh;

/** The web site's "Refresh": a 20 by 20 spinner while loading, the refresh icon otherwise. */
export function refreshAction(loading: boolean, reload: () => void): AppBarAction {
  return {
    key: 'refresh',
    label: 'Refresh',
    icon: { codePoint: REFRESH_ICON, fontFamily: 'MaterialIcons' },
    renderBarForm: loading
      ? (color) => <ActivityIndicator testID="refresh-spinner" size={20} color={color} style={{ margin: 8, width: 20, height: 20 }} />
      : undefined,
    onPress: reload,
  };
}
