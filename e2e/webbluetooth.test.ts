/**
 * Real plugs through Web Bluetooth (`?bridge=webbluetooth`), in chromium against a plug emulated
 * with the DevTools `BluetoothEmulation` domain. This chromium cannot push a notification value
 * from the emulated plug, so that one step dispatches the value-change event on the page's real
 * status characteristic object, the one the app switched notifications on for; the same path is
 * also proven against a fake `navigator.bluetooth` in the bridge's unit tests.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './support/browser';
import type { EmulatedPlug } from './support/bluetoothEmulation';
import { addEmulatedPlug, answerChoosers, enableEmulation } from './support/bluetoothEmulation';

const VIEWPORT = { width: 360, height: 640 };
const vw = VIEWPORT.width / 100;
/** The dial's fixed centre in window coordinates. */
const centre = { x: 50 * vw, y: (56 * VIEWPORT.height) / 100 + 31 * vw };
const RED = 'rgb(199, 46, 51)';
const ORANGE = 'rgb(246, 146, 30)';
const TEAL = 'rgb(0, 169, 156)';

type Notice = { title: string; body: string };
/** What this test's scripts keep on the page. */
type Recorders = { notifications?: Notice[]; __notifying?: EventTarget[]; __tileColors?: string[] };

/** Records the app's notifications and keeps the characteristics it switched notifications on. */
function instrumentPage(): void {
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

async function tileColor(page: Page): Promise<string> {
  return page
    .getByTestId('deviceOuter')
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

async function waitForTileColor(page: Page, color: string, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  let seen = '';
  while (Date.now() < end) {
    seen = await tileColor(page).catch(() => '');
    if (seen === color) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`tile colour stayed ${seen}, expected ${color}`);
}

async function waitUntil(check: () => boolean, what: string, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('real plugs through Web Bluetooth', () => {
  let browser: Browser;
  let emulation: CDPSession;
  let plug: EmulatedPlug;
  let context: BrowserContext;
  let page: Page;
  const errors: Error[] = [];

  beforeAll(async () => {
    browser = await launchBrowser({ args: ['--enable-experimental-web-platform-features'] });
    emulation = await enableEmulation(browser);
    plug = await addEmulatedPlug(emulation, { address: '09:09:09:09:09:01', name: 'Brevix' });
    context = await browser.newContext({ viewport: VIEWPORT });
    await context.grantPermissions(['notifications'], { origin: baseUrl() });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error));
    await page.addInitScript(instrumentPage);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('takes a plug from the chooser to ready, drives it, hears it and reconnects it', async () => {
    const chooser = await answerChoosers(page, ['cancel', 'pick']);
    await page.goto(`${baseUrl()}/?bridge=webbluetooth`);
    // Playwright's own page calls count as user gestures, so the page is left untouched until
    // the scan started at load (after 1 s) is under way: without a gesture it opens no chooser.
    // With no plug known that scan runs a minute, during which the app ignores refresh.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(chooser.prompts).toEqual([]);

    // Yet a refresh press opens the chooser at once; the user cancels it and nothing is admitted.
    // One press opens one chooser, though it raises both a pointerup and a click.
    await page.getByTestId('refreshIcon').click();
    await waitUntil(() => chooser.prompts.length === 1, 'the first chooser', 5_000);
    await page.waitForTimeout(500);
    expect(chooser.prompts).toEqual(['cancel']);
    await expect(page.getByTestId('deviceOuter').count()).resolves.toBe(0);

    // The scan still runs: the next press anywhere on the page opens it again, and the plug is
    // chosen, admitted and connected.
    await page.mouse.click(VIEWPORT.width / 2, VIEWPORT.height / 3);
    await page.getByTestId('deviceOuter').first().waitFor({ timeout: 10_000 });
    expect(chooser.prompts).toEqual(['cancel', 'pick']);

    // Connected, discovered, notification switched on: the tile turns from red to teal.
    await waitForTileColor(page, TEAL);
    expect(plug.gattOperations).toEqual(expect.arrayContaining(['connection', 'discovery']));
    expect(
      plug.characteristicOperations.filter((op) => op.type === 'subscribe-to-notifications'),
    ).toEqual([expect.objectContaining({ characteristic: 'status' })]);

    // One second after ready, the stored position 355 is replayed: level 97, then mode 2.
    await plug.waitFor(() => plug.commandWrites().length >= 2, 'the replayed position');
    expect(plug.commandWrites()).toEqual([
      [160, 97],
      [179, 0],
    ]);
    expect(
      plug.characteristicOperations
        .filter((op) => op.characteristic === 'command')
        .map((op) => op.writeType),
    ).toEqual(['write-with-response', 'write-with-response']);

    // A dial turn from the top clockwise to straight right arrives as its two writes.
    await page.mouse.move(centre.x, centre.y - 15 * vw);
    await page.mouse.down();
    await page.mouse.move(centre.x + 15 * vw, centre.y, { steps: 5 });
    await page.mouse.up();
    await plug.waitFor(
      () =>
        JSON.stringify(plug.commandWrites().slice(-2)) ===
        JSON.stringify([
          [160, 48],
          [177, 0],
        ]),
      'the dial turn',
    );
    expect(
      plug.characteristicOperations
        .filter((op) => op.characteristic === 'command')
        .every((op) => op.writeType === 'write-with-response'),
    ).toBe(true);

    // A status report of light on raises the app's notification and turns the tile orange.
    await page.evaluate(() => {
      const status = (window as Window & Recorders).__notifying?.at(-1);
      if (!status) throw new Error('no characteristic had notifications switched on');
      Object.defineProperty(status, 'value', {
        configurable: true,
        get: () => new DataView(Uint8Array.from([0x01, 0x01]).buffer),
      });
      status.dispatchEvent(new Event('characteristicvaluechanged'));
    });
    await waitForTileColor(page, ORANGE);
    const notifications = await page.evaluate(
      () => (window as Window & Recorders).notifications ?? [],
    );
    expect(notifications.map((n) => `${n.title} ${n.body}`).join('\n')).toContain('light is on.');

    // The link drops: the tile turns red, the app reconnects at once and the plug is ready again.
    const connectionsBefore = plug.gattOperations.filter((op) => op === 'connection').length;
    await page.evaluate(() => {
      // The reconnection is quick: every colour the tile takes is recorded as it is drawn.
      const tileColors: string[] = [];
      (window as Window & Recorders).__tileColors = tileColors;
      const sample = () => {
        const tile = document.querySelector('[data-testid="deviceOuter"]');
        const color = tile ? getComputedStyle(tile).backgroundColor : 'none';
        if (tileColors.at(-1) !== color) tileColors.push(color);
      };
      sample();
      new MutationObserver(sample).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });
    await plug.disconnect();
    await plug.waitFor(
      () => plug.gattOperations.filter((op) => op === 'connection').length > connectionsBefore,
      'a reconnection',
    );
    await waitForTileColor(page, TEAL);
    const colors = await page.evaluate(() => (window as Window & Recorders).__tileColors ?? []);
    expect(colors).toEqual([ORANGE, RED, TEAL]);
    expect(errors).toEqual([]);
  });
});
