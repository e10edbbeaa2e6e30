/**
 * The controller screen in the browser, on the simulated fleet, as each phone platform: tile
 * colours, selection marks, labels, the dial's commands and claim rule, the sound button and
 * the name dialog. Everything is read through the screen's testIDs and the fleet's writes.
 */
import type { Page } from 'playwright-core';
import { openApp } from './support/browser';
import {
  bandLayout,
  drawnBox,
  eventually,
  fleet,
  framesDrawn,
  plugAddresses,
  settledWrites,
  tileColours,
  useBrowser,
  writesTo,
} from './support/app';

const VIEWPORT = { width: 360, height: 640 };
const vw = VIEWPORT.width / 100;
const vh = VIEWPORT.height / 100;
/** The dial's fixed centre, in window coordinates, whatever the platform's status bar. */
const centre = { x: 50 * vw, y: 56 * vh + 31 * vw };

const RED = 'rgb(199, 46, 51)';
const TEAL = 'rgb(0, 169, 156)';
const ORANGE = 'rgb(246, 146, 30)';

async function waitForColours(page: Page, expected: string[]): Promise<void> {
  await eventually(() => tileColours(page), expected);
}

async function press(page: Page, x: number, y: number, moveTo?: { x: number; y: number }) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (moveTo) await page.mouse.move(moveTo.x, moveTo.y, { steps: 5 });
  await page.mouse.up();
}

describe.each(['android', 'ios'])('controller screen (%s)', (os) => {
  const browser = useBrowser();

  it('lays the screen out by its weights: bands, tiles, dial, mask and the name dialog', async () => {
    const { page, context, errors } = await openApp(browser(), `/?plugs=4&os=${os}`, VIEWPORT);
    await waitForColours(page, [TEAL, TEAL, TEAL, TEAL]);
    const box = (testID: string, index = 0) => drawnBox(page, testID, index);
    const near = (value: number, expected: number) =>
      expect(Math.abs(value - expected)).toBeLessThan(1);
    const inset = os === 'ios' ? 20 : 0;
    const bands = await bandLayout(
      page,
      [
        ['headerBlock', 246],
        ['devicesBlock', 808],
        ['controlBlock', 809],
        ['bottomBlock', 157],
      ],
      { top: inset, height: VIEWPORT.height - inset, total: 2020 },
    );
    for (const { drawn, top, height } of bands) {
      near(drawn.y, top);
      near(drawn.height, height);
      near(drawn.width, 100 * vw);
    }
    const grid = await box('twoRowsBlock');
    near(grid.x, (100 * vw * 56) / 639);
    near(grid.width, (100 * vw * 527) / 639);

    // A full row of three, then the fourth tile alone in the middle of its row.
    const tiles = await Promise.all([0, 1, 2, 3].map((i) => box('deviceBlock', i)));
    for (const tile of tiles) near(tile.height, 32 * vw);
    near(tiles[0]!.width, grid.width / 3);
    near(tiles[3]!.width, grid.width);
    const circle = await box('deviceOuter', 3);
    near(circle.width, 24 * vw);
    near(circle.x + circle.width / 2, grid.x + grid.width / 2);

    const control = await box('controlBlock');
    const ring = await box('turnCircle');
    near(ring.width, 0.79 * control.height);
    near(ring.y + ring.height, control.y + control.height);
    near(ring.x + ring.width / 2, 50 * vw);
    const mask = await box('turnMask');
    near(mask.x, 19 * vw);
    near(mask.y, inset + 56 * vh);
    near(mask.width, 62 * vw);
    for (const button of [await box('buttonImage', 0), await box('buttonImage', 1)]) {
      near(button.width, 20 * vw);
      near(button.y + button.height, control.y + control.height);
    }

    await page.getByTestId('deviceText').first().click();
    const dialog = await box('nameDialogBox');
    expect([dialog.x, dialog.width]).toEqual([0, VIEWPORT.width]);
    near(dialog.y, 30 * vh);
    near(dialog.height, 25 * vh);
    near((await box('dialogBoxMask')).height, VIEWPORT.height);
    expect(await page.getByTestId('versionText').textContent()).toBe('Build: 1109');
    expect(await page.getByTestId('optionTextInput').getAttribute('placeholder')).toBe(
      'Device Name',
    );
    // The focused box shows no browser focus ring, as on a phone.
    const focusRing = await page.getByTestId('optionTextInput').evaluate((input) => {
      const style = getComputedStyle(input);
      return [
        input === document.activeElement,
        style.outlineStyle === 'auto' ? 'auto' : style.outlineWidth,
      ];
    });
    expect(focusRing).toEqual([true, '0px']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('flashes a yellow refresh glyph while scanning and shows it white and still otherwise', async () => {
    const glyph = (page: Page) =>
      page.getByTestId('refreshGlyph').evaluate((holder) => ({
        color: getComputedStyle(holder.querySelector('[aria-label="refresh"]')!).color,
        opacity: getComputedStyle(holder).opacity,
      }));
    const watch = async (page: Page) => {
      const seen = new Set<string>();
      let color = '';
      for (let i = 0; i < 12; i += 1) {
        const now = await glyph(page);
        color = now.color;
        seen.add(now.opacity);
        await page.waitForTimeout(45);
      }
      return { color, changing: seen.size > 1 };
    };
    // No plug answers: the scan runs its full minute.
    const scanning = await openApp(browser(), `/?plugs=0&os=${os}`, VIEWPORT);
    await eventually(async () => (await glyph(scanning.page)).color, 'rgb(255, 255, 0)');
    expect(await watch(scanning.page)).toEqual({ color: 'rgb(255, 255, 0)', changing: true });
    await scanning.context.close();

    const off = await openApp(browser(), `/?plugs=1&bluetooth=off&os=${os}`, VIEWPORT);
    // A scan would start with the app, before the radio's answer: the glyph shows it at once.
    await eventually(async () => (await glyph(off.page)).color, 'rgb(255, 255, 255)');
    expect(await watch(off.page)).toEqual({ color: 'rgb(255, 255, 255)', changing: false });
    await off.context.close();
  });

  it('plays a short rubber band on both button labels, also with no plug to act on', async () => {
    const { page, context, errors } = await openApp(
      browser(),
      `/?plugs=1&bluetooth=off&os=${os}`,
      VIEWPORT,
    );
    await page.getByTestId('soundText').waitFor();
    for (const label of ['historyText', 'soundText']) {
      await page.getByTestId(label).click();
      // Samples of the label's transform, each with the time since the press.
      const samples = await page.getByTestId(label).evaluate(async (element) => {
        const seen: Array<[number, string]> = [];
        const start = performance.now();
        while (performance.now() - start < 700) {
          seen.push([performance.now() - start, getComputedStyle(element).transform]);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return seen;
      });
      const still = (transform: string) =>
        transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
      const moving = samples.filter(([, transform]) => !still(transform));
      expect(moving.length).toBeGreaterThan(0);
      expect(Math.max(...moving.map(([time]) => time))).toBeLessThan(450);
      expect(still(samples[samples.length - 1]![1])).toBe(true);
    }
    expect(await page.getByTestId('soundText').textContent()).toBe('Silent');
    expect(await page.getByTestId('historyContainer').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads, scans, connects and animates without a console error or warning', async () => {
    const { page, context } = await openApp(browser(), `/?plugs=2&os=${os}`, VIEWPORT);
    const complaints: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        complaints.push(`${message.type()}: ${message.text()}`);
      }
    });
    // Again with the listener in place from the first request of the page on.
    await page.reload();
    await waitForColours(page, [TEAL, TEAL]);
    await page.getByTestId('historyText').click();
    await page.getByTestId('soundText').click();
    // Until the labels' rubber bands are over, then a frame more for what they set off.
    const still = (transform: string) =>
      transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
    const labelsStill = () =>
      page
        .locator('[data-testid="historyText"], [data-testid="soundText"]')
        .evaluateAll((labels) => labels.map((label) => getComputedStyle(label).transform))
        .then((transforms) => transforms.every(still));
    await eventually(labelsStill, true);
    await framesDrawn(page);
    expect(complaints).toEqual([]);
    await context.close();
  });

  it('colours tiles red while connecting, teal once ready and orange when the light is on', async () => {
    const { page, context, errors } = await openApp(
      browser(),
      `/?plugs=2&latency=250&os=${os}`,
      VIEWPORT,
    );
    await page.getByTestId('deviceOuter').first().waitFor();
    expect(await tileColours(page)).toEqual([RED]);
    await waitForColours(page, [TEAL, TEAL]);
    const [first] = await plugAddresses(page);
    await settledWrites(page, first!);
    await fleet(page, (f) => f.setLight(f.list()[0]!.address, true));
    await waitForColours(page, [ORANGE, TEAL]);
    // The ring and the handle's mark follow the selected plug.
    const ring = await page
      .getByTestId('turnCircle')
      .evaluate((el) => getComputedStyle(el).borderTopColor);
    const mark = await page
      .getByTestId('turnHandleInner')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect([ring, mark]).toEqual([ORANGE, ORANGE]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('underlines the selected tile only when two or more plugs are listed; its label is bold', async () => {
    const marks = (page: Page) =>
      page.getByTestId('deviceBlock').evaluateAll((blocks) =>
        blocks.map((block) => {
          const label = block.querySelector('[data-testid="deviceText"]') as HTMLElement;
          return [getComputedStyle(block).borderBottomColor, getComputedStyle(label).fontWeight];
        }),
      );
    const single = await openApp(browser(), `/?plugs=1&os=${os}`, VIEWPORT);
    await waitForColours(single.page, [TEAL]);
    expect(await marks(single.page)).toEqual([['rgba(0, 0, 0, 0)', '700']]);
    await single.context.close();

    const { page, context } = await openApp(browser(), `/?plugs=2&os=${os}`, VIEWPORT);
    await waitForColours(page, [TEAL, TEAL]);
    expect(await marks(page)).toEqual([
      ['rgb(255, 255, 255)', '700'],
      ['rgba(0, 0, 0, 0)', '400'],
    ]);
    await page.getByTestId('deviceOuter').nth(1).click();
    await eventually(
      () => marks(page),
      [
        ['rgba(0, 0, 0, 0)', '400'],
        ['rgb(255, 255, 255)', '700'],
      ],
    );
    await context.close();
  });

  it('sends level 48 then mode 1 for a touch right of the centre, and mode 0 alone straight down', async () => {
    const { page, context, errors } = await openApp(browser(), `/?plugs=1&os=${os}`, VIEWPORT);
    await waitForColours(page, [TEAL]);
    const [address] = await plugAddresses(page);
    let before = await settledWrites(page, address!);
    await press(page, centre.x + 15 * vw, centre.y);
    await eventually(
      async () => (await writesTo(page, address!)).slice(before),
      [
        [160, 48],
        [177, 0],
      ],
    );
    before = await settledWrites(page, address!);
    await press(page, centre.x, centre.y + 15 * vw);
    await eventually(async () => (await writesTo(page, address!)).slice(before), [[178, 0]]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('turns the handle with a drag and sends only the position it ends on once the plug is free', async () => {
    const { page, context } = await openApp(browser(), `/?plugs=1&os=${os}`, VIEWPORT);
    await waitForColours(page, [TEAL]);
    const [address] = await plugAddresses(page);
    const before = await settledWrites(page, address!);
    // From the top, clockwise to straight right: the last chain carries the end position.
    await press(page, centre.x, centre.y - 15 * vw, { x: centre.x + 15 * vw, y: centre.y });
    await eventually(
      async () => (await writesTo(page, address!)).slice(before).slice(-2),
      [
        [160, 48],
        [177, 0],
      ],
    );
    const handle = await page
      .getByTestId('turnHandle')
      .evaluate((el) => getComputedStyle(el).transform);
    // rotate(90deg): the first row of the matrix is (cos 90, sin 90) = (0, 1).
    const [a, b] = handle
      .replace(/^matrix\(|\)$/g, '')
      .split(',')
      .map(Number);
    expect([Math.round(a! * 1000) / 1000, b]).toEqual([0, 1]);
    await context.close();
  });

  it('ignores the dial while the selected plug is not ready', async () => {
    const { page, context } = await openApp(browser(), `/?plugs=1&latency=3000&os=${os}`, VIEWPORT);
    await waitForColours(page, [RED]);
    const [address] = await plugAddresses(page);
    const handleBefore = await page
      .getByTestId('turnHandle')
      .evaluate((el) => getComputedStyle(el).transform);
    await press(page, centre.x + 15 * vw, centre.y, { x: centre.x, y: centre.y + 15 * vw });
    await framesDrawn(page);
    expect(await writesTo(page, address!)).toEqual([]);
    expect(
      await page.getByTestId('turnHandle').evaluate((el) => getComputedStyle(el).transform),
    ).toBe(handleBefore);
    await context.close();
  });

  it('cycles the sound label Vibrate, Silent, Sound, Vibrate on a ready plug', async () => {
    const { page, context } = await openApp(browser(), `/?plugs=1&os=${os}`, VIEWPORT);
    await page.getByTestId('deviceOuter').first().waitFor();
    const label = page.getByTestId('soundText');
    expect(await label.textContent()).toBe('Vibrate');
    await waitForColours(page, [TEAL]);
    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await label.click();
      seen.push((await label.textContent()) ?? '');
    }
    expect(seen).toEqual(['Silent', 'Sound', 'Vibrate']);
    await context.close();
  });

  it('renames a plug and changes its icon through the dialog; the veil closes it unchanged', async () => {
    const { page, context, errors } = await openApp(browser(), `/?plugs=1&os=${os}`, VIEWPORT);
    await waitForColours(page, [TEAL]);
    const label = page.getByTestId('deviceText');
    const glyph = () => page.getByTestId('deviceIcon').getAttribute('aria-label');

    await label.click();
    const input = page.getByTestId('optionTextInput');
    expect(await input.inputValue()).toBe('Tarvel');
    await input.fill('Not kept');
    await page.getByTestId('dialogBoxMask').click({ position: { x: 20, y: 20 } });
    await eventually(() => page.getByTestId('optionTextInput').count(), 0);
    expect(await label.textContent()).toBe('Tarvel');

    await label.click();
    expect(await page.getByTestId('optionTextInput').inputValue()).toBe('Tarvel');
    expect(await page.getByTestId('iconBlock').count()).toBe(80);
    await page.getByTestId('optionTextInput').fill('Kitchen12');
    await page.getByTestId('iconCell-wrench').click();
    await eventually(() => page.getByTestId('optionTextInput').count(), 0);
    expect(await label.textContent()).toBe('Kitche..');
    expect(await glyph()).toBe('wrench');
    expect(errors).toEqual([]);
    await context.close();
  });
});
