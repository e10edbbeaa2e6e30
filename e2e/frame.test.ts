/**
 * A browser window wider than a phone shows the app in a centred 9:16 frame. That the dial reads
 * touches relative to the frame is proven with the dial's other touches (controllerDial).
 */
import { openApp } from './support/browser';
import { useBrowser } from './support/app';
import { WIDE_FRAME as FRAME, WIDE_WINDOW as WINDOW } from './support/controller';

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
});
