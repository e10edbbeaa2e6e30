/**
 * What the controller screen's browser tests share: the 360×640 frame and the dial's centre in
 * it, the status colours, touches on the dial, and waits on the page's own signals (tile
 * colours, the plug's recorded writes, animation frames) instead of fixed times.
 */
import type { Page } from 'playwright-core';
import { dialCentre } from '../../src/App/Views/Default/geometry';
import { defaultPlugs } from '../../src/platform/bluetooth/simulated/fleet';
import { modeOfCode } from '../../src/shared/lightCommands';
import { eventually, tileColours, writesTo } from './app';

export const VIEWPORT = { width: 360, height: 640 };
export const vw = VIEWPORT.width / 100;
export const vh = VIEWPORT.height / 100;
/** The dial's fixed centre, in window coordinates, whatever the platform's status bar. */
export const centre = dialCentre({ vw, vh });

/** A window wider than a phone, and the centred 9:16 frame the app is drawn in there. */
export const WIDE_WINDOW = { width: 1280, height: 720 };
export const WIDE_FRAME = { left: 437, width: 405, height: 720 };

/** What a touch 15 vw right of the dial's centre (90°) sends: level 48, then mode 1. */
export const RIGHT_OF_CENTRE_WRITES = [
  [160, 48],
  [177, 0],
];

/** A point on the dial at the angle (degrees clockwise from the top), `radius` vw from its centre. */
export function onDial(degree: number, radius = 15): { x: number; y: number } {
  const radians = (degree * Math.PI) / 180;
  return {
    x: centre.x + radius * vw * Math.sin(radians),
    y: centre.y - radius * vw * Math.cos(radians),
  };
}

export const RED = 'rgb(199, 46, 51)';
export const TEAL = 'rgb(0, 169, 156)';
export const ORANGE = 'rgb(246, 146, 30)';

export async function waitForColours(page: Page, expected: string[]): Promise<void> {
  await eventually(() => tileColours(page), expected);
}

const isModeCommand = (write: number[] | undefined) => modeOfCode(write?.[0]) !== undefined;

/**
 * Waits for the replay of a ready plug's saved position (a level and a mode command, 1 s after
 * it is ready) and answers how many writes the plug has taken by then. Writes after that count
 * are the test's own.
 */
export async function replayWritten(page: Page, address: string): Promise<number> {
  await eventually(async () => isModeCommand((await writesTo(page, address)).at(-1)), true);
  return (await writesTo(page, address)).length;
}

/** Waits until the page has drawn `count` more frames: input dispatched before is handled. */
export function frames(page: Page, count = 2): Promise<void> {
  return page.evaluate(async (n) => {
    for (let i = 0; i < n; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

export async function press(page: Page, x: number, y: number, moveTo?: { x: number; y: number }) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (moveTo) await page.mouse.move(moveTo.x, moveTo.y, { steps: 5 });
  await page.mouse.up();
}

/** An element's computed transform sampled at every frame for `spanMs`, with each frame's time. */
/**
 * The element's transform on every frame the page draws, each with its time, from now until it
 * has moved and come to rest again, or for `boundMs` at most. Started before the press that
 * moves it, it sees the whole movement however late a busy machine delivers the press.
 */
export function transformsUntilRest(
  page: Page,
  testID: string,
  boundMs = 5_000,
): Promise<Array<[number, string]>> {
  return page.getByTestId(testID).evaluate(async (element, bound) => {
    const atRest = (transform: string) =>
      transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
    const seen: Array<[number, string]> = [];
    const start = performance.now();
    let moved = false;
    while (performance.now() - start < bound) {
      const transform = getComputedStyle(element).transform;
      seen.push([performance.now() - start, transform]);
      if (!atRest(transform)) moved = true;
      else if (moved) break;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return seen;
  }, boundMs);
}

export const still = (transform: string) =>
  transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';

export const transformOf = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((element) => getComputedStyle(element).transform);

/** Plug settings as the app stores them, for a page to find when it loads. */
export type StoredSettings = { name: string; icon: string; sound: number; degree: number };

/**
 * A `beforeLoad` for `openApp` that stores settings for the fleet's first plugs, in order: each
 * entry's fields over the defaults a newly found plug is saved with.
 */
export function withStoredSettings(entries: Array<Partial<StoredSettings>>) {
  const stored = defaultPlugs(entries.length).map(({ address }, i) => ({
    address,
    settings: { name: 'Tarvel', icon: 'star', sound: 2, degree: 355, ...entries[i] },
  }));
  return (page: Page) =>
    page.addInitScript((plugs) => {
      for (const { address, settings } of plugs)
        localStorage.setItem(address, JSON.stringify(settings));
    }, stored);
}
