/**
 * The status line in the browser: what a new user is told when the page cannot work (Bluetooth
 * off, no Web Bluetooth, no adapter, no plug chosen yet, notifications refused), that it is a
 * polite live region a screen reader says, what a press on it does, and that it goes as soon as
 * its state no longer holds.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { eventually, fleet, useBrowser } from './support/app';
import { answerChoosers, addEmulatedPlug, enableEmulation } from './support/bluetoothEmulation';
import { baseUrl, launchBrowser, openApp } from './support/browser';
import { quietly } from './support/webBluetoothPage';

const line = (page: Page) => page.getByTestId('statusText');
const shown = (page: Page) => line(page).allTextContents();

/** The live region that holds the line: the nearest element with role "status". */
const regionOf = (text: Locator) =>
  text.evaluate((element) => {
    const region = element.closest('[role="status"]');
    return region ? { live: region.getAttribute('aria-live') } : null;
  });

describe('the status line in the browser', () => {
  const browser = useBrowser();

  it('says Bluetooth is off, in a polite live region, and goes when it comes on', async () => {
    const { page, context, errors } = await openApp(browser(), '/?bluetooth=off');
    await eventually(() => shown(page), ['Bluetooth is off. Switch it on, then press here.']);
    expect(await regionOf(line(page))).toEqual({ live: 'polite' });
    await fleet(page, (f) => f.setBluetooth(true));
    await eventually(() => shown(page), []);
    await page.getByTestId('deviceOuter').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows nothing, and takes no room, while everything works', async () => {
    const { page, context } = await openApp(browser(), '/');
    await page.getByTestId('deviceOuter').first().waitFor();
    expect(await shown(page)).toEqual([]);
    const region = await page.locator('[role="status"]').boundingBox();
    expect(region?.height ?? 0).toBe(0);
    await context.close();
  });

  it('says a browser without Web Bluetooth needs Chrome, and a press opens the demo', async () => {
    // Without the experimental flag this chromium has no `navigator.bluetooth`. Notifications
    // are allowed: headless chromium refuses the prompt that the press raises.
    const { page, context } = await openApp(
      browser(),
      '/?bridge=webbluetooth&plugs=2',
      undefined,
      (made) => made.context().grantPermissions(['notifications'], { origin: baseUrl() }),
    );
    await eventually(
      () => shown(page),
      ['Real plugs need Chrome with Bluetooth (Android or a computer). Press for the demo.'],
    );
    await line(page).click();
    await page.waitForURL((url) => !url.searchParams.has('bridge'));
    await page.getByTestId('deviceOuter').first().waitFor();
    expect(await shown(page)).toEqual([]);
    await context.close();
  });

  it('says notifications are refused as soon as the prompt of the first press is', async () => {
    // Headless chromium refuses the prompt by itself, as a user may.
    const { page, context } = await openApp(browser(), '/?plugs=1');
    await page.getByTestId('deviceOuter').first().waitFor();
    expect(await shown(page)).toEqual([]);
    await page.getByTestId('soundText').click();
    await eventually(
      () => shown(page),
      ['Notifications are off: light changes show only on screen. Press to hide this.'],
    );
    await context.close();
  });

  it('says refused notifications once, and a press puts it away', async () => {
    // The user has refused this site's notifications (Playwright can only grant them).
    const { page, context } = await openApp(browser(), '/', undefined, async (made) => {
      const own = await made.context().newCDPSession(made);
      const { targetInfo } = await own.send('Target.getTargetInfo');
      const session = await browser().newBrowserCDPSession();
      await session.send('Browser.setPermission', {
        permission: { name: 'notifications' },
        setting: 'denied',
        origin: baseUrl(),
        browserContextId: targetInfo.browserContextId,
      });
    });
    await eventually(
      () => shown(page),
      ['Notifications are off: light changes show only on screen. Press to hide this.'],
    );
    await line(page).click();
    await eventually(() => shown(page), []);
    // A refresh reads the permission again; the line stays away.
    await page.getByTestId('refreshIcon').click();
    await page.getByTestId('deviceOuter').first().waitFor();
    expect(await shown(page)).toEqual([]);
    await context.close();
  });
});

describe('the status line on real plugs', () => {
  let flagged: Browser | undefined;
  beforeAll(async () => {
    flagged = await launchBrowser({ args: ['--enable-experimental-web-platform-features'] });
  });
  afterAll(async () => {
    await flagged?.close();
  });
  const chromium = () => {
    if (!flagged) throw new Error('the browser is not started yet');
    return flagged;
  };

  it('says there is no adapter where the browser has none', async () => {
    const context = await chromium().newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/?bridge=webbluetooth`);
    await eventually(() => shown(page), ['No Bluetooth adapter found on this device.']);
    await context.close();
  });

  it('asks for a press on refresh until a plug is chosen, and goes with the first one', async () => {
    const emulation = await enableEmulation(chromium());
    await addEmulatedPlug(emulation, { address: '09:09:09:09:09:21', name: 'Tarvel' });
    const context = await chromium().newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    const chooser = await answerChoosers(page, ['pick']);
    // Read without lending the page a gesture, which would let it open the chooser by itself.
    const reader = await context.newCDPSession(page);
    const quietLine = () =>
      quietly<string[]>(
        reader,
        `[...document.querySelectorAll('[data-testid="statusText"]')].map((t) => t.textContent)`,
      );
    await page.goto(`${baseUrl()}/?bridge=webbluetooth`);
    await eventually(quietLine, ['Press refresh to choose your plug.']);
    expect(chooser.prompts).toEqual([]);
    await page.getByTestId('refreshIcon').click();
    await page.getByTestId('deviceOuter').first().waitFor({ timeout: 10_000 });
    expect(chooser.prompts).toEqual(['pick']);
    await eventually(quietLine, []);
    await context.close();
    await emulation.send('BluetoothEmulation.disable');
  });
});
