/*
 * Draws the search state that a SearchStateHolder publishes, and turns a tap on a result into
 * navigation. The outer view subscribes to the holder's store and collects the theme, the
 * navigator and the navigation service, then hands them to a body that picks one display for the
 * state. A tapped row passes its activity back up through two memoised callbacks to navigateTo.
 * Nothing here starts a search or changes the state.
 */
import { memo, useCallback } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '#/core/context';
import type { AnyActivityDefinition } from '#/core/definition';
import { useStore } from '#/core/useStore';

import { ProgressStrip, Spinner } from '../controls';
import { texts } from '../messages';
import { type AppNavigator, useAppNavigator } from '../navigation';
import { type RuntimeTheme, useRuntimeTheme } from '../theme';
import type { SearchState, SearchStateHolder } from './SearchStateHolder';
import { cutTitle } from './titles';

/**
 * The view draws its messages from texts(); the view tests look for these two constants, so the
 * wording on both sides has to agree.
 */
export const SEARCH_ERROR_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';

/**
 * Memoised so that a list redraw, such as the loading flag flipping, skips rows whose activity,
 * theme and onOpen are the same references. The label carries the full title, so a screen reader
 * is not limited to the shortened text.
 */
const ResultRow = memo(function ResultRow({
  activity,
  theme,
  onOpen,
}: {
  activity: AnyActivityDefinition;
  theme: RuntimeTheme;
  onOpen: (a: AnyActivityDefinition) => void;
}) {
  // iOS-style rows on every platform: a plain highlight, no ripple.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={activity.title}
      onPress={() => onOpen(activity)}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: theme.colors.divider } : null]}
    >
      {/* Wraps: the title is already cut to 69 characters and "...", and a phone shows about 40 on a line. */}
      <Text style={theme.text.subtitle1} testID="search-result-title">
        {cutTitle(activity.title)}
      </Text>
    </Pressable>
  );
});

function Centred({ children }: { children: React.ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

function Body({
  state,
  theme,
  navigator,
  open,
}: {
  state: SearchState;
  theme: RuntimeTheme;
  navigator: AppNavigator;
  open: (n: AppNavigator, a: AnyActivityDefinition) => void;
}) {
  // Keeps one function identity while open and navigator stay the same; a new function per render
  // would defeat the memo on ResultRow. It stands before the early returns because hooks must run
  // in the same order on every render.
  const onOpen = useCallback((activity: AnyActivityDefinition) => open(navigator, activity), [open, navigator]);
  if (state.kind === 'empty') return null;
  if (state.kind === 'error') {
    return (
      <Centred>
        <Text style={[theme.text.subtitle2, styles.centredText]}>{texts().searchError}</Text>
      </Centred>
    );
  }
  // The holder keeps the last results while it loads, so an empty list with loading set means
  // there is nothing older to show and the spinner fills the area. With one old result and loading
  // set, the list below stays and gains a progress strip instead.
  if (state.results.length === 0) {
    return (
      <Centred>
        {state.loading ? (
          <Spinner size={40} color={theme.colors.primary} accessibilityLabel="Searching" testID="search-spinner" />
        ) : (
          <Text style={[theme.text.subtitle2, styles.centredText]}>{texts().noMatches}</Text>
        )}
      </Centred>
    );
  }
  // The index in the key keeps keys distinct even if two results share a route. The header is 4
  // high whether or not a search is running, so rows do not jump when loading ends. Persisting
  // handled taps lets the first tap on a row open it while the keyboard is still up.
  return (
    <FlatList
      data={state.results}
      keyExtractor={(a, i) => `${i}:${a.route}`}
      renderItem={({ item }) => <ResultRow activity={item} theme={theme} onOpen={onOpen} />}
      ListHeaderComponent={
        state.loading ? (
          <ProgressStrip color={theme.colors.primary} accessibilityLabel="Searching" style={styles.strip} testID="search-progress" />
        ) : (
          <View style={styles.strip} />
        )
      }
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      bounces
      // No list role: the list's cells sit in wrappers, and a list whose children are not its items misleads screen readers.
      testID="search-results"
    />
  );
}

/** Shown in place of the activity's content while the search state is results or error. */
export function SearchResultsView({ holder }: { holder: SearchStateHolder }) {
  const state = useStore(holder.store, (s) => s);
  const theme = useRuntimeTheme();
  const navigator = useAppNavigator();
  const { navigation } = useServices();
  // The promise from navigateTo is dropped, so the row does not wait for the navigation to finish.
  const open = useCallback((n: AppNavigator, a: AnyActivityDefinition) => void navigation.navigateTo(n, a), [navigation]);
  return (
    <View
      style={styles.area}
      // A tap outside the rows puts the keyboard away.
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      <Body state={state} theme={theme} navigator={navigator} open={open} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: 'transparent' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredText: { textAlign: 'center' },
  list: { paddingVertical: 8 },
  strip: { height: 4 },
  row: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 12, justifyContent: 'center' },
});
