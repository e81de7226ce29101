import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';

import type { AppNavigator } from '#/core/navigation';

import { argbToCss, withOpacity } from '../theme/colors';
import { startTextAlign } from '../theme/direction';
import { Glyph } from '../theme/Glyph';
import { MATERIAL_ICONS } from '../theme/icons';
import type { RuntimeTheme } from '../theme/types';
import { type LeadingButton, splitActions } from './actions';
import type { AppBarAction } from './types';

export const APP_BAR_HEIGHT = 56;
/** The overflow menu opens this far below its button's top, over the button. */
const MENU_OFFSET = 50;
const MENU_INSET = 8;
const DEFAULT_ELEVATION = 4;
// Paper's dark theme would tint icon buttons with an elevation overlay.
const NO_CONTAINER = 'transparent';

function ActionButton({ action, color, navigator }: { action: AppBarAction; color: string; navigator: AppNavigator }) {
  if (action.renderBarForm) {
    return (
      <View accessibilityLabel={action.label} style={styles.custom}>
        {action.renderBarForm(color)}
      </View>
    );
  }
  return (
    <Appbar.Action
      containerColor={NO_CONTAINER}
      testID={`action-${action.key}`}
      accessibilityLabel={action.label}
      color={color}
      icon={({ size, color: c }) =>
        action.icon ? <Glyph codePoint={action.icon.codePoint} fontFamily={action.icon.fontFamily} size={size} color={c} /> : null
      }
      onPress={() => action.onPress(navigator)}
    />
  );
}

function OverflowMenu({ actions, theme, navigator }: { actions: readonly AppBarAction[]; theme: RuntimeTheme; navigator: AppNavigator }) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      style={{ marginTop: MENU_OFFSET }}
      contentStyle={{ paddingVertical: MENU_INSET, backgroundColor: theme.colors.surface }}
      anchor={
        <Appbar.Action
          containerColor={NO_CONTAINER}
          testID="action-overflow"
          accessibilityLabel="More options"
          color={theme.colors.appBarActions}
          icon={({ size, color }) => <Glyph codePoint={MATERIAL_ICONS.moreVert} fontFamily="MaterialIcons" size={size} color={color} />}
          onPress={() => setOpen(true)}
        />
      }
    >
      {actions.map((action) => (
        <Menu.Item
          key={action.key}
          testID={`menu-${action.key}`}
          title={action.label}
          titleStyle={{ ...theme.text.subtitle1, color: theme.colors.onSurface }}
          accessibilityLabel={action.label}
          onPress={() => {
            setOpen(false);
            action.onPress(navigator);
          }}
        />
      ))}
    </Menu>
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
  return (
    <Appbar.Header
      statusBarHeight={topInset}
      style={{
        height: APP_BAR_HEIGHT + topInset,
        backgroundColor: theme.colors.appBarBackground,
        // A translucent bar would show its shadow through itself.
        elevation: theme.appBarOpaque ? DEFAULT_ELEVATION : 0,
        ...(theme.appBarOpaque ? null : { shadowOpacity: 0, boxShadow: 'none' }),
      }}
    >
      {leading === 'none' ? null : (
        <Appbar.Action
          containerColor={NO_CONTAINER}
          testID={leading === 'menu' ? 'leading-menu' : 'leading-back'}
          accessibilityLabel={leading === 'menu' ? 'Open navigation menu' : 'Back'}
          color={fg}
          icon={({ size, color }) => (
            <Glyph
              codePoint={leading === 'menu' ? MATERIAL_ICONS.menu : MATERIAL_ICONS.arrowBack}
              fontFamily="MaterialIcons"
              size={size}
              color={color}
            />
          )}
          onPress={onLeadingPress}
        />
      )}
      <Appbar.Content
        title={title}
        titleStyle={[{ color: fg, textAlign: startTextAlign() }, theme.appBarTitle]}
        color={fg}
        style={leading === 'none' ? styles.titleAlone : undefined}
      />
      {search ? <ActionButton action={search} color={theme.colors.appBarActions} navigator={navigator} /> : null}
      {bar.map((action) => (
        <ActionButton key={action.key} action={action} color={theme.colors.appBarActions} navigator={navigator} />
      ))}
      {menu.length > 0 ? <OverflowMenu actions={menu} theme={theme} navigator={navigator} /> : null}
    </Appbar.Header>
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
          height: APP_BAR_HEIGHT + topInset,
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
  custom: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleAlone: { marginStart: 16 },
  searchBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    justifyContent: 'center',
  },
});
