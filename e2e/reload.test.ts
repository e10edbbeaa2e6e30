/**
 * A page reloaded right after a dial drag on a slow plug: the plug is reconnected at the
 * position the drag ended on, however many of the drag's positions the plug had yet to take.
 */
import { dialCentre } from '../src/App/Views/Default/geometry';
import { openApp } from './support/browser';
import { eventually, plugAddresses, tileColours, useBrowser, writesTo } from './support/app';
import { RIGHT_OF_CENTRE_WRITES, TEAL } from './support/controller';

const VIEWPORT = { width: 360, height: 640 };
const vw = VIEWPORT.width / 100;
const vh = VIEWPORT.height / 100;
/** The dial's fixed centre on Android, in window coordinates. */
const centre = dialCentre({ vw, vh });

describe('a reload right after a drag', () => {
  const browser = useBrowser();

  it('reconnects the plug at the position the drag ended on', async () => {
    const { page, context, errors } = await openApp(
      browser(),
      '/?plugs=1&latency=500&os=android',
      VIEWPORT,
    );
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
    // From the top, clockwise to straight right, in seven moves; the plug takes one chain a
    // second, so most of them still wait when the button comes up.
    await page.mouse.move(centre.x, centre.y - 15 * vw);
    await page.mouse.down();
    await page.mouse.move(centre.x + 15 * vw, centre.y, { steps: 7 });
    await page.mouse.up();
    await page.reload();
    // A new page, a new fleet: what the plug is sent now comes from storage alone.
    await eventually(() => tileColours(page), [TEAL], 30_000);
    await eventually(async () => await writesTo(page, address!), RIGHT_OF_CENTRE_WRITES);
    expect(errors).toEqual([]);
    await context.close();
  });
});
