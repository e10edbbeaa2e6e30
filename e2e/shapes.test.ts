/**
 * The controller on phones of today's shapes: at 9:16 and on taller windows the screen is the
 * same design, scaled. A tap on the same point of the drawn dial sends the same bytes, the
 * handle runs on the ring, the ring stays clear of the buttons, no black shows between the
 * bands, and the strips above and below the design take the colours of its edges.
 */
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { openApp, osUnderTest } from './support/browser';
import {
  drawnBox,
  eventually,
  plugAddresses,
  replayDone,
  tileColours,
  useBrowser,
  writesTo,
} from './support/app';
import { TEAL } from './support/controller';

const SHAPES = [
  [360, 640],
  [390, 844],
  [414, 896],
  [412, 915],
] as const;

/**
 * The bytes a tap on the handle's track sends at 360 x 640, at 3, 6 and 9 o'clock of the drawn
 * ring. The touch centre lies a little above the ring's centre, more so under the iOS status
 * bar, so the right and left taps give level 41 (Android) or 39 (iOS) rather than 48.
 */
const BYTES_AT_9_16 = {
  android: {
    right: [
      [160, 41],
      [177, 0],
    ],
    down: [[178, 0]],
    left: [
      [160, 41],
      [179, 0],
    ],
  },
  ios: {
    right: [
      [160, 39],
      [177, 0],
    ],
    down: [[178, 0]],
    left: [
      [160, 39],
      [179, 0],
    ],
  },
};

const centreOf = (b: { x: number; y: number; width: number; height: number }) => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});

/** The longest run of rows between `top` and `bottom` whose middle half is black. */
async function longestBlackRun(page: Page, top: number, bottom: number): Promise<number> {
  const png = PNG.sync.read(await page.screenshot());
  const black = (y: number) => {
    for (let x = Math.floor(png.width / 4); x < (png.width * 3) / 4; x++) {
      const i = (y * png.width + x) * 4;
      if (png.data[i]! > 1 || png.data[i + 1]! > 1 || png.data[i + 2]! > 1) return false;
    }
    return true;
  };
  let longest = 0;
  let run = 0;
  for (let y = Math.ceil(top); y < Math.floor(bottom); y++) {
    run = black(y) ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = PNG.sync.read(await page.screenshot());
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

const os = osUnderTest();

describe(`the controller on every phone shape (${os})`, () => {
  const browser = useBrowser();

  it.each(SHAPES)('%i x %i keeps the 9:16 design', async (width, height) => {
    const { page, context, errors } = await openApp(browser(), `/?plugs=1&os=${os}`, {
      width,
      height,
    });
    await eventually(() => tileColours(page), [TEAL]);
    const [address] = await plugAddresses(page);
    const writes = () => writesTo(page, address!);
    // The replay of the plug's saved position comes first, as a level and a mode command.
    await replayDone(page, address!);

    const container = await drawnBox(page, 'container');
    const vw = container.width / 100;
    const ring = await drawnBox(page, 'turnCircle');
    const ringCentre = centreOf(ring);
    const orbit = 23 * vw;
    // Whole pixels, as a finger's position reaches the page.
    const at = (x: number, y: number) => ({ x: Math.round(x), y: Math.round(y) });
    const taps = {
      right: at(ringCentre.x + orbit, ringCentre.y),
      down: at(ringCentre.x, ringCentre.y + orbit),
      left: at(ringCentre.x - orbit, ringCentre.y),
    };
    for (const [side, point] of Object.entries(taps) as Array<
      [keyof typeof taps, typeof taps.right]
    >) {
      const before = (await writes()).length;
      await page.mouse.click(point.x, point.y);
      const expected = BYTES_AT_9_16[os][side];
      await eventually(async () => (await writes()).slice(before), expected);
    }

    // The handle, last put at 9 o'clock, runs 23 vw from the ring's centre with its tip in
    // the ring's band.
    const handle = centreOf(await drawnBox(page, 'turnHandle'));
    const distance = Math.hypot(handle.x - ringCentre.x, handle.y - ringCentre.y);
    expect(Math.abs(distance - orbit)).toBeLessThan(1);
    const outer = ring.width / 2;
    const tip = distance + 3 * vw;
    expect([tip > outer - 10, tip < outer]).toEqual([true, true]);

    // The touch area keeps its place against the ring, in vw as at 9:16: above its centre by
    // 5.3 vw, or by 1 vw under the iOS status bar, which moves the touch area but not the ring's
    // share of the height.
    const mask = centreOf(await drawnBox(page, 'turnMask'));
    expect(Math.abs(mask.x - ringCentre.x)).toBeLessThan(1);
    const lift = (ringCentre.y - mask.y) / vw;
    expect(Math.abs(lift - (os === 'ios' ? 1 : 5.3))).toBeLessThan(0.75);

    const [history, sound] = [
      await drawnBox(page, 'buttonImage', 0),
      await drawnBox(page, 'buttonImage', 1),
    ];
    expect(ring.x).toBeGreaterThanOrEqual(history.x + history.width);
    expect(ring.x + ring.width).toBeLessThanOrEqual(sound.x);

    const header = await drawnBox(page, 'headerBlock');
    const bottom = await drawnBox(page, 'bottomBlock');
    expect(await longestBlackRun(page, header.y, bottom.y + bottom.height)).toBeLessThanOrEqual(2);

    // A taller window shows the header's colour above the design and the bottom band's below.
    if (height * 9 > width * 16) {
      expect(await pixel(page, width / 2, 2)).toEqual([26, 35, 44]);
      const below = await pixel(page, width / 2, height - 2);
      expect(below.every((channel) => channel <= 3)).toBe(true);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
