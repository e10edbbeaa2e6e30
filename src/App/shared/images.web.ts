// Native sibling: images.ts
/**
 * The pictures in the browser, each made at every density up to the one it is supplied at; the
 * browser loads only the density its screen needs (`pictureSource`).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { pictureSource } from '@/platform/images';

export const pictures = {
  backgroundtop: pictureSource(
    require('../../../assets/images/web/backgroundtop.png'),
    [1, 1.5, 2, 3, 4],
  ),
  backgroundmid: pictureSource(
    require('../../../assets/images/web/backgroundmid.png'),
    [1, 1.5, 2],
  ),
  backgroundbottom1: pictureSource(
    require('../../../assets/images/web/backgroundbottom1.png'),
    [1, 1.5, 2, 3, 4],
  ),
  backgroundbottom2: pictureSource(
    require('../../../assets/images/web/backgroundbottom2.png'),
    [1, 1.5, 2, 3],
  ),
  button: pictureSource(require('../../../assets/images/web/button.png'), [1, 1.5, 2, 3, 4]),
  onlight: pictureSource(require('../../../assets/images/web/onlight.png'), [1]),
  offlight: pictureSource(require('../../../assets/images/web/offlight.png'), [1, 1.5, 2, 3]),
  eventbg: pictureSource(require('../../../assets/images/web/eventbg.png'), [1, 1.5, 2, 3, 4]),
  down: pictureSource(require('../../../assets/images/web/down.png'), [1]),
};
