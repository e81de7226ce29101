import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { assetBundle, packedFolderUri } from '../file-system';
import { PageHistory } from './history';
import { archiveRootLink } from './packedLinks';
import type { NavigationRequest, PlatformWebViewProps, WebViewController } from './types';

type ShouldStartLoadRequest = WebViewNavigation & { readonly isTopFrame?: boolean };

/** How long after the user's finger leaves the view a request still counts as that tap's. */
export const TAP_WINDOW_MS = 1000;

/**
 * Who asked for a navigation. iOS tells the frame, and "click" for a link activated; a page's own
 * button that sets the location in its click handler comes as "other". On Android the library
 * reports every request as the top frame's and of type "other" whatever happened, so the frame stays
 * unknown. On both, a request within a moment of the app's own touch event on the view (which no page
 * script can make) counts as the user's.
 */
export function requestOrigin(
  e: Pick<ShouldStartLoadRequest, 'isTopFrame' | 'navigationType'>,
  os: string,
  msSinceTouch: number,
): Pick<NavigationRequest, 'isTopFrame' | 'userActivated'> {
  const touched = msSinceTouch <= TAP_WINDOW_MS;
  if (os === 'ios') return { isTopFrame: e.isTopFrame, userActivated: e.navigationType === 'click' || touched };
  return { userActivated: touched };
}

function initialUri(props: PlatformWebViewProps): string {
  return props.initialPage.kind === 'url' ? props.initialPage.url : assetBundle.fileUrl(props.initialPage.path);
}

/** react-native-webview with the runtime's fixed settings; pull to refresh as each platform offers it. */
export function NativeWebView(props: PlatformWebViewProps) {
  const ref = useRef<WebView>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [source, setSource] = useState(() => ({ uri: initialUri(props) }));
  const [history] = useState(() => new PageHistory(source.uri));
  // Our own loads (an asset, a history move) are not the page's requests: they skip the policy once.
  // iOS asks about the start page too, which the link rules would send outside a site whose links
  // open externally; Android never asks about a load the app starts.
  const ownLoads = useRef(new Set<string>(Platform.OS === 'ios' ? [source.uri] : []));
  const canGoBack = useRef(false);
  const lastTouch = useRef(Number.NEGATIVE_INFINITY);
  const [atTop, setAtTop] = useState(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const controller: WebViewController = {
      reload: () => ref.current?.reload(),
      loadAsset(path) {
        const uri = assetBundle.fileUrl(path);
        ownLoads.current.add(uri);
        setSource({ uri });
      },
      retry(url) {
        history.beginRetry(url);
        ownLoads.current.add(url);
        // Replaces the error page in the view's own history as well, as ours does.
        ref.current?.injectJavaScript(`location.replace(${JSON.stringify(url)}); true;`);
      },
      currentUrl: async () => history.current(),
      canGoBy: async (steps) => history.canGoBy(steps) && (steps >= 0 || canGoBack.current),
      goBy(steps) {
        if (!history.canGoBy(steps)) return;
        const target = history.beginMove(steps);
        if (target !== undefined) ownLoads.current.add(target);
        if (steps === -1) ref.current?.goBack();
        else if (steps === 1) ref.current?.goForward();
        else ref.current?.injectJavaScript(`history.go(${Math.trunc(steps)}); true;`);
      },
    };
    latest.current.onCreated(controller);
  }, [history]);

  const pull = props.pullToRefresh;
  useEffect(() => pull?.subscribe(redraw), [pull]);

  const onStart = (e: ShouldStartLoadRequest) => {
    const { url: asked, navigationType } = e;
    if (ownLoads.current.delete(asked)) return true;
    // A swipe through the history (iOS) moves our record instead of asking the policy.
    if (navigationType === 'backforward' && history.followTraversal(asked)) return true;
    // "/license.html" in a packed page names a file at the device's root: the archive's own root is meant.
    const url = archiveRootLink(asked, history.current(), assetBundle.fileUrl('-').slice(0, -1));
    const origin = requestOrigin(e, Platform.OS, Date.now() - lastTouch.current);
    const allowed = latest.current.onNavigationRequest({ url, fromUrl: history.current(), ...origin }) === 'allow';
    if (url === asked) return allowed;
    if (allowed) {
      ownLoads.current.add(url);
      setSource({ uri: url });
    }
    return false;
  };

  const view = (
    <WebView
      ref={ref}
      source={source}
      style={styles.fill}
      testID={props.testID}
      originWhitelist={['*']}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={onStart}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsAirPlayForMediaPlayback
      allowsPictureInPictureMediaPlayback
      // Android: this switch is the wide viewport and overview mode, which stay off; pinch zoom is the
      // platform's default and the built-in controls follow zoomEnabled.
      scalesPageToFit={false}
      setBuiltInZoomControls={props.zoomEnabled}
      setDisplayZoomControls={false}
      // iOS has no zoom or location switch on the view: a script in every frame holds them.
      injectedJavaScriptBeforeContentLoaded={Platform.OS === 'ios' ? iosPageScript(props.zoomEnabled) : undefined}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      textZoom={100}
      minimumFontSize={8}
      cacheEnabled
      cacheMode="LOAD_DEFAULT"
      incognito={false}
      domStorageEnabled
      saveFormDataDisabled={false}
      thirdPartyCookiesEnabled
      allowFileAccess
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // iOS pages loaded from files read only inside the packed pages' folder.
      allowingReadAccessToURL={Platform.OS === 'ios' ? packedFolderUri() : undefined}
      showsHorizontalScrollIndicator
      showsVerticalScrollIndicator
      overScrollMode="content"
      bounces
      allowsBackForwardNavigationGestures
      allowsLinkPreview
      dataDetectorTypes="none"
      fraudulentWebsiteWarningEnabled
      androidLayerType="hardware"
      // Android's client grants the location to every page once the app holds the permission (the
      // compass asks for it): pages, remote or packed, never get it.
      geolocationEnabled={false}
      pullToRefreshEnabled={Platform.OS === 'ios' && pull?.enabled === true}
      nestedScrollEnabled
      onLoadStart={(e) => history.record(e.nativeEvent.url)}
      onNavigationStateChange={(nav) => {
        canGoBack.current = nav.canGoBack;
      }}
      onLoadProgress={(e) => latest.current.onProgress(Math.round(e.nativeEvent.progress * 100))}
      onLoad={(e) => {
        history.settle(e.nativeEvent.url);
        latest.current.onLoadStop(e.nativeEvent.url);
      }}
      onError={(e) => latest.current.onLoadError(e.nativeEvent.url, e.nativeEvent.code, e.nativeEvent.description)}
      onScroll={(e) => setAtTop(e.nativeEvent.contentOffset.y <= 0)}
      onTouchEnd={() => {
        lastTouch.current = Date.now();
      }}
    />
  );

  if (Platform.OS !== 'android' || !pull?.enabled) return view;
  // Android's web view has no pull gesture of its own: a refresh control around it, armed at the top.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      scrollEnabled={false}
      refreshControl={<RefreshControl refreshing={pull.isRefreshing()} onRefresh={() => pull.refresh()} enabled={atTop} />}
    >
      {view}
    </ScrollView>
  );
}

const IOS_FIXED_SCALE = `if(window===window.top){var m=document.createElement('meta');m.name='viewport';m.content='width=device-width,initial-scale=1,minimum-scale=1,maximum-scale=1';(document.head||document.documentElement).appendChild(m);}`;
// WebKit would ask the user on the page's behalf; the page is refused before it can ask.
const IOS_NO_LOCATION = `try{var g=navigator.geolocation;if(g){var P=Object.getPrototypeOf(g);var deny=function(ok,fail){if(typeof fail==='function')setTimeout(function(){fail({code:1,message:'User denied Geolocation',PERMISSION_DENIED:1,POSITION_UNAVAILABLE:2,TIMEOUT:3});},0);return 0;};['getCurrentPosition','watchPosition'].forEach(function(k){Object.defineProperty(P,k,{value:deny,writable:false,configurable:false});Object.defineProperty(g,k,{value:deny,writable:false,configurable:false});});}}catch(e){}`;

/** The script run before every iOS page and frame loads. */
export function iosPageScript(zoomEnabled: boolean): string {
  return `(function(){${IOS_NO_LOCATION}${zoomEnabled ? '' : IOS_FIXED_SCALE}})();true;`;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
