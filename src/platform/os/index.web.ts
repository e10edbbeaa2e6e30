// Native sibling: index.ts
import type { PlatformName } from './types';
import { urlParameter } from '../web/urlParameters';

export type { PlatformName } from './types';

/** The browser plays Android unless the page asks for `?os=ios`. */
export const platformName: PlatformName = urlParameter('os') === 'ios' ? 'ios' : 'android';

/** Whether the app runs in a browser, which cannot switch the radio on nor open phone settings. */
export const inBrowser = true;
