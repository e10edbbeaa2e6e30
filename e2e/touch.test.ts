/**
 * Touches on the controller as a phone's finger gives them: a held tile keeps its colour, and
 * a touch on the dial that began before the plug was ready is the dial's from its first move
 * after, not a pan of the page.
 */
import type { CDPSession, Page } from 'playwright-core';
import { baseUrl, osUnderTest } from './support/browser';
import {
  eventually,
  fleet,
  plugAddresses,
  replayDone,
  tileColours,
  useBrowser,
  writesTo,
} from './support/app';
import { RED, TEAL, VIEWPORT, frames } from './support/controller';

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  });

/**
 * Holds what is pressed past the press delay of react-native-web's responder (50 ms; its long
 * press comes at 500) by moving the page's own clock on, which fires the delay's timer before
 * it returns, then lets the page draw a frame: a busy machine cannot cut such a hold short.
 */
async function pastPressDelay(page: Page): Promise<void> {
  await page.clock.runFor(300);
  await frames(page);
}

const os = osUnderTest();

describe(`touches on the controller (${os})`, () => {
  const browser = useBrowser();

  it('keeps a held tile in its colour', async () => {
    const context = await browser().newContext({ viewport: VIEWPORT, hasTouch: true });
    // The page's clock still runs on its own; the holds below move it on.
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/?plugs=1&os=${os}`);
    await eventually(() => tileColours(page), [TEAL]);
    const tile = (await page.getByTestId('deviceOuter').boundingBox())!;
    await page.mouse.move(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await page.mouse.down();
    await pastPressDelay(page);
    expect(await tileColours(page)).toEqual([TEAL]);
    await page.mouse.up();

    const cdp = await context.newCDPSession(page);
    await touch(cdp, 'touchStart', tile.x + tile.width / 2, tile.y + tile.height / 2);
    await pastPressDelay(page);
    expect(await tileColours(page)).toEqual([TEAL]);
    await touch(cdp, 'touchEnd');
    await context.close();
  });

  it('claims a touch begun before the plug was ready at its first move after', async () => {
    const context = await browser().newContext({ viewport: VIEWPORT, hasTouch: true });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    // Each answer takes the latency in force when it was asked for: the connect asked for at 5 s
    // keeps the plug unready well past the touch's start, and the rest goes at 300 ms.
    await page.goto(`${baseUrl()}/?plugs=1&latency=5000&os=${os}`);
    await eventually(() => tileColours(page), [RED]);
    const [address] = await plugAddresses(page);

    const vw = VIEWPORT.width / 100;
    const ring = (await page.getByTestId('turnCircle').boundingBox())!;
    const centre = { x: ring.x + ring.width / 2, y: ring.y + ring.height / 2 };
    const cdp = await context.newCDPSession(page);
    await touch(cdp, 'touchStart', centre.x, centre.y - 23 * vw);
    await fleet(page, (f) => f.setLatency(300));
    expect(await tileColours(page)).toEqual([RED]);
    await eventually(() => tileColours(page), [TEAL]);
    await replayDone(page, address!);
    const before = (await writesTo(page, address!)).length;

    // A quarter turn along the handle's track, to 3 o'clock of the ring.
    for (let step = 1; step <= 8; step++) {
      const angle = (step / 8) * (Math.PI / 2);
      await touch(
        cdp,
        'touchMove',
        Math.round(centre.x + 23 * vw * Math.sin(angle)),
        Math.round(centre.y - 23 * vw * Math.cos(angle)),
      );
    }
    await touch(cdp, 'touchEnd');
    const level = os === 'ios' ? 39 : 41;
    await eventually(
      async () => (await writesTo(page, address!)).slice(-2),
      [
        [160, level],
        [177, 0],
      ],
    );
    expect((await writesTo(page, address!)).length).toBeGreaterThan(before);
    expect(await page.getByTestId('turnMask').getAttribute('aria-valuetext')).toBe(
      `brightness ${level} %`,
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
