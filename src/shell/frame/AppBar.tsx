import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { AppNavigator } from '#/core/navigation';

import { IconAction } from '../controls';
import { texts } from '../messages';
import { argbToCss, withOpacity } from '../theme/colors';
import { startTextAlign } from '../theme/direction';
import { Glyph } from '../theme/Glyph';
import { MATERIAL_ICONS } from '../theme/icons';
import { scriptStyle } from '../theme/scriptFace';
import { textFaces } from '../theme/textFaces';
import type { RuntimeTheme } from '../theme/types';
import { type LeadingButton, splitActions } from './actions';
import { OverflowMenu } from './OverflowMenu';
import type { AppBarAction } from './types';

export const APP_BAR_HEIGHT = 56;
const DEFAULT_ELEVATION = 4;
/** Where a centred title has no button on one side, this keeps it centred on the bar. */
const SLOT = 48;

// The material shadow of elevation 4: offset 3, blur 4, black at 24%.
const SHADOW: ViewStyle = Platform.select<ViewStyle>({
  web: { boxShadow: '0px 3px 4px rgba(0, 0, 0, 0.24)' },
  android: { elevation: DEFAULT_ELEVATION },
  default: { shadowColor: '#000000', shadowOffset: { width: 0, height: 3 }, shadowOpacity: 0.24, shadowRadius: 4 },
});

function ActionButton({ action, color, navigator }: { action: AppBarAction; color: string; navigator: AppNavigator }) {
  if (action.renderBarForm) {
    return (
      <View accessibilityLabel={action.label} style={styles.custom}>
        {action.renderBarForm(color)}
      </View>
    );
  }
  const icon = action.icon;
  return (
    <IconAction
      testID={`action-${action.key}`}
      accessibilityLabel={action.label}
      color={color}
      icon={(size, c) => (icon ? <Glyph codePoint={icon.codePoint} fontFamily={icon.fontFamily} size={size} color={c} /> : null)}
      onPress={() => action.onPress(navigator)}
    />
  );
}

/** Title, leading button and actions; 56 high below the status-bar inset. */
export function AppBar({
  title,
  leading,
  onLeadingPress,
  search,
  actions,
  theme,
  navigator,
  topInset,
}: {
  title: string;
  leading: LeadingButton;
  onLeadingPress: () => void;
  /** Stands before the actions and does not count among them for the overflow rule. */
  search?: AppBarAction;
  actions: readonly AppBarAction[];
  theme: RuntimeTheme;
  navigator: AppNavigator;
  topInset: number;
}) {
  const { bar, menu } = splitActions(actions);
  const fg = theme.colors.appBarForeground;
  const trailing = (search ? 1 : 0) + bar.length + (menu.length > 0 ? 1 : 0);
  // iOS centres the title while at most one button stands on each side of it.
  const centred = Platform.OS === 'ios' && trailing < 2;
  const faces = textFaces(theme);
  return (
    <View
      testID="app-bar"
      style={[
        { backgroundColor: theme.colors.appBarBackground, paddingTop: topInset },
        // A translucent bar would show its shadow through itself.
        theme.appBarOpaque ? SHADOW : null,
      ]}
    >
      <View style={styles.row}>
        {leading === 'none' ? (
          centred ? (
            <View style={styles.spacer} />
          ) : null
        ) : (
          <IconAction
            testID={leading === 'menu' ? 'leading-menu' : 'leading-back'}
            accessibilityLabel={leading === 'menu' ? texts().openNavigationMenu : texts().back}
            color={fg}
            icon={(size, color) => (
              <Glyph
                codePoint={leading === 'menu' ? MATERIAL_ICONS.menu : MATERIAL_ICONS.arrowBack}
                fontFamily="MaterialIcons"
                size={size}
                color={color}
                mirrorInRtl={leading === 'back'}
              />
            )}
            onPress={onLeadingPress}
          />
        )}
        <View
          pointerEvents="box-none"
          style={[styles.content, leading === 'none' ? styles.titleAlone : styles.titleAfterButton, centred ? styles.centred : null]}
        >
          {/* Wraps rather than cuts: with large text a title takes a second line and the bar grows. */}
          <Text
            accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
            style={scriptStyle(
              [
                Platform.OS === 'ios' ? faces.regular : faces.medium,
                styles.title,
                { color: fg, textAlign: startTextAlign() },
                theme.appBarTitle,
              ],
              title,
            )}
          >
            {title}
          </Text>
        </View>
        {search ? <ActionButton action={search} color={theme.colors.appBarActions} navigator={navigator} /> : null}
        {bar.map((action) => (
          <ActionButton key={action.key} action={action} color={theme.colors.appBarActions} navigator={navigator} />
        ))}
        {menu.length > 0 ? <OverflowMenu actions={menu} theme={theme} navigator={navigator} /> : null}
        {centred && trailing === 0 ? <View style={styles.spacer} /> : null}
      </View>
    </View>
  );
}

/** The white bar over the app bar (status-bar inset included) that holds the search field. */
export function SearchBarOverlay({ theme, topInset, children }: { theme: RuntimeTheme; topInset: number; children: ReactNode }) {
  return (
    <View
      testID="search-bar"
      style={[
        styles.searchBar,
        {
          minHeight: APP_BAR_HEIGHT + topInset,
          paddingTop: topInset,
          borderBottomColor: argbToCss(searchBarBorder(theme.data.colorScheme.onBackground)),
        },
      ]}
    >
      {children}
    </View>
  );
}

export const searchBarBorder = (onBackground: number) => withOpacity(onBackground, 0.3);

const styles = StyleSheet.create({
  row: { minHeight: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  content: { flex: 1, paddingHorizontal: 12 },
  titleAfterButton: { marginStart: 8 },
  titleAlone: { marginStart: 16 },
  centred: { alignItems: 'center' },
  title: { fontSize: Platform.OS === 'ios' ? 17 : 20 },
  spacer: { width: SLOT },
  custom: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  searchBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    // As tall as the app bar under it, which grows with a wrapped title.
    bottom: 0,
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    justifyContent: 'center',
  },
});
