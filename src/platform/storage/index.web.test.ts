import { createBrowserStorage, type PageEvents } from './index.web';
import type { TextStorage } from './types';
import { HOLD_MS } from './writeBehind';

/** A text store that records each write, as `localStorage` would take it; it can fail. */
type RecordingTexts = TextStorage & {
  data: Map<string, string>;
  writes: Array<[string, unknown]>;
  reads: string[];
  fail: Error | null;
};

function recordingTexts(): RecordingTexts {
  const data = new Map<string, string>();
  const store: RecordingTexts = {
    data,
    writes: [],
    reads: [],
    fail: null,
    async getItem(key: string) {
      store.reads.push(key);
      return data.get(key) ?? null;
    },
    setItem(key: string, text: string) {
      // As AsyncStorage's web side does: the write happens inside the call.
      if (store.fail) return Promise.reject(store.fail);
      data.set(key, text);
      store.writes.push([key, JSON.parse(text) as unknown]);
      return Promise.resolve();
    },
  };
  return store;
}

/** A page whose lifecycle events the test sends. */
function fakePage() {
  const window = new EventTarget();
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const page: PageEvents = {
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    document,
  };
  return { page, window, document };
}

function setUp(visibilityState = 'visible') {
  const texts = recordingTexts();
  const { page, window, document } = fakePage();
  document.visibilityState = visibilityState;
  const otherListeners: Array<(key: string, value: unknown) => void> = [];
  const storage = createBrowserStorage({
    texts,
    page,
    otherPages: (listener) => {
      otherListeners.push(listener);
      return { remove: () => undefined };
    },
  });
  /** Another page wrote the key: the browser's `storage` event reaches this page. */
  const otherPageWrote = (key: string, value: unknown) => {
    texts.data.set(key, JSON.stringify(value));
    for (const listener of otherListeners) listener(key, value);
  };
  return { texts, storage, window, document, otherPageWrote };
}

/** Whether a promise has settled, and how, without waiting on it. */
function watch(promise: Promise<void>) {
  const state = {
    outcome: 'pending' as 'pending' | 'resolved' | 'rejected',
    error: undefined as unknown,
  };
  promise.then(
    () => (state.outcome = 'resolved'),
    (error: unknown) => {
      state.outcome = 'rejected';
      state.error = error;
    },
  );
  return state;
}

// Lets settled promises run their handlers.
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser storage holds saves of a key', () => {
  it('writes a first save at once and the saves after it within the window once, the newest', async () => {
    const { texts, storage } = setUp();
    const saves = [1, 2, 3, 4].map((level) => watch(storage.save('plug', { level })));
    await jest.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(texts.writes).toEqual([['plug', { level: 1 }]]);
    expect(saves.map((save) => save.outcome)).toEqual([
      'resolved',
      'pending',
      'pending',
      'pending',
    ]);
    await jest.advanceTimersByTimeAsync(1);
    expect(texts.writes).toEqual([
      ['plug', { level: 1 }],
      ['plug', { level: 4 }],
    ]);
    expect(saves.map((save) => save.outcome)).toEqual([
      'resolved',
      'resolved',
      'resolved',
      'resolved',
    ]);
  });

  it('starts the window at the first save, so a steady stream is written once per window', async () => {
    const { texts, storage } = setUp();
    // A save every 30 ms for 300 ms, as a drag makes them.
    for (let level = 0; level < 10; level += 1) {
      void storage.save('plug', { level });
      await jest.advanceTimersByTimeAsync(30);
    }
    await jest.advanceTimersByTimeAsync(HOLD_MS);
    expect(texts.writes.length).toBeLessThan(10);
    expect(texts.writes.length).toBeGreaterThanOrEqual(Math.floor(300 / HOLD_MS));
    expect(texts.writes.at(-1)).toEqual(['plug', { level: 9 }]);
    expect(texts.data.get('plug')).toBe(JSON.stringify({ level: 9 }));
  });

  it('writes the value as it was when saved, not as its caller changed it after', async () => {
    const { texts, storage } = setUp();
    void storage.save('plug', { level: 0 });
    const value = { level: 1 };
    void storage.save('plug', value);
    value.level = 2;
    await jest.advanceTimersByTimeAsync(HOLD_MS);
    expect(texts.writes).toEqual([
      ['plug', { level: 0 }],
      ['plug', { level: 1 }],
    ]);
  });

  it('keeps a window for each key on its own', async () => {
    const { texts, storage } = setUp();
    void storage.save('a', 1);
    await jest.advanceTimersByTimeAsync(HOLD_MS / 2);
    // b's first save waits for nothing of a's window; a's second does.
    void storage.save('b', 1);
    void storage.save('a', 2);
    expect(texts.writes).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    await jest.advanceTimersByTimeAsync(HOLD_MS / 2);
    expect(texts.writes.at(-1)).toEqual(['a', 2]);
    // Written at a window's end, a held save opens the next window.
    void storage.save('a', 3);
    void storage.save('b', 2);
    await jest.advanceTimersByTimeAsync(HOLD_MS / 2);
    expect(texts.writes.slice(2)).toEqual([
      ['a', 2],
      ['b', 2],
    ]);
    await jest.advanceTimersByTimeAsync(HOLD_MS / 2);
    expect(texts.writes.slice(2)).toEqual([
      ['a', 2],
      ['b', 2],
      ['a', 3],
    ]);
  });

  it('answers a read of a held key with the held value, without reading the storage', async () => {
    const { texts, storage } = setUp();
    texts.data.set('plug', JSON.stringify({ level: 0 }));
    void storage.save('plug', { level: 4 });
    void storage.save('plug', { level: 5 });
    const read = await storage.get('plug');
    expect(read).toEqual({ level: 5 });
    expect(texts.reads).toEqual([]);
    // A fresh copy each time, as a read of the storage gives.
    expect(await storage.get('plug')).not.toBe(read);
    await jest.advanceTimersByTimeAsync(HOLD_MS);
    expect(await storage.get('plug')).toEqual({ level: 5 });
    expect(texts.reads).toEqual(['plug']);
  });

  it('rejects every save a failed write carried, and holds the next save anew', async () => {
    const { texts, storage } = setUp();
    const full = new Error('QuotaExceededError');
    texts.fail = full;
    const saves = [1, 2, 3].map((value) => watch(storage.save('plug', value)));
    await settle();
    expect(saves.map((save) => save.outcome)).toEqual(['rejected', 'pending', 'pending']);
    await jest.advanceTimersByTimeAsync(HOLD_MS);
    expect(saves.map((save) => [save.outcome, save.error])).toEqual([
      ['rejected', full],
      ['rejected', full],
      ['rejected', full],
    ]);
    texts.fail = null;
    const next = watch(storage.save('plug', 4));
    await jest.advanceTimersByTimeAsync(HOLD_MS);
    expect(next.outcome).toBe('resolved');
    expect(texts.writes).toEqual([['plug', 4]]);
  });
});

describe('when the page may end', () => {
  type Page = ReturnType<typeof setUp>;
  const visibility = (state: string) => (page: Page) => {
    page.document.visibilityState = state;
    page.document.dispatchEvent(new Event('visibilitychange'));
  };
  it.each<[string, (page: Page) => void, (page: Page) => void]>([
    [
      'pagehide',
      ({ window }) => window.dispatchEvent(new Event('pagehide')),
      ({ window }) => window.dispatchEvent(new Event('pageshow')),
    ],
    ['visibilitychange to hidden', visibility('hidden'), visibility('visible')],
    [
      'freeze',
      ({ document }) => document.dispatchEvent(new Event('freeze')),
      ({ document }) => document.dispatchEvent(new Event('resume')),
    ],
  ])(
    'writes everything held at once on %s, and each save until the page is back',
    async (_, end, back) => {
      const page = setUp();
      const { texts, storage } = page;
      const saves = ['b', 'a', 'b', 'a'].map((key, i) => watch(storage.save(key, i)));
      expect(texts.writes).toEqual([
        ['b', 0],
        ['a', 1],
      ]);
      end(page);
      // Written inside the event, before any timer or promise has run, in the windows' order.
      expect(texts.writes.slice(2)).toEqual([
        ['b', 2],
        ['a', 3],
      ]);
      await settle();
      expect(saves.map((save) => save.outcome)).toEqual([
        'resolved',
        'resolved',
        'resolved',
        'resolved',
      ]);
      // The app's own handler of the event saves after this one: no save has a window to wait.
      void storage.save('a', 4);
      void storage.save('a', 5);
      expect(texts.writes.slice(4)).toEqual([
        ['a', 4],
        ['a', 5],
      ]);
      back(page);
      void storage.save('a', 6);
      void storage.save('a', 7);
      expect(texts.writes.at(-1)).toEqual(['a', 6]);
      await jest.advanceTimersByTimeAsync(HOLD_MS);
      expect(texts.writes.at(-1)).toEqual(['a', 7]);
    },
  );

  it('writes at once on a page that starts hidden, until it is shown', async () => {
    const page = setUp('hidden');
    void page.storage.save('plug', 1);
    void page.storage.save('plug', 2);
    expect(page.texts.writes).toEqual([
      ['plug', 1],
      ['plug', 2],
    ]);
    visibility('visible')(page);
    void page.storage.save('plug', 3);
    void page.storage.save('plug', 4);
    expect(page.texts.writes.at(-1)).toEqual(['plug', 3]);
    await jest.advanceTimersByTimeAsync(HOLD_MS);
    expect(page.texts.writes.at(-1)).toEqual(['plug', 4]);
  });

  it('holds on when the page only becomes visible', async () => {
    const page = setUp();
    void page.storage.save('plug', 1);
    void page.storage.save('plug', 2);
    visibility('visible')(page);
    expect(page.texts.writes).toEqual([['plug', 1]]);
    await jest.advanceTimersByTimeAsync(HOLD_MS);
    expect(page.texts.writes).toEqual([
      ['plug', 1],
      ['plug', 2],
    ]);
  });
});

describe('beside another page', () => {
  it("does not write its held value over the other page's newer write of the key", async () => {
    const { texts, storage, otherPageWrote } = setUp();
    void storage.save('plug', { name: 'old', level: 3 });
    const mine = watch(storage.save('plug', { name: 'old', level: 4 }));
    void storage.save('other', 1);
    otherPageWrote('plug', { name: 'Desk', level: 3 });
    await jest.advanceTimersByTimeAsync(HOLD_MS);
    expect(texts.data.get('plug')).toBe(JSON.stringify({ name: 'Desk', level: 3 }));
    expect(texts.writes).toEqual([
      ['plug', { name: 'old', level: 3 }],
      ['other', 1],
    ]);
    expect(mine.outcome).toBe('resolved');
    // The read after the other page's write answers what it wrote.
    expect(await storage.get('plug')).toEqual({ name: 'Desk', level: 3 });
    // A save made after it is held and written as ever.
    void storage.save('plug', { name: 'Desk', level: 5 });
    await jest.advanceTimersByTimeAsync(HOLD_MS);
    expect(texts.data.get('plug')).toBe(JSON.stringify({ name: 'Desk', level: 5 }));
  });

  it("tells the app of the other page's saves", () => {
    const { storage, otherPageWrote } = setUp();
    const told: Array<[string, unknown]> = [];
    storage.onChange?.((key, value) => told.push([key, value]));
    otherPageWrote('plug', { level: 2 });
    expect(told).toEqual([['plug', { level: 2 }]]);
  });
});
