/**
 * Saves that failed (storage full, for one) are made again at the next save that works, so a
 * plug admitted, renamed or turned while storage refused still ends up stored. Only the newest
 * value per key is kept for that: a later save of the same key, issued after the failed one,
 * supersedes it whether or not it works itself.
 */
import type { KeyValueStorage } from '../../../../platform/storage/types';

export function withSaveRetry(storage: KeyValueStorage): KeyValueStorage {
  const failed = new Map<string, unknown>();
  const newestIssue = new Map<string, number>();
  let issued = 0;

  const save = (key: string, value: unknown): Promise<void> => {
    const issue = ++issued;
    newestIssue.set(key, issue);
    failed.delete(key);
    return storage.save(key, value).then(
      () => {
        if (newestIssue.get(key) === issue) newestIssue.delete(key);
        saveAgain();
      },
      (error: unknown) => {
        if (newestIssue.get(key) === issue) failed.set(key, value);
        throw error;
      },
    );
  };

  function saveAgain(): void {
    const waiting = [...failed];
    failed.clear();
    for (const [key, value] of waiting) save(key, value).catch(() => undefined);
  }

  return { get: (key) => storage.get(key), save };
}
