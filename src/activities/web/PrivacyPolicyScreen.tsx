/*
 * Finds the about activity whose privacy policy is wanted and loads the policy address in a web
 * view inside the activity frame. The route's params choose the activity, and the page then makes
 * one WebPageModel that the web view's callbacks feed. The spinner follows the progress in that
 * model's store, while navigation requests go to decideLink and bypass the model.
 */
import { useRoute } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useServices } from '#/core/context';
import { type AboutActivityDefinition, copyActivityWith, findEntryByRoute } from '#/core/definition';
import { useStore } from '#/core/useStore';
import { PlatformWebView } from '#/platform/webview';
import { ActivityScreen } from '#/shell/frame';
import { type PrivacyPageParams, useAppNavigator } from '#/shell/navigation';
import { PaperScope } from '#/shell/theme/paper';

import { decideLink, linkDepsFrom } from '../links';
import { PRIVACY_ERROR_PAGE_ASSET } from '../links';
import { WebPageModel } from './WebPageModel';

// Links in the policy load in place, as in a web site; mail, phone and app links go where they belong.
const POLICY_LINKS = { openWebLinksExternally: false } as const;

/** The privacy-policy page pushed from the about screen: a web view with a spinner until fully loaded. */
export function PrivacyPolicyScreen() {
  const services = useServices();
  const params = (useRoute().params ?? {}) as Partial<PrivacyPageParams>;
  const entry = findEntryByRoute(services.definition, typeof params.route === 'string' ? params.route : '/about');
  // A route that finds nothing, or an entry of another kind, gives way to the first about activity
  // in the definition; with none at all the screen renders nothing.
  const about =
    entry?.activity.kind === 'about' ? entry.activity : services.definition.activities.find((e) => e.activity.kind === 'about')?.activity;
  if (!about || about.kind !== 'about') return null;
  return <PrivacyPolicyPage about={about} />;
}

function PrivacyPolicyPage({ about }: { about: AboutActivityDefinition }) {
  const services = useServices();
  const navigator = useAppNavigator();
  // The initialiser runs once, so the model outlives re-renders; a fresh one each time would lose
  // the controller handed over in onCreated.
  const [model] = useState(() => new WebPageModel(PRIVACY_ERROR_PAGE_ASSET));
  const deps = useMemo(() => linkDepsFrom(services), [services]);
  const frame = useMemo(() => copyActivityWith(about, { navigationButton: 'backButton', actions: about.aboutActions }), [about]);
  const [page] = useState(() => ({ kind: 'url' as const, url: about.privacyPolicyUrl }));
  // Progress is read here, not loadState: a load that fails at 30 is already 'loaded' but keeps
  // progress 30, so the spinner stays until the error page brings it to 100.
  const loading = useStore(model.store, (s) => s.progress < 100);
  return (
    <ActivityScreen activity={frame} frameScope={PaperScope}>
      <View style={styles.fill}>
        <PlatformWebView
          testID="privacy-web-view"
          initialPage={page}
          zoomEnabled={false}
          pullToRefresh={model.pullToRefresh}
          onCreated={(c) => model.onCreated(c)}
          onProgress={(p) => model.onProgress(p)}
          onLoadStop={() => model.onLoadStop()}
          onLoadError={() => model.onLoadError()}
          onNavigationRequest={(request) => decideLink(request, POLICY_LINKS, navigator, deps)}
        />
        {loading ? (
          <View style={styles.centre} pointerEvents="none">
            <ActivityIndicator testID="privacy-spinner" size={40} />
          </View>
        ) : null}
      </View>
    </ActivityScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
