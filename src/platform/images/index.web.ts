// Native sibling: index.ts
/**
 * A picture in the browser at the density the screen needs. Expo's web export writes each density
 * of a picture under its suffix ("name.hash@2x.png") but hands out the 1x address, so the
 * address gets the suffix of the density picked here. The 1x size is left out: the boxes that
 * draw a picture are sized by layout, and a source size would override their flex share.
 */
import { PixelRatio } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { currentViewport } from '../viewport';
import { neededDensity, pickDensity } from './density';

type ExportedPicture = { uri: string };

const isExported = (source: unknown): source is ExportedPicture =>
  typeof source === 'object' &&
  source !== null &&
  typeof (source as { uri?: unknown }).uri === 'string';

export function addressAt(uri: string, density: number): string {
  return density === 1 ? uri : uri.replace(/\.png$/, `@${density}x.png`);
}

/** `required` is the picture's 1x file as the bundler gives it; `densities` those it was made at. */
export function pictureSource(
  required: unknown,
  densities: readonly number[],
): ImageSourcePropType {
  if (!isExported(required)) return required as ImageSourcePropType;
  const density = pickDensity(
    densities,
    neededDensity(PixelRatio.get(), currentViewport().units.vw * 100),
  );
  return { uri: addressAt(required.uri, density) };
}
