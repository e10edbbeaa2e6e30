/**
 * Two tabs of the app in one browser, on one storage: a rename in one shows in the other at
 * once, and the other's dial turn or sound press never saves its older name and icon over it.
 * On real plugs one tab drives the radio at a time; the other says so and can take it over.
 */
import type { Page } from 'playwright-core';
import { RADIO_HELD_ELSEWHERE } from '../src/App/Views/Default/statusLine';
import { baseUrl, launchBrowser } from './support/browser';
import { enableEmulation } from './support/bluetoothEmulation';
import { eventually, plugAddresses, useBrowser } from './support/app';
import { TEAL, VIEWPORT, centre, vw, waitForColours } from './support/controller';

type Stored = { name?: string; icon?: string; sound?: number; degree?: number };

const stored = (page: Page, address: string) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Stored, address);

/** The stored settings, the angle to the whole degree. */
const storedRounded = async (page: Page, address: string) => {
  const { degree, ...rest } = await stored(page, address);
  return { ...rest, degree: degree === undefined ? undefined : Math.round(degree) };
};

describe('two tabs of the app', () => {
  const browser = useBrowser();

  it('keep each other’s newer name and icon, and show a rename at once', async () => {
    const context = await browser().newContext({ viewport: VIEWPORT });
    const errors: Error[] = [];
    const open = async () => {
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(`${baseUrl()}/?plugs=1`);
      await waitForColours(page, [TEAL]);
      return page;
    };
    const a = await open();
    const b = await open();
    const [address] = await plugAddresses(a);

    await a.getByTestId('deviceText').click();
    await a.getByTestId('optionTextInput').fill('Hall');
    await a.getByTestId('iconCell-wrench').click();
    const renamed = { name: 'Hall', icon: 'wrench' };
    await eventually(async () => {
      const { name, icon } = await stored(a, address!);
      return { name, icon };
    }, renamed);
    // The other tab shows it without a reload.
    await eventually(() => b.getByTestId('deviceText').textContent(), 'Hall');
    expect(await b.getByTestId('deviceIcon').getAttribute('aria-label')).toBe('wrench');

    await b.getByTestId('soundText').click();
    // The plug's stored angle is the replayed 355.
    await eventually(() => storedRounded(a, address!), { ...renamed, sound: 0, degree: 355 });
    await b.mouse.move(centre.x + 15 * vw, centre.y);
    await b.mouse.down();
    await b.mouse.up();
    await eventually(() => storedRounded(a, address!), { ...renamed, sound: 0, degree: 90 });
    expect(await a.getByTestId('deviceText').textContent()).toBe('Hall');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on real plugs let one drive the radio at a time, the other saying so with a press to take over', async () => {
    // A browser with Web Bluetooth and a powered adapter, so that the radio's own lines (no Web
    // Bluetooth, no adapter) do not stand in for the one under test.
    const radioBrowser = await launchBrowser({
      args: ['--enable-experimental-web-platform-features'],
    });
    await enableEmulation(radioBrowser);
    const context = await radioBrowser.newContext({ viewport: VIEWPORT });
    const errors: Error[] = [];
    const open = async () => {
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(`${baseUrl()}/?bridge=webbluetooth`);
      await page.getByTestId('refreshIcon').waitFor();
      return page;
    };
    // Whether the page says that another page drives the plugs; other lines may stand there
    // (no plug is chosen in this browser), which this test leaves to the status line's own.
    const held = (page: Page) =>
      page
        .getByTestId('statusText')
        .evaluateAll((lines) => lines.map((l) => l.textContent))
        .then((texts) => texts.includes(RADIO_HELD_ELSEWHERE));
    const a = await open();
    // The lock is answered as the page starts: once it is, a page alone drives the radio.
    await eventually(() => a.evaluate(async () => (await navigator.locks.query()).held?.length), 1);
    expect(await held(a)).toBe(false);
    const b = await open();
    await eventually(() => held(b), true);
    expect(await held(a)).toBe(false);

    await b.getByText(RADIO_HELD_ELSEWHERE).click();
    await eventually(() => held(a), true);
    await eventually(() => held(b), false);
    // The page driving the radio goes away: the other one takes it up by itself.
    await b.close();
    await eventually(() => held(a), false);
    expect(errors).toEqual([]);
    await radioBrowser.close();
  });
});
