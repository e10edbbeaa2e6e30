// Native sibling: index.ts
/**
 * The browser's storage: AsyncStorage's web side (a thin `window.localStorage` wrapper) behind a
 * short per-key hold (writeBehind.ts), so the same key saved many times a second is written once
 * per window. Whatever is held is written at once when the page may end without another word;
 * the storage listens to the page's lifecycle events itself, needing no one to tell it. A phone
 * keeps AsyncStorage's own behaviour (index.ts).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createJsonStorage } from './asyncStorage';
import { watchOtherPages } from './otherPages';
import type { KeyValueStorage, TextStorage } from './types';
import { createWriteBehind } from './writeBehind';

export type { KeyValueStorage } from './types';

type Listener = () => void;

/** The parts of `window` the hold listens to. */
export type PageEvents = {
  addEventListener?: (type: string, listener: Listener) => void;
  document?: {
    visibilityState?: string;
    addEventListener(type: string, listener: Listener): void;
  };
};

/**
 * `pagehide` comes with a reload or a closed tab, `visibilitychange` to hidden with a switch to
 * another tab or app (after which a phone's browser may end the page unasked), `freeze` before
 * the browser stops a page it keeps in the background. AsyncStorage writes to `localStorage`
 * inside the call, so the held values are stored before the event's handler returns; and the
 * app's own handlers of the same events save the dial's newest position after this one has run,
 * so until the page is back (`pageshow`, `resume`, `visibilitychange` to visible) every save is
 * written at once.
 */
function onPageEndAndBack(page: PageEvents, onEnd: Listener, onBack: Listener): void {
  const { document } = page;
  page.addEventListener?.('pagehide', onEnd);
  page.addEventListener?.('pageshow', onBack);
  document?.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') onEnd();
    else onBack();
  });
  document?.addEventListener('freeze', onEnd);
  document?.addEventListener('resume', onBack);
}

export function createBrowserStorage({
  texts,
  page,
  otherPages,
}: {
  texts: TextStorage;
  page: PageEvents;
  otherPages: KeyValueStorage['onChange'];
}): KeyValueStorage {
  const held = createWriteBehind(texts);
  onPageEndAndBack(
    page,
    () => held.writeThrough(),
    () => held.hold(),
  );
  // A page opened behind another tab may be put away without ever being shown.
  if (page.document?.visibilityState === 'hidden') held.writeThrough();
  // Heard before the app's own listener, which may read the key again when told.
  otherPages?.((key) => held.supersede(key));
  return createJsonStorage(held, otherPages);
}

export function createAsyncStorage(): KeyValueStorage {
  return createBrowserStorage({
    texts: AsyncStorage,
    page: globalThis,
    otherPages: watchOtherPages,
  });
}
