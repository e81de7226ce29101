import type { ImageSourcePropType } from 'react-native';

import { assetModules, packedAssetUrl } from './definitionSource';

/** The image source of a packed picture: the bundled module, or the preview's (or the player's) served copy. */
export function imageSource(path: string): ImageSourcePropType {
  const module = assetModules[path];
  return module !== undefined ? module : { uri: packedAssetUrl(path) };
}
