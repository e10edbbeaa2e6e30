// Native sibling: images.ts
/**
 * The pictures in the browser. Expo's web export writes each picture under its density suffix
 * ("name.hash@4x.png") but hands out the address without it, so the address is given its suffix
 * here. The exported 1x size is left out: the boxes that draw a picture are sized by layout, and
 * a source size would override their flex share.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

type ExportedPicture = { uri: string; width: number; height: number };

function atDensity(source: unknown, density: number): ImageSourcePropType {
  const exported = source as ExportedPicture;
  if (typeof exported?.uri !== 'string') return source as ImageSourcePropType;
  return { uri: density === 1 ? exported.uri : exported.uri.replace(/\.png$/, `@${density}x.png`) };
}

export const pictures = {
  backgroundtop: atDensity(require('../../../assets/images/backgroundtop.png'), 4),
  backgroundmid: atDensity(require('../../../assets/images/backgroundmid.png'), 2),
  backgroundbottom1: atDensity(require('../../../assets/images/backgroundbottom1.png'), 4),
  backgroundbottom2: atDensity(require('../../../assets/images/backgroundbottom2.png'), 3),
  button: atDensity(require('../../../assets/images/button.png'), 4),
  onlight: atDensity(require('../../../assets/images/onlight.png'), 1),
  offlight: atDensity(require('../../../assets/images/offlight.png'), 3),
  eventbg: atDensity(require('../../../assets/images/eventbg.png'), 4),
  down: atDensity(require('../../../assets/images/down.png'), 1),
};
