// Web sibling: images.web.ts
/** The controller and history screens' pictures, each at the one density it is drawn from. */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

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
  backgroundtop: require('../../../../assets/images/backgroundtop.png'),
  backgroundmid: require('../../../../assets/images/backgroundmid.png'),
  backgroundbottom1: require('../../../../assets/images/backgroundbottom1.png'),
  backgroundbottom2: require('../../../../assets/images/backgroundbottom2.png'),
  button: require('../../../../assets/images/button.png'),
  onlight: require('../../../../assets/images/onlight.png'),
  offlight: require('../../../../assets/images/offlight.png'),
  eventbg: require('../../../../assets/images/eventbg.png'),
  down: require('../../../../assets/images/down.png'),
};
