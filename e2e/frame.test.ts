/**
 * A browser window wider than a phone shows the app in a centred 9:16 frame. That the dial reads
 * touches relative to the frame is proven with the dial's other touches (controllerDial). The
 * frame follows the window as it turns or is resized, but not the soft keyboard of the rename
 * box.
 */
import type { Page } from 'playwright-core';
import { designFrame } from '../src/platform/viewport/frame';
import { openApp } from './support/browser';
import { eventually, plugAddresses, replayDone, useBrowser, writesTo } from './support/app';
import {
  RIGHT_OF_CENTRE_WRITES,
  WIDE_FRAME as FRAME,
  WIDE_WINDOW as WINDOW,
  frames,
} from './support/controller';

const drawnFrame = async (page: Page) => {
  const box = await page.getByTestId('container').boundingBox();
  return box && [box.x, box.y, box.width, box.height].map(Math.round);
};

/** Where the design's box lies in a window of that size, as drawnFrame gives it. */
const frameOf = (window: { width: number; height: number }) => {
  const frame = designFrame(window);
  return [frame.left, frame.top, frame.width, frame.height];
};

describe('the app in a wide browser window', () => {
  const browser = useBrowser();

  it('draws in a centred 9:16 frame', async () => {
    const { page, context, errors } = await openApp(browser(), '/?plugs=1', WINDOW);
    const box = await page.getByTestId('container').boundingBox();
    expect(box && [Math.round(box.x), Math.round(box.width), Math.round(box.height)]).toEqual([
      FRAME.left,
      FRAME.width,
      FRAME.height,
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows the window turned to landscape: every control in reach, touches read in the new frame', async () => {
    const portrait = { width: 360, height: 640 };
    const landscape = { width: 640, height: 360 };
    const { page, context, errors } = await openApp(browser(), '/?plugs=1', portrait);
    await page.getByTestId('deviceOuter').waitFor();
    const [address] = await plugAddresses(page);
    await replayDone(page, address!);
    const before = (await writesTo(page, address!)).length;

    await page.setViewportSize(landscape);
    await eventually(() => drawnFrame(page), frameOf(landscape));
    for (const testID of ['refreshIcon', 'deviceOuter', 'historyText', 'turnMask', 'soundText']) {
      const box = await page.getByTestId(testID).first().boundingBox();
      const inside =
        box !== null &&
        box.x >= 0 &&
        box.y >= 0 &&
        box.x + box.width <= landscape.width &&
        box.y + box.height <= landscape.height;
      expect([testID, inside]).toEqual([testID, true]);
    }
    const frame = designFrame(landscape);
    const vw = frame.width / 100;
    const vh = frame.height / 100;
    const centre = { x: frame.left + 50 * vw, y: 56 * vh + 31 * vw };
    // Far out on the mask, so that whole-pixel touch positions still read straight right.
    await page.mouse.move(Math.round(centre.x + 25 * vw), Math.round(centre.y));
    await page.mouse.down();
    await page.mouse.up();
    await eventually(
      async () => (await writesTo(page, address!)).slice(before),
      RIGHT_OF_CENTRE_WRITES,
    );
    // And back: the handle is drawn on the new orbit at the angle it was turned to.
    await page.setViewportSize(portrait);
    await eventually(() => drawnFrame(page), frameOf(portrait));
    const handle = await page.getByTestId('turnHandle').boundingBox();
    const ring = await page.getByTestId('turnCircle').boundingBox();
    expect(handle!.x + handle!.width / 2 - (ring!.x + ring!.width / 2)).toBeGreaterThan(
      (23 * portrait.width) / 100 - 2,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the layout where it is while the rename box has the keyboard up', async () => {
    const window = { width: 360, height: 640 };
    const keyboardUp = { width: 360, height: 400 };
    const { page, context, errors } = await openApp(browser(), '/?plugs=1', window);
    await page.getByTestId('deviceText').first().click();
    await page.getByTestId('optionTextInput').click();
    const dialogAt = () => page.getByTestId('nameDialogBox').boundingBox();
    const before = await dialogAt();
    // The soft keyboard takes the lower part of the window: its height alone changes.
    await page.setViewportSize(keyboardUp);
    await frames(page, 3);
    expect(await drawnFrame(page)).toEqual(frameOf(window));
    expect(await dialogAt()).toEqual(before);
    // The typing ends, the keyboard stays down, and the layout takes the window as it is.
    await page.keyboard.press('Escape');
    await eventually(() => page.getByTestId('nameDialogBox').count(), 0);
    await eventually(() => drawnFrame(page), frameOf(keyboardUp));
    expect(errors).toEqual([]);
    await context.close();
  });
});
