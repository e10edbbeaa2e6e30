/**
 * The controller screen's tiles in the browser, as each phone platform: their colours through a
 * plug's life, the selection marks and the sound button's label.
 */
import type { Page } from 'playwright-core';
import { openApp, osUnderTest } from './support/browser';
import {
  drawnTileColours,
  eventually,
  fleet,
  plugAddresses,
  recordTileColours,
  useBrowser,
} from './support/app';
import {
  ORANGE,
  RED,
  TEAL,
  VIEWPORT,
  replayWritten,
  waitForColours,
  withStoredSettings,
} from './support/controller';

const os = osUnderTest();

describe(`controller screen (${os})`, () => {
  const browser = useBrowser();

  it('colours tiles red while connecting, teal once ready and orange when the light is on', async () => {
    const { page, context, errors } = await openApp(
      browser(),
      `/?plugs=2&latency=250&os=${os}`,
      VIEWPORT,
      recordTileColours,
    );
    await waitForColours(page, [TEAL, TEAL]);
    // The first plug found is drawn red, alone, until it is ready.
    const drawn = (await drawnTileColours(page)).filter((colours) => colours.length > 0);
    expect(drawn[0]).toEqual([RED]);
    const [first] = await plugAddresses(page);
    await replayWritten(page, first!);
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

  it('keeps each label to one line, cutting only a label too wide for its tile', async () => {
    // Eight characters are shown whole; eight W are wider than the tile, "Hall" is not.
    const names = ['WWWWWWWW', 'Hall'];
    const { page, context, errors } = await openApp(
      browser(),
      `/?plugs=2&os=${os}`,
      VIEWPORT,
      withStoredSettings(names.map((name) => ({ name }))),
    );
    await waitForColours(page, [TEAL, TEAL]);
    await eventually(() => page.getByTestId('deviceText').allTextContents(), names);
    const drawn = () =>
      page.getByTestId('deviceText').evaluateAll((labels) =>
        labels.map((label) => ({
          cut: getComputedStyle(label).textOverflow === 'ellipsis',
          clipped: getComputedStyle(label).overflow === 'hidden',
          overflows: label.scrollWidth > label.clientWidth,
          height: label.getBoundingClientRect().height,
        })),
      );
    const [wide, short] = await drawn();
    expect([wide, short].map((label) => [label!.cut, label!.clipped])).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(wide!.overflows).toBe(true);
    expect(short!.overflows).toBe(false);
    // One line each: the cut label is as high as the one that fits.
    expect(wide!.height).toBe(short!.height);
    // Selecting the short one makes it bold; it still fits and is measured again.
    await page.getByTestId('deviceOuter').nth(1).click();
    await eventually(
      () =>
        page
          .getByTestId('deviceText')
          .nth(1)
          .evaluate((label) => getComputedStyle(label).fontWeight),
      '700',
    );
    const [, bold] = await drawn();
    expect([bold!.clipped, bold!.overflows, bold!.height]).toEqual([false, false, short!.height]);
    expect(errors).toEqual([]);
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
});
