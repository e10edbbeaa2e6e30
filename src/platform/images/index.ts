// Web sibling: index.web.ts
/**
 * On a phone the platform picks a picture's density itself from the files the app ships, so the
 * source is the bundled picture as it is.
 */
import type { ImageSourcePropType } from 'react-native';

export function pictureSource(
  required: unknown,
  _densities: readonly number[],
): ImageSourcePropType {
  // What the bundler gives for a required picture is a platform image source.
  return required as ImageSourcePropType;
}
