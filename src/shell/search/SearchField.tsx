import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { IS_WEB } from '#/platform/env';

import { texts } from '../messages';
import { argbToCss, Glyph, MATERIAL_ICONS, useRuntimeTheme, withOpacity } from '../theme';

export const SEARCH_HINT = 'Search';

export interface SearchFieldProps {
  /** Every text change; the empty text whenever the field closes. */
  onQuery: (text: string) => void;
  onClose: () => void;
  /** Move the keyboard focus in when the field appears (dashboards). */
  autoFocus?: boolean;
}

/** The field inside the open search bar: hint "Search", back arrow (clears and closes), search glyph (sends and closes). */
export function SearchField({ onQuery, onClose, autoFocus }: SearchFieldProps) {
  const theme = useRuntimeTheme();
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const sent = useRef('');
  const latestOnQuery = useRef(onQuery);
  useLayoutEffect(() => {
    latestOnQuery.current = onQuery;
  });

  const send = (value: string) => {
    sent.current = value;
    onQuery(value);
  };
  const close = () => {
    setText('');
    send('');
    input.current?.blur();
    Keyboard.dismiss();
    onClose();
  };

  // Closed from outside (system back): the activity's content must show again.
  useEffect(
    () => () => {
      if (sent.current !== '') latestOnQuery.current('');
    },
    [],
  );

  const s = theme.data.colorScheme;
  // The scheme's primary: on a dark scheme the theme's primary colour is the surface, unreadable on the field.
  const iconColour = theme.colors.primary;
  return (
    <View style={[styles.field, { backgroundColor: argbToCss(s.background) }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={texts().closeSearch} onPress={close} style={styles.button} hitSlop={4}>
        <Glyph codePoint={MATERIAL_ICONS.arrowBack} fontFamily="MaterialIcons" size={24} color={iconColour} mirrorInRtl />
      </Pressable>
      <TextInput
        ref={input}
        testID="search-field"
        value={text}
        onChangeText={(value) => {
          setText(value);
          send(value);
        }}
        placeholder={texts().search}
        placeholderTextColor={argbToCss(withOpacity(s.onBackground, 0.7))}
        accessibilityLabel={texts().search}
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        inputMode="search"
        enterKeyHint="search"
        submitBehavior="blurAndSubmit"
        style={[styles.input, styles.noRing, theme.text.subtitle1, { color: argbToCss(s.onBackground) }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts().search}
        onPress={() => {
          send(text);
          close();
        }}
        style={styles.button}
        hitSlop={4}
      >
        <Glyph codePoint={MATERIAL_ICONS.search} fontFamily="MaterialIcons" size={24} color={iconColour} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, marginHorizontal: 4 },
  // 20 to the sides; 14 above and below so the field fits the 56-high bar.
  input: { flex: 1, paddingHorizontal: 20, paddingVertical: 14, borderWidth: 0, minWidth: 0 },
  // The browser's focus ring would draw a border the field does not have; the caret shows the focus.
  noRing: (IS_WEB ? { outlineStyle: 'none' } : {}) as object,
  button: { padding: 8, alignItems: 'center', justifyContent: 'center' },
});
