import { useRoute } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '#/core/context';
import { findEntryByRoute, isWebActivity, type WebActivityDefinition } from '#/core/definition';
import { useStore } from '#/core/useStore';
import { PlatformWebView, type WebViewInitialPage } from '#/platform/webview';
import { ActivityScreen } from '#/shell/frame';
import { useAppNavigator } from '#/shell/navigation';
import { deriveRuntimeTheme, textFaces } from '#/shell/theme';
import { PaperScope } from '#/shell/theme/paper';

import {
  archivePageActivity,
  type ArchivePageParams,
  decideLink,
  ERROR_PAGE_ASSET,
  isInsideArchive,
  isPackedPageAddress,
  linkDepsFrom,
  NOT_PACKED_PAGE_ASSET,
} from '../links';
import { refreshAction } from './refreshAction';
import { WebPageModel } from './WebPageModel';

function initialPage(activity: WebActivityDefinition): WebViewInitialPage {
  return activity.isLocalArchive ? { kind: 'asset', path: activity.pageLocation } : { kind: 'url', url: activity.pageLocation };
}

/** A web site or an HTML archive page in a web view inside the activity frame. */
export function WebActivityScreen({ activity }: { activity: WebActivityDefinition }) {
  const services = useServices();
  const navigator = useAppNavigator();
  // Inside an archive, a packed page that fails to load is one the pack does not hold.
  const [model] = useState(() => new WebPageModel(ERROR_PAGE_ASSET, (url) => activity.isLocalArchive && isPackedPageAddress(url)));
  const deps = useMemo(() => linkDepsFrom(services), [services]);
  const loading = useStore(model.store, (s) => s.loadState === 'loading');
  const actions = useMemo(
    () => (activity.isLocalArchive ? [] : [refreshAction(loading, () => model.reload())]),
    [activity, loading, model],
  );
  const [page] = useState(() => initialPage(activity));

  return (
    <ActivityScreen activity={activity} actions={actions} onBackRequest={() => model.handleBack()} frameScope={PaperScope}>
      <PlatformWebView
        testID="web-view"
        initialPage={page}
        zoomEnabled={activity.zoomEnabled}
        pullToRefresh={model.pullToRefresh}
        onCreated={(c) => model.onCreated(c)}
        onProgress={(p) => model.onProgress(p)}
        onLoadStop={(url) => model.onLoadStop(url)}
        onLoadError={(url) => model.onLoadError(url)}
        onNavigationRequest={(request) => decideLink(request, activity, navigator, deps)}
      />
    </ActivityScreen>
  );
}

/** The page a sub-page screen may show: a page inside its archive, else the page that says it is not packed. */
export function archivePageToShow(route: string, page: unknown): string {
  return typeof page === 'string' && (page === NOT_PACKED_PAGE_ASSET || isInsideArchive(route, page)) ? page : NOT_PACKED_PAGE_ASSET;
}

/** An archive sub-page pushed as a page route: its own screen, model and history. */
export function ArchivePageScreen() {
  const services = useServices();
  const params = (useRoute().params ?? {}) as Partial<ArchivePageParams>;
  const entry = typeof params.route === 'string' ? findEntryByRoute(services.definition, params.route) : undefined;
  if (!entry || !isWebActivity(entry.activity)) {
    return (
      <View style={styles.missing}>
        <Text style={textFaces(deriveRuntimeTheme(services.definition.theme)).regular}>This page is not part of the app.</Text>
      </View>
    );
  }
  const activity = archivePageActivity(entry.activity, archivePageToShow(entry.activity.route, params.page));
  return <WebActivityScreen activity={activity} />;
}

const styles = StyleSheet.create({ missing: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
