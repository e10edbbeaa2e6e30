/**
 * The phone's (and the browser's) storage, on AsyncStorage. Values are kept as JSON text, so a
 * stored text that does not parse reads as null rather than throwing into the caller. In a
 * browser, the other pages' saves are told (see otherPages.web.ts).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { watchOtherPages } from './otherPages';
import type { KeyValueStorage } from './types';

export function createAsyncStorage(): KeyValueStorage {
  return {
    async get(key) {
      const text = await AsyncStorage.getItem(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return null;
      }
    },
    async save(key, value) {
      await AsyncStorage.setItem(key, JSON.stringify(value));
    },
    onChange: watchOtherPages,
  };
}
