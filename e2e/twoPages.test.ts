/**
 * Two tabs of the app in one browser, on one storage: a rename in one shows in the other at
 * once, and the other's dial turn or sound press never saves its older name and icon over it.
 * On real plugs one tab drives the radio at a time; the other says so and can take it over.
 */
import type { Page } from 'playwright-core';
import { RADIO_HELD_ELSEWHERE } from '../src/App/Views/Default/labels';
import { baseUrl } from './support/browser';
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
    const context = await browser().newContext({ viewport: VIEWPORT });
    const errors: Error[] = [];
    const open = async () => {
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(`${baseUrl()}/?bridge=webbluetooth`);
      await page.getByTestId('refreshIcon').waitFor();
      return page;
    };
    const line = (page: Page) =>
      page.getByTestId('statusText').evaluateAll((lines) => lines.map((l) => l.textContent));
    const a = await open();
    // The lock is answered as the page starts: once it is, a page alone shows no line.
    await eventually(() => a.evaluate(async () => (await navigator.locks.query()).held?.length), 1);
    expect(await line(a)).toEqual([]);
    const b = await open();
    await eventually(() => line(b), [RADIO_HELD_ELSEWHERE]);
    expect(await line(a)).toEqual([]);

    await b.getByTestId('statusText').click();
    await eventually(() => line(a), [RADIO_HELD_ELSEWHERE]);
    await eventually(() => line(b), []);
    // The page driving the radio goes away: the other one takes it up by itself.
    await b.close();
    await eventually(() => line(a), []);
    expect(errors).toEqual([]);
    await context.close();
  });
});
