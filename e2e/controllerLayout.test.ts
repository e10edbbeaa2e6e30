/**
 * The controller screen's layout in the browser at 360×640, as each phone platform: its bands by
 * their weights, the tile grid, the dial, the touch mask and the name dialog.
 */
import { openApp, osUnderTest } from './support/browser';
import { bandLayout, drawnBox, eventually, useBrowser } from './support/app';
import { TEAL, VIEWPORT, vh, vw, waitForColours } from './support/controller';

const os = osUnderTest();

describe(`controller screen (${os})`, () => {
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

  it('scrolls the tile grid within its band when more plugs are listed than fit', async () => {
    const { page, context, errors } = await openApp(browser(), `/?plugs=12&os=${os}`, VIEWPORT);
    await waitForColours(
      page,
      Array.from({ length: 12 }, () => TEAL),
    );
    const grid = page.getByTestId('deviceGrid');
    const before = await drawnBox(page, 'deviceGrid');
    const sizes = await grid.evaluate((element) => [element.scrollHeight, element.clientHeight]);
    expect(sizes[0]).toBeGreaterThan(sizes[1]!);
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.wheel(0, 10 * vh);
    await eventually(async () => (await grid.evaluate((element) => element.scrollTop)) > 0, true);
    // The band itself stays where it is: only its content moves.
    expect(await drawnBox(page, 'deviceGrid')).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
