// Web sibling: otherPages.web.ts
/** A phone app runs one page at a time: no other page saves beside it. */
import type { KeyValueStorage } from './types';

export const watchOtherPages: KeyValueStorage['onChange'] = undefined;
