/**
 * Real plugs through Web Bluetooth (`?bridge=webbluetooth`), in chromium against a plug emulated
 * with the DevTools `BluetoothEmulation` domain. This chromium cannot push a notification value
 * from the emulated plug, so that one step dispatches the value-change event on the page's real
 * status characteristic object, the one the app switched notifications on for; the same path is
 * also proven against a fake `navigator.bluetooth` in the bridge's unit tests.
 *
 * Playwright's own calls into the page count as user gestures, and a gesture lets the app open
 * the device chooser; so the page is read through a DevTools session of the test's own, which
 * evaluates without one. Notifications are recorded at the constructor (no service worker: that
 * path has its own test). The steps build on each other, as one user's session would.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { ChooserAnswers } from './support/bluetoothEmulation';
import { baseUrl, launchBrowser } from './support/browser';
import type { EmulatedPlug } from './support/bluetoothEmulation';
import {
  addEmulatedPlug,
  answerChoosers,
  enableEmulation,
  restartEmulation,
} from './support/bluetoothEmulation';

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

/** Reads the page without lending it a user gesture, so it cannot open the chooser by it. */
async function quietly<T>(session: CDPSession, expression: string): Promise<T> {
  const result = (await session.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    userGesture: false,
  })) as { result: { value?: T }; exceptionDetails?: { text: string } };
  if (result.exceptionDetails) throw new Error(result.exceptionDetails.text);
  return result.result.value as T;
}

const TILES = `[...document.querySelectorAll('[data-testid="deviceOuter"]')].map((t) => getComputedStyle(t).backgroundColor)`;
const GLYPH = `(() => { const g = document.querySelector('[data-testid="refreshGlyph"] [aria-label="refresh"]'); return g ? getComputedStyle(g).color : 'none'; })()`;
const HANDLE = `(() => { const h = document.querySelector('[data-testid="turnHandleInner"]'); return h ? getComputedStyle(h).backgroundColor : 'none'; })()`;
const SHOWN = `window.notifications.map((n) => n.body)`;
const SCANNING = 'rgb(255, 255, 0)';

/** Polls a quiet read until it gives `expected`; fails with the last value seen. */
async function until<T>(read: () => Promise<T>, expected: T, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  let value = await read();
  while (JSON.stringify(value) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  expect(value).toEqual(expected);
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
  let reader: CDPSession;
  let chooser: ChooserAnswers;
  const errors: Error[] = [];
  const tiles = () => quietly<string[]>(reader, TILES);

  beforeAll(async () => {
    browser = await launchBrowser({ args: ['--enable-experimental-web-platform-features'] });
    emulation = await enableEmulation(browser);
    plug = await addEmulatedPlug(emulation, { address: '09:09:09:09:09:01', name: 'Brevix' });
    context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    await context.grantPermissions(['notifications'], { origin: baseUrl() });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error));
    await page.addInitScript(instrumentPage);
    reader = await context.newCDPSession(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('takes a plug from the chooser to ready, drives it, hears it and reconnects it', async () => {
    chooser = await answerChoosers(page, ['cancel', 'pick']);
    await page.goto(`${baseUrl()}/?bridge=webbluetooth`);
    // The scan started at load (after 1 s) holds no gesture, and opens no chooser. With no plug
    // known that scan runs a minute, during which the app ignores refresh.
    await until(() => quietly<string>(reader, GLYPH), SCANNING);
    expect(chooser.prompts).toEqual([]);

    // Yet a refresh press opens the chooser at once; the user cancels it and nothing is admitted.
    // One press opens one chooser, though it raises both a pointerup and a click: a second one
    // would take the "pick" meant for the next press, and show in the prompts below.
    await page.getByTestId('refreshIcon').click();
    await waitUntil(() => chooser.prompts.length === 1, 'the first chooser', 5_000);
    expect(chooser.prompts).toEqual(['cancel']);
    expect(await tiles()).toEqual([]);

    // The scan still runs: the next press anywhere on the page opens it again, and the plug is
    // chosen, admitted and connected.
    await page.mouse.click(VIEWPORT.width / 2, VIEWPORT.height / 3);
    await page.getByTestId('deviceOuter').first().waitFor({ timeout: 10_000 });
    expect(chooser.prompts).toEqual(['cancel', 'pick']);

    // Connected, discovered, notification switched on: the tile turns from red to teal.
    await until(tiles, [TEAL]);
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
    await until(tiles, [ORANGE]);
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
    await until(tiles, [TEAL]);
    const colors = await page.evaluate(() => (window as Window & Recorders).__tileColors ?? []);
    expect(colors).toEqual([ORANGE, RED, TEAL]);
    expect(errors).toEqual([]);
  });

  it('says "Bluetooth is off." once when the adapter goes while the plug is linked, and brings the plug back with it', async () => {
    const offNotices = async () =>
      (await quietly<string[]>(reader, SHOWN)).filter((body) => body === 'Bluetooth is off.');
    expect(await offNotices()).toEqual([]);
    // Gone under a live link, the adapter is not yet taken for off: the link proves the radio.
    await emulation.send('BluetoothEmulation.setSimulatedCentralState', { state: 'absent' });
    // A radio that goes takes its links with it.
    await plug.disconnect();
    await until(tiles, []);
    await until(offNotices, ['Bluetooth is off.']);
    // With no plug selected, the dial shows the not-ready colour.
    expect(await quietly<string>(reader, HANDLE)).toBe(RED);

    await emulation.send('BluetoothEmulation.setSimulatedCentralState', { state: 'powered-on' });
    await until(tiles, [TEAL], 25_000);
    expect(await offNotices()).toEqual(['Bluetooth is off.']);
    expect(errors).toEqual([]);
  });

  it('reconnects the plug after a reload without a chooser once it advertises', async () => {
    const promptsBefore = chooser.prompts.length;
    const connectionsBefore = plug.connectionTimes.length;
    await page.reload();
    // The emulation stops answering once the page navigates (see restartEmulation), so the app
    // starts as with the adapter gone, and finds it back a few seconds later.
    await restartEmulation(emulation, [plug]);
    await until(() => quietly<string>(reader, GLYPH), SCANNING, 20_000);
    // Allowed before but not heard yet: not reported, not connected.
    expect([await tiles(), plug.connectionTimes.length]).toEqual([[], connectionsBefore]);
    const end = Date.now() + 15_000;
    while ((await tiles()).length === 0 && Date.now() < end) {
      await plug.advertise();
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    await until(tiles, [TEAL]);
    expect(chooser.prompts.length).toBe(promptsBefore);
    expect(errors).toEqual([]);
  });

  it('retries a plug that is away with growing gaps', async () => {
    // A scan holds failed connects back until it ends; the one resumed after the plug became
    // ready runs its 10 s first.
    await until(() => quietly<string>(reader, GLYPH), 'rgb(255, 255, 255)', 15_000);
    plug.refuseConnections(true);
    const from = plug.connectionTimes.length;
    await plug.disconnect();
    await until(tiles, [RED]);
    // A steady 2 s pause would make a try every 2 s; the back-off doubles the pause from 2 s to
    // 4 s to 8 s. The first pause can come out longer: a failed connect that falls due during a
    // scan waits for the scan's end.
    await waitUntil(
      () => plug.connectionTimes.length - from >= 4,
      'four connection attempts',
      40_000,
    );
    const times = plug.connectionTimes.slice(from, from + 4);
    const gaps = times.slice(1).map((t, i) => t - (times[i] ?? t));
    const [first = 0, second = 0, third = 0] = gaps;
    expect(first).toBeGreaterThan(1500);
    expect(second).toBeGreaterThan(3000);
    expect(third).toBeGreaterThan(second * 1.5);
    expect(errors).toEqual([]);
  }, 90_000);
});
