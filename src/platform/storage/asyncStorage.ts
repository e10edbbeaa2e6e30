/**
 * The phone's (and the browser's) storage, on AsyncStorage. Values are kept as JSON text, so a
 * stored text that does not parse reads as null rather than throwing into the caller. In a
 * browser, the other pages' saves are told (see otherPages.web.ts), and the page's own saves
 * pass through a short hold first (see index.web.ts).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { watchOtherPages } from './otherPages';
import type { KeyValueStorage, TextStorage } from './types';

/** JSON values over a text store. */
export function createJsonStorage(
  texts: TextStorage,
  onChange: KeyValueStorage['onChange'],
): KeyValueStorage {
  return {
    async get(key) {
      const text = await texts.getItem(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return null;
      }
    },
    async save(key, value) {
      await texts.setItem(key, JSON.stringify(value));
    },
    ...(onChange && { onChange }),
  };
}

export function createAsyncStorage(): KeyValueStorage {
  return createJsonStorage(AsyncStorage, watchOtherPages);
}
