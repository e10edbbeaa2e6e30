/**
 * A browser window wider than a phone shows the app in a centred 9:16 frame, and the dial reads
 * touches relative to that frame.
 */
import { dialCentre } from '../src/App/Views/Default/geometry';
import { openApp } from './support/browser';
import { eventually, plugAddresses, replayDone, useBrowser, writesTo } from './support/app';

const WINDOW = { width: 1280, height: 720 };
const FRAME = { left: 437, width: 405, height: 720 };

describe('the app in a wide browser window', () => {
  const browser = useBrowser();

  it('draws in a centred 9:16 frame and takes dial touches relative to it', async () => {
    const { page, context, errors } = await openApp(browser(), '/?plugs=1', WINDOW);
    const box = await page.getByTestId('container').boundingBox();
    expect(box && [Math.round(box.x), Math.round(box.width), Math.round(box.height)]).toEqual([
      FRAME.left,
      FRAME.width,
      FRAME.height,
    ]);

    await page.getByTestId('deviceOuter').waitFor();
    const [address] = await plugAddresses(page);
    const writes = () => writesTo(page, address!);
    // The saved position's replay comes first.
    await replayDone(page, address!);
    const before = (await writes()).length;

    const vw = FRAME.width / 100;
    const vh = FRAME.height / 100;
    const inFrame = dialCentre({ vw, vh });
    const centre = { x: FRAME.left + inFrame.x, y: inFrame.y };
    await page.mouse.move(centre.x + 15 * vw, centre.y);
    await page.mouse.down();
    await page.mouse.up();
    await eventually(
      async () => (await writes()).slice(before),
      [
        [160, 48],
        [177, 0],
      ],
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
