/**
 * What the Web Bluetooth browser tests share: a page of the app on `?bridge=webbluetooth` in a
 * chromium whose Bluetooth is emulated through the DevTools `BluetoothEmulation` domain, with one
 * emulated plug, and the quiet reads of that page.
 *
 * Playwright's own calls into the page count as user gestures, and a gesture lets the app open
 * the device chooser; so the page is read through a DevTools session of the test's own, which
 * evaluates without one. Notifications are recorded at the constructor (no service worker: that
 * path has its own test).
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { dialCentre } from '../../src/App/Views/Default/geometry';
import { eventually } from './app';
export { ORANGE, RED, TEAL } from './controller';
import { baseUrl, launchBrowser } from './browser';
import type { EmulatedPlug } from './bluetoothEmulation';
import { addEmulatedPlug, enableEmulation } from './bluetoothEmulation';

export const VIEWPORT = { width: 360, height: 640 };
export const vw = VIEWPORT.width / 100;
/** The dial's fixed centre in window coordinates. */
export const centre = dialCentre({ vw, vh: VIEWPORT.height / 100 });

export type Notice = { title: string; body: string };
/** What this test's scripts keep on the page. */
export type Recorders = {
  notifications?: Notice[];
  __notifying?: EventTarget[];
  __tileColors?: string[];
};

/** Records the app's notifications and keeps the characteristics it switched notifications on. */
export function instrumentPage(): void {
  const w = window as Window &
    Recorders & {
      BluetoothRemoteGATTCharacteristic?: { prototype: { startNotifications(): Promise<unknown> } };
    };
  const notifications: Notice[] = [];
  const notifying: EventTarget[] = [];
  w.notifications = notifications;
  w.__notifying = notifying;
  const Real = window.Notification;
  class Recording extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      notifications.push({ title, body: options?.body ?? '' });
    }
  }
  window.Notification = Recording;
  const proto = w.BluetoothRemoteGATTCharacteristic?.prototype;
  if (proto) {
    const start = proto.startNotifications;
    proto.startNotifications = function (this: EventTarget) {
      notifying.push(this);
      return start.call(this);
    };
  }
}

import { quietly } from './quietly';

export { quietly };

export const TILES = `[...document.querySelectorAll('[data-testid="deviceOuter"]')].map((t) => getComputedStyle(t).backgroundColor)`;
export const GLYPH = `(() => { const g = document.querySelector('[data-testid="refreshGlyph"] [aria-label="refresh"]'); return g ? getComputedStyle(g).color : 'none'; })()`;
export const HANDLE = `(() => { const h = document.querySelector('[data-testid="turnHandleInner"]'); return h ? getComputedStyle(h).backgroundColor : 'none'; })()`;
export const SHOWN = `window.notifications.map((n) => n.body)`;
export const SCANNING = 'rgb(255, 255, 0)';

/** Polls a quiet read until it gives `expected`; fails with the last value seen. */
export const until = eventually;

export async function waitUntil(
  check: () => boolean,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export type WebBluetoothPage = {
  browser: Browser;
  emulation: CDPSession;
  plug: EmulatedPlug;
  context: BrowserContext;
  /** Not yet navigated: each file opens the app when its steps call for it. */
  page: Page;
  /** The test's own DevTools session on the page, for reads that lend it no gesture. */
  reader: CDPSession;
  errors: Error[];
};

/**
 * One browser, one emulated plug and one instrumented page for the describe block: its steps
 * build on each other, as one user's session would.
 */
export function useWebBluetoothPage(): () => WebBluetoothPage {
  let made: WebBluetoothPage | undefined;
  beforeAll(async () => {
    const browser = await launchBrowser({ args: ['--enable-experimental-web-platform-features'] });
    const emulation = await enableEmulation(browser);
    const plug = await addEmulatedPlug(emulation, { address: '09:09:09:09:09:01', name: 'Brevix' });
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    await context.grantPermissions(['notifications'], { origin: baseUrl() });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.addInitScript(instrumentPage);
    const reader = await context.newCDPSession(page);
    made = { browser, emulation, plug, context, page, reader, errors };
  });
  afterAll(async () => {
    await made?.browser.close();
  });
  return () => {
    if (!made) throw new Error('the page is not made yet');
    return made;
  };
}

/** The tile colours, read quietly. */
export const tilesOf = (reader: CDPSession) => quietly<string[]>(reader, TILES);
