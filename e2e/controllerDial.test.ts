/**
 * The dial in the browser, as each phone platform, read through the fleet's recorded writes: the
 * commands of a touch (in a phone's window and in a wider one), a drag that sends only where it
 * ends, and the claim rule.
 */
import { openApp, osUnderTest } from './support/browser';
import { eventually, plugAddresses, useBrowser, writesTo } from './support/app';
import { dialCentre } from '../src/App/Views/Default/geometry';
import {
  RED,
  RIGHT_OF_CENTRE_WRITES,
  TEAL,
  VIEWPORT,
  WIDE_FRAME,
  WIDE_WINDOW,
  centre,
  frames,
  press,
  replayWritten,
  vw,
  waitForColours,
} from './support/controller';

const os = osUnderTest();

describe(`controller screen (${os})`, () => {
  const browser = useBrowser();

  // A window wider than a phone shows the app in a centred 9:16 frame, and the dial reads
  // touches relative to that frame.
  const inWideFrame = dialCentre({ vw: WIDE_FRAME.width / 100, vh: WIDE_FRAME.height / 100 });
  it.each([
    { window: 'a phone', viewport: VIEWPORT, centre, vw },
    {
      window: 'a wide',
      viewport: WIDE_WINDOW,
      centre: { x: WIDE_FRAME.left + inWideFrame.x, y: inWideFrame.y },
      vw: WIDE_FRAME.width / 100,
    },
  ])(
    'sends level 48 then mode 1 for a touch right of the centre, and mode 0 alone straight down, in $window window',
    async ({ viewport, centre, vw }) => {
      const { page, context, errors } = await openApp(browser(), `/?plugs=1&os=${os}`, viewport);
      await waitForColours(page, [TEAL]);
      const [address] = await plugAddresses(page);
      let before = await replayWritten(page, address!);
      await press(page, centre.x + 15 * vw, centre.y);
      await eventually(
        async () => (await writesTo(page, address!)).slice(before),
        RIGHT_OF_CENTRE_WRITES,
      );
      before = (await writesTo(page, address!)).length;
      await press(page, centre.x, centre.y + 15 * vw);
      await eventually(async () => (await writesTo(page, address!)).slice(before), [[178, 0]]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('turns the handle with a drag and sends only the position it ends on once the plug is free', async () => {
    const { page, context } = await openApp(browser(), `/?plugs=1&os=${os}`, VIEWPORT);
    await waitForColours(page, [TEAL]);
    const [address] = await plugAddresses(page);
    const before = await replayWritten(page, address!);
    // What the page's other listeners hear of a held button's moves, as React's root would.
    await page.evaluate(() => {
      const counted = window as Window & { heldMovesHeard?: number };
      counted.heldMovesHeard = 0;
      for (const type of ['pointermove', 'mousemove'])
        document.addEventListener(
          type,
          (event) => {
            if ((event as MouseEvent).buttons !== 0) counted.heldMovesHeard! += 1;
          },
          true,
        );
    });
    const heldMovesHeard = () =>
      page.evaluate(() => (window as Window & { heldMovesHeard?: number }).heldMovesHeard);
    // From the top, clockwise to straight right: the last chain carries the end position.
    await press(page, centre.x, centre.y - 15 * vw, { x: centre.x + 15 * vw, y: centre.y });
    // The dial's moves are its own; once it is let go, the page hears a drag elsewhere again.
    expect(await heldMovesHeard()).toBe(0);
    await press(page, 50 * vw, 5 * vw, { x: 60 * vw, y: 5 * vw });
    expect(await heldMovesHeard()).toBeGreaterThan(0);
    // The chains that follow the drag end with the position it ended on.
    await eventually(
      async () => (await writesTo(page, address!)).slice(before).slice(-2),
      RIGHT_OF_CENTRE_WRITES,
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
    // A claimed touch would have sent its first command within the event's handling.
    await frames(page);
    expect(await writesTo(page, address!)).toEqual([]);
    expect(
      await page.getByTestId('turnHandle').evaluate((el) => getComputedStyle(el).transform),
    ).toBe(handleBefore);
    await context.close();
  });
});
