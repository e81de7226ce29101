import type { ImageSourcePropType } from 'react-native';

import { assetModules, packedAssetUrl, servedPictures } from './definitionSource';

/**
 * The image source of a packed picture: the bundled module, the browser build's WebP copy, or the preview's
 * (or the player's) served file.
 */
export function imageSource(path: string): ImageSourcePropType {
  const module = assetModules[path];
  if (module !== undefined) return module;
  const copy = servedPictures[path];
  return { uri: copy ? `/${copy}` : packedAssetUrl(path) };
}
