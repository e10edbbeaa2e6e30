import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './support/browser';

type Shown = { title: string; body?: string; tag?: string };
/** What this test's scripts keep on the page, beside the app's own hooks. */
type Recorders = { shownNotifications?: Shown[]; linkTimeline?: string[][] };

/** Records every notification the page constructs, around the browser's own constructor. */
function recordNotifications() {
  const shown: Shown[] = [];
  (window as Window & Recorders).shownNotifications = shown;
  const Original = window.Notification;
  class Recording extends Original {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push({ title, body: options?.body, tag: options?.tag });
    }
  }
  Object.defineProperty(Recording, 'permission', { get: () => Original.permission });
  window.Notification = Recording;
}

describe('the device link in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const errors: Error[] = [];
  const logs: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    // Notifications are recorded at the constructor, the path of a page that no worker serves.
    context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      serviceWorkers: 'block',
    });
    await context.grantPermissions(['notifications'], { origin: baseUrl() });
    await context.addInitScript(recordNotifications);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error));
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(`${baseUrl()}/?plugs=3`);
    await page.waitForFunction(() => 'simulatedPlugs' in window);
    // Sample the links as they change, to see the plugs connect one at a time.
    await page.evaluate(() => {
      const fleet = window.simulatedPlugs!;
      const timeline: string[][] = [];
      (window as Window & Recorders).linkTimeline = timeline;
      const sample = () => {
        const links = fleet.list().map((plug) => plug.link);
        const last = timeline.at(-1);
        if (last === undefined || last.join() !== links.join()) timeline.push(links);
      };
      sample();
      setInterval(sample, 2);
    });
  });
  afterAll(async () => {
    await context.close();
    await browser.close();
  });

  it('readies the plugs one after another and replays the position 355 on each', async () => {
    await page.waitForFunction(
      () => {
        const fleet = window.simulatedPlugs!;
        return fleet.list().every((plug) => fleet.writes(plug.address).length >= 2);
      },
      undefined,
      { timeout: 20_000 },
    );
    await page.waitForTimeout(300);
    const { plugs, writes, timeline } = await page.evaluate(() => {
      const fleet = window.simulatedPlugs!;
      const list = fleet.list();
      return {
        plugs: list.map((plug) => plug.address),
        writes: list.map((plug) => fleet.writes(plug.address)),
        timeline: (window as Window & Recorders).linkTimeline ?? [],
      };
    });
    expect(plugs).toHaveLength(3);
    expect(writes).toEqual(
      plugs.map(() => [
        [160, 97],
        [179, 0],
      ]),
    );
    // Never two plugs connecting at once, and each comes up after the one before it.
    expect(
      timeline.every((links) => links.filter((link) => link === 'connecting').length <= 1),
    ).toBe(true);
    const firstUp = plugs.map((_, i) => timeline.findIndex((links) => links[i] === 'up'));
    expect(firstUp.every((at) => at >= 0)).toBe(true);
    expect([...firstUp].sort((a, b) => a - b)).toEqual(firstUp);
    expect(logs.filter((line) => line.endsWith(' is connected'))).toEqual(
      plugs.map((address) => `${address} is connected`),
    );
    expect(logs).toEqual(expect.arrayContaining(['level: 97', 'mode: 2']));
    expect(errors).toEqual([]);
  });

  it('raises one web notification when a plug reports its light on', async () => {
    const before = await page.evaluate(
      () => (window as Window & Recorders).shownNotifications?.length ?? 0,
    );
    await page.evaluate(() => {
      const fleet = window.simulatedPlugs!;
      fleet.setLight(fleet.list()[1]?.address ?? '', true);
    });
    await page.waitForFunction(
      (count) => ((window as Window & Recorders).shownNotifications?.length ?? 0) > count,
      before,
    );
    await page.waitForTimeout(300);
    const shown = await page.evaluate(
      () => (window as Window & Recorders).shownNotifications ?? [],
    );
    expect(shown.slice(before)).toEqual([
      { title: 'Brevix', body: 'Tarvel light is on.', tag: expect.any(String) as unknown },
    ]);
    expect(errors).toEqual([]);
  });
});
