/** The key-value storage the stock side shares: the stores and the screens read and save here. */
import { createAsyncStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage';

export const stockStorage: KeyValueStorage = createAsyncStorage();
