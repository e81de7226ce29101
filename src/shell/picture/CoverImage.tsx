import { Image, StyleSheet } from 'react-native';

import { imageSource } from '#/core/assets';

/**
 * A packed picture scaled to cover its parent box, centred, not repeated; the parent must clip.
 * The explicit 100% size matters: a bundled image carries its own width and height, which both the
 * native image and react-native-web apply as the default size, and an absolute fill alone does not
 * override them, so the picture would be drawn at its own size from the top-left corner.
 */
export function CoverImage({ path, testID }: { path: string; testID?: string }) {
  return (
    <Image
      testID={testID}
      source={imageSource(path)}
      resizeMode="cover"
      style={styles.cover}
      accessible={false}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
