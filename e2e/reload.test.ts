/**
 * A page reloaded during or right after a dial drag on a slow plug: the plug is reconnected at
 * the finger's last position, however many of the drag's positions the plug had yet to take,
 * also when the drag never ended.
 */
import type { Page } from 'playwright-core';
import { planForAngle } from '../src/App/Views/Default/device-link/angles';
import { openApp } from './support/browser';
import { eventually, plugAddresses, tileColours, useBrowser, writesTo } from './support/app';
import { TEAL, VIEWPORT, onDial } from './support/controller';

/** Opens a page on one plug answering after 500 ms, once the replay of 355 has been taken. */
async function slowPlug(page: Page): Promise<string> {
  await eventually(() => tileColours(page), [TEAL], 30_000);
  const [address] = await plugAddresses(page);
  // The position 355 replayed: level 97, then mode 2, each answered after 500 ms.
  await eventually(
    async () => (await writesTo(page, address!)).slice(-2),
    [
      [160, 97],
      [179, 0],
    ],
  );
  return address!;
}

/** The level and mode-1 commands a plug is sent for an angle of the right half. */
const rightHalf = (degree: number) => [
  [160, planForAngle(degree).level],
  [177, 0],
];

describe('a reload around a drag on a slow plug', () => {
  const browser = useBrowser();

  it.each([
    ['right after the drag', true],
    ['in the middle of the drag, the finger still down', false],
  ])('%s reconnects the plug at the position the finger was last at', async (_when, release) => {
    const { page, context, errors } = await openApp(
      browser(),
      '/?plugs=1&latency=500&os=android',
      VIEWPORT,
    );
    const address = await slowPlug(page);
    // From the top, clockwise to 125 degrees; the plug takes one chain a second, so most of
    // the positions still wait when the page goes.
    const start = onDial(0);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let degree = 5; degree <= 125; degree += 5) {
      const point = onDial(degree);
      await page.mouse.move(point.x, point.y);
    }
    if (release) await page.mouse.up();
    await page.reload();
    // A new page, a new fleet: what the plug is sent now comes from storage alone.
    await eventually(() => tileColours(page), [TEAL], 30_000);
    await eventually(async () => await writesTo(page, address), rightHalf(125));
    expect(errors).toEqual([]);
    await context.close();
  });
});
