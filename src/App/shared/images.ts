// Web sibling: images.web.ts
/** The controller and history screens' pictures, each at the one density it is drawn from. */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

// Metro hands out a required picture as an asset id that the image component takes as it is.
const picture = (source: unknown) => source as ImageSourcePropType;

export const pictures: Record<
  | 'backgroundtop'
  | 'backgroundmid'
  | 'backgroundbottom1'
  | 'backgroundbottom2'
  | 'button'
  | 'onlight'
  | 'offlight'
  | 'eventbg'
  | 'down',
  ImageSourcePropType
> = {
  backgroundtop: picture(require('../../../assets/images/backgroundtop.png')),
  backgroundmid: picture(require('../../../assets/images/backgroundmid.png')),
  backgroundbottom1: picture(require('../../../assets/images/backgroundbottom1.png')),
  backgroundbottom2: picture(require('../../../assets/images/backgroundbottom2.png')),
  button: picture(require('../../../assets/images/button.png')),
  onlight: picture(require('../../../assets/images/onlight.png')),
  offlight: picture(require('../../../assets/images/offlight.png')),
  eventbg: picture(require('../../../assets/images/eventbg.png')),
  down: picture(require('../../../assets/images/down.png')),
};
