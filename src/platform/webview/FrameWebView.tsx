import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { readPackedOrigin } from '#/core/packedOrigin';

import { assetBundle } from '../file-system';
import { FrameEngine, type FrameEngineOptions, SANDBOX_OPAQUE } from './frameEngine';
import type { PlatformWebViewProps } from './types';

/** A remote page answers an opaque probe when it can be reached at all; its content stays unread. */
async function probe(url: string): Promise<void> {
  if (!/^https?:/i.test(url)) throw new Error(`Unsupported address ${url}`);
  await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', redirect: 'follow' });
}

function engineOptions(): FrameEngineOptions {
  const origin = window.location.origin;
  return { origin, packedOrigin: readPackedOrigin(document, origin), probe, assetUrl: assetBundle.fileUrl };
}

/** The browser twin: an iframe driven by `FrameEngine`. */
export function FrameWebView(props: PlatformWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The engine reads the latest props when it calls back, never during a draw.
  // eslint-disable-next-line react-hooks/refs
  const [engine] = useState(() => new FrameEngine(() => latest.current, engineOptions()));
  const [remote, setRemote] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    const detach = engine.attach(frame);
    const unsubscribe = engine.onRemoteChange(setRemote);
    latest.current.onCreated(engine);
    const first = latest.current.initialPage;
    engine.load(first.kind === 'url' ? first.url : assetBundle.fileUrl(first.path));
    return () => {
      unsubscribe();
      detach();
    };
  }, [engine]);

  const pull = props.pullToRefresh;
  useEffect(() => pull?.subscribe(redraw), [pull]);

  const current = engine.history.current();
  return (
    <View style={styles.fill} testID={props.testID}>
      <iframe
        ref={frameRef}
        title="page"
        data-testid="web-frame"
        // No popups: a page cannot open a second window. No top navigation: it cannot replace the app.
        sandbox={SANDBOX_OPAQUE}
        // Media may start without a gesture, as in the native views; pages never get the location.
        allow="autoplay; fullscreen; geolocation 'none'"
        style={{ border: 0, width: '100%', height: '100%', flex: 1, background: 'transparent' }}
      />
      {pull?.isRefreshing() ? (
        <View style={styles.pull} pointerEvents="none">
          <ActivityIndicator />
        </View>
      ) : null}
      {remote && current ? (
        <View style={styles.outside}>
          <Text style={styles.outsideText}>Some sites do not show inside another page.</Text>
          <Pressable accessibilityRole="link" onPress={() => window.open(current, '_blank', 'noopener,noreferrer')}>
            <Text style={styles.outsideLink}>Open in a new tab</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pull: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  outside: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  outsideText: { color: '#fff', fontSize: 12, flexShrink: 1 },
  outsideLink: { color: '#fff', fontSize: 12, fontWeight: '600', textDecorationLine: 'underline', marginStart: 12 },
});
