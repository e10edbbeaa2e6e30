// Apart from the bars: the controller's layout needs this figure at start, and the bars (with
// their touchables) are drawn only by screens that come later.
import type { PlatformName } from '../os';

/** Room an iOS screen leaves above itself for the status bar; Android draws below it already. */
export const statusBarRoom: Record<PlatformName, number> = { ios: 20, android: 0 };
