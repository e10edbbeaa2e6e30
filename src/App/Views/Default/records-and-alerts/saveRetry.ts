/**
 * Saves that failed (storage full, for one) are made again at the next save that works, so a
 * plug admitted, renamed or turned while storage refused still ends up stored. Only the newest
 * value per key is kept for that: a later save of the same key, asked for after the failed one,
 * supersedes it whether or not it works itself. Until it is made, a read of that key answers
 * with the value that waits, as storage would have had it: a plug admitted again meanwhile
 * (Bluetooth off and on) must not take the older stored value back in and save it over the
 * newer one. A save of the same key by another page of the app supersedes it as well.
 */
import type { KeyValueStorage } from '@/platform/storage/types';

export function withSaveRetry(storage: KeyValueStorage): KeyValueStorage {
  const failed = new Map<string, unknown>();
  const newestSave = new Map<string, number>();
  let saves = 0;

  const save = (key: string, value: unknown): Promise<void> => {
    const turn = ++saves;
    newestSave.set(key, turn);
    failed.delete(key);
    return storage.save(key, value).then(
      () => {
        if (newestSave.get(key) === turn) newestSave.delete(key);
        saveAgain();
      },
      (error: unknown) => {
        if (newestSave.get(key) === turn) failed.set(key, value);
        throw error;
      },
    );
  };

  function saveAgain(): void {
    const waiting = [...failed];
    failed.clear();
    for (const [key, value] of waiting) save(key, value).catch(() => undefined);
  }

  const { onChange } = storage;
  return {
    // Another page's save of a key is newer than this page's refused one: that is not made
    // again over it (the caller keeps what of it must survive).
    ...(onChange && {
      onChange: (listener: (key: string, value: unknown) => void) =>
        onChange((key, value) => {
          failed.delete(key);
          listener(key, value);
        }),
    }),
    get: (key) =>
      failed.has(key)
        ? Promise.resolve(JSON.parse(JSON.stringify(failed.get(key))) as unknown)
        : storage.get(key),
    save,
  };
}
