import { useMemo } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '#/core/context';
import { type AboutActivityDefinition, copyActivityWith } from '#/core/definition';

import { ActivityScreen } from '../frame';
import { texts } from '../messages';
import { useAppNavigator } from '../navigation';
import { PAGE_SCREENS, type PrivacyPageParams } from '../navigation';
import { argbToCss, useRuntimeTheme, withOpacity } from '../theme';

/** The about column: versions, names, the developer button, the description and the terms link. */
export function AboutScreen({ activity }: { activity: AboutActivityDefinition }) {
  // The about screen's app bar carries its own list, in place of the common one.
  const frame = useMemo(() => copyActivityWith(activity, { actions: activity.aboutActions }), [activity]);
  return (
    <ActivityScreen activity={frame}>
      <AboutContent activity={activity} />
    </ActivityScreen>
  );
}

export function versionLine(builderVersion: string, appVersion: string): string {
  return `VERSION ${builderVersion} / ${appVersion}`;
}

function AboutContent({ activity }: { activity: AboutActivityDefinition }) {
  const services = useServices();
  const navigator = useAppNavigator();
  const theme = useRuntimeTheme();
  const { definition } = services;
  const colors = useMemo(() => {
    const onBackground = theme.data.colorScheme.onBackground;
    return { line: argbToCss(onBackground), fill: argbToCss(withOpacity(onBackground, 0.25)) };
  }, [theme]);

  const openDeveloperPage = () => {
    // Not awaited: a platform that cannot open it fails into crash reporting, the screen stays.
    services.linkLauncher
      .openExternal(activity.companyUrl)
      .catch((error: unknown) => services.crash.captureException(error, (error as Error)?.stack));
  };
  const openTerms = () => {
    const params: PrivacyPageParams = { route: activity.route };
    navigator.push(PAGE_SCREENS.privacyPolicy.name, params);
  };

  return (
    <View testID="about-veil" style={[styles.fill, { backgroundColor: activity.backgroundImage ? VEIL : 'transparent' }]}>
      <ScrollView
        style={[styles.fill, Platform.OS === 'web' ? WEB_ALWAYS_SCROLLBAR : null]}
        contentContainerStyle={styles.column}
        persistentScrollbar
        showsVerticalScrollIndicator
      >
        <View style={{ height: 32 }} />
        <Text style={theme.text.overline}>{versionLine(definition.builderVersion, definition.appVersion)}</Text>
        <View style={{ height: 24 }} />
        <Text testID="about-app-name" style={[theme.text.headline4, { color: colors.line }, styles.name, BREAK_LONG_WORDS]}>
          {definition.appName}
        </Text>
        <View style={{ height: 4 }} />
        <Text testID="about-company" style={[theme.text.headline5, styles.name, BREAK_LONG_WORDS]}>
          {activity.companyName}
        </Text>
        <View style={{ flex: 1 }} />
        <View style={{ height: 8 }} />
        <Pressable
          accessibilityRole="button"
          onPress={openDeveloperPage}
          style={({ pressed }) => [
            styles.developer,
            { borderColor: colors.line, backgroundColor: colors.fill, opacity: pressed ? 0.8 : 1 },
          ]}
        >
          <Text style={[theme.text.button, { color: colors.line }]}>DEVELOPER&apos;S PAGE (AD)</Text>
        </Pressable>
        <View style={{ height: 16 }} />
        <Text testID="about-description" style={[theme.text.body2, styles.description, BREAK_LONG_WORDS]}>
          {activity.description ?? ''}
        </Text>
        <View style={{ height: 32 }} />
        <View style={{ flex: 3 }} />
        <View style={{ flex: 1 }} />
        <View style={{ height: 8 }} />
        <Text accessibilityRole="link" onPress={openTerms} style={[theme.text.subtitle1, styles.terms]}>
          {texts().termsAndConditions}
        </Text>
        <View style={{ height: 20 }} />
        <View style={{ height: 10 }} />
      </ScrollView>
    </View>
  );
}

/** Black at 45 %, so the text stays readable over a background image. */
export const VEIL = 'rgba(0, 0, 0, 0.45)';
// The browser hides overlay scroll bars until scrolling; "scroll" keeps the bar drawn.
const WEB_ALWAYS_SCROLLBAR: object = { overflowY: 'scroll' };
// A web address or another long word breaks inside itself rather than widening the line past the
// screen: the browser needs it said; native text breaks such a word once its box is the column's width.
const BREAK_LONG_WORDS: object | null = Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : null;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center' },
  // Stretched to the column's width and centred within it, so a long text wraps inside the screen.
  name: { alignSelf: 'stretch', textAlign: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  developer: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 40, paddingVertical: 20 },
  description: { alignSelf: 'stretch', paddingHorizontal: 16, textAlign: 'center' },
  terms: { textDecorationLine: 'underline' },
});
