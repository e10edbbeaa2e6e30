/**
 * Discovery in the browser: the first plug heard is admitted and asked to connect, the scan
 * pauses so the others wait their turn, and the screen lists the plug.
 */
import { openApp } from './support/browser';
import { eventually, fleet, useBrowser } from './support/app';

describe('discovery in the browser', () => {
  const browser = useBrowser();

  it('admits the first simulated plug, connects it alone and lists it', async () => {
    // A slow radio keeps the first connection pending long enough to look at.
    const { page, errors, context } = await openApp(browser(), '/?plugs=3&latency=1500');
    await page.getByTestId('deviceBlock').first().waitFor();
    const links = () => fleet(page, (f) => f.list().map((plug) => plug.link));
    expect(await links()).toEqual(['connecting', 'down', 'down']);
    expect(await page.getByTestId('deviceText').allTextContents()).toEqual(['Tarvel']);
    // The others follow one at a time once the first is ready and the scan resumes.
    await eventually(links, ['up', 'up', 'up'], 40_000);
    expect(errors).toEqual([]);
    await context.close();
  });
});
