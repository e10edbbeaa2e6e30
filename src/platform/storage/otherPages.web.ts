// Native sibling: otherPages.ts
/**
 * Another tab of the app (or the installed app beside a tab) shares this page's local storage,
 * where AsyncStorage keeps its values as JSON text under their own keys. The browser tells the
 * other pages of every save in a `storage` event, never the page that saved.
 */
import type { KeyValueStorage } from './types';

type StorageEventLike = { key: string | null; newValue: string | null; storageArea: unknown };

export const watchOtherPages: KeyValueStorage['onChange'] = (listener) => {
  if (typeof window === 'undefined') return { remove: () => undefined };
  const onStorage = (event: StorageEventLike) => {
    if (event.key === null || event.storageArea !== window.localStorage) return;
    let value: unknown = null;
    try {
      value = event.newValue === null ? null : (JSON.parse(event.newValue) as unknown);
    } catch {
      // Not JSON: not one of the app's values.
      return;
    }
    listener(event.key, value);
  };
  window.addEventListener('storage', onStorage);
  return { remove: () => window.removeEventListener('storage', onStorage) };
};
