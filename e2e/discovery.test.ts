import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './support/browser';

type FleetWindow = { simulatedPlugs: { list(): Array<{ address: string; link: string }> } };

describe('discovery in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('admits the first simulated plug, asks it to connect and lists it', async () => {
    const { page, errors, context } = await openApp(browser, '/?plugs=3');
    const tiles = page.getByTestId('deviceBlock');
    await tiles.first().waitFor();
    const first = await page.evaluate(
      () => (window as unknown as FleetWindow).simulatedPlugs.list()[0],
    );
    expect(first?.link).not.toBe('down');
    expect(errors).toEqual([]);
    await context.close();
  });
});
