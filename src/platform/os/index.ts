// Web sibling: index.web.ts
import { Platform } from 'react-native';
import type { PlatformName } from './types';

export type { PlatformName } from './types';

export const platformName: PlatformName = Platform.OS === 'ios' ? 'ios' : 'android';

/** Whether the app runs in a browser, which cannot switch the radio on nor open phone settings. */
export const inBrowser = false;
