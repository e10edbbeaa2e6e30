/**
 * Notifications as Chrome on Android gives them: `new Notification()` throws there, and only the
 * service worker's `showNotification` works. The page here gets such a constructor; the app's
 * light notification must still show through its worker, be replaced by tag, and a tap delivered
 * to the worker must reach the app. The permission is asked at the first press, not at load.
 */
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { baseUrl } from './support/browser';
import { eventually, fleet, setLight, tileColours, useBrowser } from './support/app';
import { ORANGE, TEAL } from './support/controller';

type Recorded = {
  constructions: number;
  permissionAsks: Array<{ activated: boolean }>;
  /** Notifications the worker has finished showing: the app learns each one's id after that. */
  shownByWorker: number;
  /** Messages from the worker heard by the page, the app's own listener hearing each right after. */
  workerMessages: number;
};
/** Where the page keeps what this test's script records. */
type PageWindow = { recorded?: Recorded };

/** Chrome on Android's Notification: permission and its request work, construction throws. */
function androidNotification(): void {
  const target: Recorded = {
    constructions: 0,
    permissionAsks: [],
    shownByWorker: 0,
    workerMessages: 0,
  };
  (window as Window & PageWindow).recorded = target;
  // Added before the app's bundle runs, so it hears each message just before the app does.
  navigator.serviceWorker.addEventListener('message', () => {
    target.workerMessages += 1;
  });
  const Real = window.Notification;
  function Illegal(): never {
    target.constructions += 1;
    throw new TypeError(
      "Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.",
    );
  }
  Object.defineProperty(Illegal, 'permission', { get: () => Real.permission });
  Object.defineProperty(Illegal, 'requestPermission', {
    value: () => {
      const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
      target.permissionAsks.push({ activated: activation?.isActive === true });
      return Real.requestPermission();
    },
  });
  Object.defineProperty(window, 'Notification', {
    value: Illegal,
    configurable: true,
    writable: true,
  });
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (
    this: ServiceWorkerRegistration,
    ...args: Parameters<typeof show>
  ) {
    return show.apply(this, args).then(() => {
      target.shownByWorker += 1;
    });
  };
}

/**
 * Waits until the worker has shown `count` notifications, so the app holds their ids. The shown
 * notifications are read only after this: chromium's getNotifications() deletes from its store
 * every notification that is not on display yet and was made before the read began, so a read
 * while one is being shown loses it for good, and every later read lists nothing.
 */
const workerShown = (page: Page, count: number) =>
  eventually(
    () => page.evaluate(() => (window as Window & PageWindow).recorded?.shownByWorker),
    count,
  );

/** The shown notifications; only to be read while no show is under way (see workerShown). */
const shown = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const list = (await registration?.getNotifications()) ?? [];
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });

async function openControlled(context: BrowserContext): Promise<{ page: Page; errors: Error[] }> {
  await context.addInitScript(androidNotification);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${baseUrl()}/?plugs=1`);
  await page.waitForFunction(
    () => navigator.serviceWorker.controller?.state === 'activated',
    undefined,
    {
      timeout: 30_000,
      polling: 200,
    },
  );
  await eventually(() => tileColours(page), [TEAL]);
  // The saved position is replayed a second after ready, and the plug answers its mode command
  // with a light-off report: wait until it has taken that mode (and so sent the report), so that
  // it cannot undo a light switched on below.
  await eventually(() => fleet(page, (f) => f.list()[0]?.mode), 2);
  return { page, errors };
}

describe('notifications where only the service worker may show them', () => {
  const browser = useBrowser();

  it('shows the light notification through the worker, replaces it by tag and hands a tap to the app', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
    try {
      await context.grantPermissions(['notifications'], { origin: baseUrl() });
      const { page, errors } = await openControlled(context);
      const worker: Worker | undefined = context.serviceWorkers()[0];
      if (!worker) throw new Error('no service worker runs for the page');

      await setLight(page, true);
      await workerShown(page, 1);
      expect((await shown(page)).map((n) => `${n.title}: ${n.body}`)).toEqual([
        'Brevix: Tarvel light is on.',
      ]);
      const [first] = await shown(page);
      await setLight(page, false);
      await workerShown(page, 2);
      expect((await shown(page)).map((n) => [n.tag, n.body])).toEqual([
        [first?.tag, 'Tarvel light is off.'],
      ]);

      // A tap, as the browser delivers it to the worker.
      await worker.evaluate(async () => {
        // The worker's scope, which the page's type library does not describe.
        const scope = globalThis as typeof globalThis & {
          registration: { getNotifications(): Promise<Notification[]> };
          NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        };
        const [notification] = await scope.registration.getNotifications();
        if (notification)
          scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
      });
      await eventually(async () => (await shown(page)).length, 0);
      // The app hears the tap with its plug's address (the worker's message comes after the
      // notification has closed): the plug's next notification is a new one.
      await eventually(
        () => page.evaluate(() => (window as Window & PageWindow).recorded?.workerMessages),
        1,
      );
      await setLight(page, true);
      await workerShown(page, 3);
      expect((await shown(page)).map((n) => n.body)).toEqual(['Tarvel light is on.']);
      const [after] = await shown(page);
      expect(after?.tag).not.toBe(first?.tag);

      const constructions = await page.evaluate(
        () => (window as Window & PageWindow).recorded?.constructions,
      );
      expect(constructions).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('asks for permission at the first press, not at load', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
    try {
      const { page, errors } = await openControlled(context);
      const asks = () =>
        page.evaluate(() => (window as Window & PageWindow).recorded?.permissionAsks);
      expect(await asks()).toEqual([]);
      // A light report with no permission shows nothing and asks nothing.
      await setLight(page, true);
      await eventually(() => tileColours(page), [ORANGE]);
      expect(await asks()).toEqual([]);
      await page.mouse.click(180, 200);
      await eventually(asks, [{ activated: true }]);
      await page.mouse.click(180, 200);
      expect(await asks()).toEqual([{ activated: true }]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
