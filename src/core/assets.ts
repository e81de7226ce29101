import type { ImageSourcePropType } from 'react-native';

import { assetModules } from './definitionSource';

/** The image source of a packed picture: the bundled module, or the preview's served copy. */
export function imageSource(path: string): ImageSourcePropType {
  const module = assetModules[path];
  return module !== undefined ? module : { uri: `/${path}` };
}
