import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { motionMs } from '#/shell/theme';

import { Part, useFields, usePlayer } from './context';

const ARTWORK_MARGIN = 48;

const DEFAULT_ARTWORK: number = require('../../../../assets/audio_utilities/music-icon.png');

const FADE_CURVE = Easing.bezier(0.0, 0.0, 0.58, 1.0);

export function ArtworkView() {
  const { model, pictureUri } = usePlayer();
  const { isActive, playerStatus, artwork } = useFields(model, (s) => ({
    isActive: s.isActive,
    playerStatus: s.playerStatus,
    artwork: s.artwork,
    currentItem: s.currentItem,
  }));
  const { width } = useWindowDimensions();
  const [area, setArea] = useState<{ width: number; height: number }>();
  const [uri, setUri] = useState<string>();
  const opacity = useState(() => new Animated.Value(0))[0];
  const firstDraw = useRef(true);
  useEffect(() => {
    if (!artwork) return;
    const picture = pictureUri(artwork);
    // The address is made and released with this effect (an object URL on the web), so it reaches the draw as state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUri(picture.uri);
    return () => picture.release();
  }, [artwork, pictureUri]);
  useEffect(() => {
    if (playerStatus !== 'imageChanged' || !uri) return;
    // A picture there when the screen opens shows at once; a newly read one fades in.
    if (firstDraw.current) opacity.setValue(1);
    else {
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: motionMs(500), easing: FADE_CURVE, useNativeDriver: false }).start();
    }
  }, [playerStatus, uri, opacity]);
  useEffect(() => {
    firstDraw.current = false;
  }, []);
  // The square is a fraction of the screen width, kept inside the area's margins on short or framed screens.
  const side = Math.max(0, Math.floor(Math.min(width / 1.3, area ? Math.min(area.width, area.height) - 2 * ARTWORK_MARGIN : width / 1.3)));
  let content: ReactNode;
  if (isActive && playerStatus === 'imageLoading') {
    content = (
      <View style={{ width: 100, height: 100, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator accessibilityLabel="Loading artwork" />
      </View>
    );
  } else if (isActive && playerStatus === 'imageChanged' && artwork && uri) {
    content = (
      <Animated.View style={{ opacity, width: side, height: side, overflow: 'hidden' }}>
        <Image
          testID="audio-artwork"
          accessibilityLabel="Artwork"
          source={{ uri }}
          resizeMode="cover"
          style={{ width: side, height: side }}
        />
      </Animated.View>
    );
  } else {
    // Without a picture the area shows the default artwork the media notification shows, not a blank block.
    content = (
      <View testID="audio-artwork-placeholder" style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}>
        <Image
          source={DEFAULT_ARTWORK}
          resizeMode="contain"
          style={{ width: side * 0.6, height: side * 0.6, opacity: 0.85 }}
          accessible={false}
        />
      </View>
    );
  }
  return (
    <Part name="artwork">
      <View
        style={[StyleSheet.absoluteFill, { padding: ARTWORK_MARGIN, alignItems: 'center', justifyContent: 'center' }]}
        pointerEvents="none"
        onLayout={(e) => {
          const { width: w, height: h } = e.nativeEvent.layout;
          setArea((a) => (a && a.width === w && a.height === h ? a : { width: w, height: h }));
        }}
      >
        {side > 0 ? content : null}
      </View>
    </Part>
  );
}
