/**
 * Holds a page's saves of one key for a short window and writes only the newest of them, so a
 * dial drag that saves its plug's settings some thirty times a second puts one write of each
 * key into the browser's storage per window instead of thirty synchronous `localStorage` writes
 * on the main thread. It sits under the JSON layer: it holds the text each save made, so a value
 * changed by its caller after the save is still written as it was saved.
 *
 * Written by hand: no maintained library holds writes per key in front of AsyncStorage's web
 * side, which is a thin wrapper over `window.localStorage` with no batching of its own.
 *
 * It relies on the store below carrying out writes in the order they are asked for (true of
 * AsyncStorage on the web, whose writes happen inside the call): a key's held value is handed
 * down before the next save of that key can be held again, so a key's writes never overtake
 * each other.
 */
import type { TextStorage } from './types';

/**
 * 100 ms, the longest the saves may wait: a drag saves about every 33 ms, so a window of 100 ms
 * takes three saves into one write (a shorter one would keep more of the writes it exists to
 * drop), while another page still sees the change within a tenth of a second, which reads as at
 * once, and the held gesture's saves (every 250 ms) each still reach the storage.
 */
export const HOLD_MS = 100;

export type WriteBehind = TextStorage & {
  /**
   * Writes everything held now, in the order the keys were first held, and writes each later
   * save at once until `hold()`: a page that may be ending has no window left to wait out.
   */
  writeThrough(): void;
  /** Holds saves again (the page is back). */
  hold(): void;
  /**
   * Another page wrote the key after this page's held saves were made: theirs is the newer
   * value, as it would have been had this page written at once, so the held one is not written
   * over it. Its saves resolve, as saves a later write replaced.
   */
  supersede(key: string): void;
};

type Waiter = { resolve: () => void; reject: (error: unknown) => void };
type Held = { text: string; waiters: Waiter[]; timer: ReturnType<typeof setTimeout> };

export function createWriteBehind(texts: TextStorage): WriteBehind {
  // A Map keeps its keys in the order they were first set, which is the order they are written in
  // when the page may end.
  const held = new Map<string, Held>();
  let holding = true;

  function take(key: string): Held | undefined {
    const entry = held.get(key);
    if (entry === undefined) return undefined;
    held.delete(key);
    clearTimeout(entry.timer);
    return entry;
  }

  function write(key: string): void {
    const entry = take(key);
    if (entry === undefined) return;
    // A store that throws rather than rejects fails the saves all the same.
    const written = new Promise<void>((resolve) => resolve(texts.setItem(key, entry.text)));
    written.then(
      () => entry.waiters.forEach((waiter) => waiter.resolve()),
      (error: unknown) => entry.waiters.forEach((waiter) => waiter.reject(error)),
    );
  }

  return {
    getItem(key) {
      const entry = held.get(key);
      return entry === undefined ? texts.getItem(key) : Promise.resolve(entry.text);
    },
    setItem(key, text) {
      if (!holding) return texts.setItem(key, text);
      return new Promise<void>((resolve, reject) => {
        const entry = held.get(key);
        if (entry !== undefined) {
          entry.text = text;
          entry.waiters.push({ resolve, reject });
          return;
        }
        const timer = setTimeout(() => write(key), HOLD_MS);
        held.set(key, { text, waiters: [{ resolve, reject }], timer });
      });
    },
    writeThrough() {
      holding = false;
      for (const key of [...held.keys()]) write(key);
    },
    hold() {
      holding = true;
    },
    supersede(key) {
      take(key)?.waiters.forEach((waiter) => waiter.resolve());
    },
  };
}
