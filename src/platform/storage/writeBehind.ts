/**
 * Writes a page's saves of one key at most once per short window, the newest of them: a dial
 * drag that saves its plug's settings some thirty times a second puts a few writes of its key
 * into the browser's storage instead of thirty synchronous `localStorage` writes on the main
 * thread. A save of a key not saved within the window is written at once, so a single change (a
 * rename, a watchlist edit) waits for nothing; the saves that follow it within the window are
 * held, and the newest is written when the window ends, which opens the next. It sits under the
 * JSON layer: it holds the text each save made, so a value changed by its caller after the save
 * is still written as it was saved.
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
 * 100 ms, the longest a save may wait: a drag saves about every 33 ms, so a window of 100 ms
 * takes three saves into one write (a shorter one would keep more of the writes it exists to
 * drop), while another page still sees the change within a tenth of a second, which reads as at
 * once, and the held gesture's saves (every 250 ms) each still reach the storage.
 */
export const HOLD_MS = 100;

export type WriteBehind = TextStorage & {
  /**
   * Writes everything held now, in the order the keys' windows opened, and writes each later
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
/** A key's open window, and the newest save held in it, if any. */
type Window = {
  timer: ReturnType<typeof setTimeout>;
  held: { text: string; waiters: Waiter[] } | null;
};

export function createWriteBehind(texts: TextStorage): WriteBehind {
  // A Map keeps its keys in the order they were first set, which is the order they are written in
  // when the page may end.
  const windows = new Map<string, Window>();
  let holding = true;

  // A store that throws rather than rejects fails the save all the same.
  const store = (key: string, text: string) =>
    new Promise<void>((resolve) => resolve(texts.setItem(key, text)));

  function writeHeld(key: string, window: Window): void {
    const { held } = window;
    if (held === null) return;
    window.held = null;
    store(key, held.text).then(
      () => held.waiters.forEach((waiter) => waiter.resolve()),
      (error: unknown) => held.waiters.forEach((waiter) => waiter.reject(error)),
    );
  }

  function open(key: string): void {
    const window: Window = {
      held: null,
      timer: setTimeout(() => {
        windows.delete(key);
        if (window.held === null) return;
        writeHeld(key, window);
        // What was held was itself a save within a window: the next save waits as it did.
        open(key);
      }, HOLD_MS),
    };
    windows.set(key, window);
  }

  return {
    getItem(key) {
      const held = windows.get(key)?.held;
      return held ? Promise.resolve(held.text) : texts.getItem(key);
    },
    setItem(key, text) {
      const window = windows.get(key);
      if (!holding || window === undefined) {
        if (holding) open(key);
        return store(key, text);
      }
      return new Promise<void>((resolve, reject) => {
        if (window.held === null) window.held = { text, waiters: [] };
        window.held.text = text;
        window.held.waiters.push({ resolve, reject });
      });
    },
    writeThrough() {
      holding = false;
      for (const [key, window] of [...windows]) {
        clearTimeout(window.timer);
        windows.delete(key);
        writeHeld(key, window);
      }
    },
    hold() {
      holding = true;
    },
    supersede(key) {
      const window = windows.get(key);
      const held = window?.held;
      if (!window || !held) return;
      window.held = null;
      held.waiters.forEach((waiter) => waiter.resolve());
    },
  };
}
