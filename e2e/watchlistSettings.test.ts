/**
 * The watchlist's settings in the browser, once as Android and once as iOS: moving and deleting
 * stocks, the segment buttons choosing the field shown, and how the scenes come in.
 */
import { eventually } from './support/app';
import {
  main,
  rowSymbols,
  settingsSymbols,
  stored,
  storedSymbols,
  swipeOpen,
  texts,
  useWatchlistPage,
} from './support/watchlist';
import { osUnderTest } from './support/browser';

type Tracked = Window & { samples?: Array<[number, number]>; samplesDone?: boolean };

const os = osUnderTest();

describe(`the watchlist as ${os}`, () => {
  const { open, logs } = useWatchlistPage(os);

  it('moves and deletes stocks in the settings, down to the default list', async () => {
    const { page } = await open();
    await eventually(() => rowSymbols(page), ['AAPL', 'GOOG']);
    await page.getByTestId('settings').click();
    const settings = page.getByTestId('settingsView');
    await eventually(() => settingsSymbols(page), ['AAPL', 'GOOG']);
    expect(await settings.getByText('Apple Inc.', { exact: true }).count()).toBe(1);

    await swipeOpen(page, settings.getByTestId('settingsRow').first());
    await settings.getByTestId('moveDownButton').first().click();
    await eventually(() => settingsSymbols(page), ['GOOG', 'AAPL']);
    await eventually(() => storedSymbols(page), ['GOOG', 'AAPL']);
    // The main list beneath follows the same broadcast.
    await eventually(() => rowSymbols(page), ['GOOG', 'AAPL']);

    // Moving the last one down changes nothing, but still refreshes.
    const refreshes = () => logs().filter((line) => line === 'onUpdateStocks trigger').length;
    const before = refreshes();
    await swipeOpen(page, settings.getByTestId('settingsRow').nth(1));
    await settings.getByTestId('moveDownButton').nth(1).click();
    await eventually(async () => refreshes(), before + 1);
    expect(await settingsSymbols(page)).toEqual(['GOOG', 'AAPL']);
    await swipeOpen(page, settings.getByTestId('settingsRow').nth(1));
    await settings.getByTestId('moveUpButton').nth(1).click();
    await eventually(() => settingsSymbols(page), ['AAPL', 'GOOG']);

    await swipeOpen(page, settings.getByTestId('settingsRow').first());
    await settings.getByTestId('deleteButton').first().click();
    await eventually(() => settingsSymbols(page), ['GOOG']);
    await eventually(() => storedSymbols(page), ['GOOG']);
    await settings.getByTestId('removeIcon').first().click();
    await eventually(() => settingsSymbols(page), ['AAPL', 'GOOG']);
    await eventually(() => storedSymbols(page), ['AAPL', 'GOOG']);

    await settings.getByTestId('doneButton').click();
    await eventually(async () => settings.count(), 0);
    await eventually(() => rowSymbols(page), ['AAPL', 'GOOG']);
    // The selection outlived the deletion of AAPL: the pages still show it.
    expect(await texts(page.getByTestId('nameText'))).toEqual(['Apple Inc.']);
  });

  it('selects the showing property with the segment buttons', async () => {
    const { page } = await open();
    await eventually(() => rowSymbols(page), ['AAPL', 'GOOG']);
    const quotes = (await stored<Record<string, Record<string, string>>>(page, 'watchlistResult'))!;
    await page.getByTestId('settings').click();
    const settings = page.getByTestId('settingsView');
    const selected = async () => settings.getByRole('radio', { checked: true }).allInnerTexts();
    await eventually(selected, ['price']);
    for (const [label, property] of [
      ['percentage', 'ChangeinPercent'],
      ['market cap', 'MarketCapitalization'],
      ['price', 'Change'],
      ['percentage', 'ChangeinPercent'],
    ] as const) {
      await settings.getByText(label, { exact: true }).click();
      await eventually(selected, [label]);
      await eventually(() => stored(page, 'showingProperty'), property);
      await eventually(
        () => texts(main(page).getByTestId('changeText')),
        ['AAPL', 'GOOG'].map((symbol) => quotes[symbol]![property]),
      );
    }
  });

  it('raises settings and add from the bottom and slides the quote page in from the right', async () => {
    const { page } = await open();
    await eventually(() => rowSymbols(page), ['AAPL', 'GOOG']);

    /**
     * Where the element is on every frame from now on, until it has moved and then stayed put
     * for 20 frames; 240 frames at most, so an element that never moves ends the recording too.
     */
    const track = (testID: string) =>
      page.evaluate((id) => {
        const tracked = window as Tracked;
        const samples: Array<[number, number]> = [];
        tracked.samples = samples;
        tracked.samplesDone = false;
        let frames = 0;
        let still = 0;
        const tick = () => {
          frames += 1;
          const element = document.querySelector(`[data-testid="${id}"]`);
          if (element) {
            const { x, y } = element.getBoundingClientRect();
            // + 0 turns a -0 of a transform into 0.
            const point: [number, number] = [Math.round(x) + 0, Math.round(y) + 0];
            const last = samples.at(-1);
            still = last !== undefined && last.join() === point.join() ? still + 1 : 0;
            samples.push(point);
          }
          const moved = samples.some((point) => point.join() !== samples[0]!.join());
          if ((moved && still >= 20) || frames >= 240) tracked.samplesDone = true;
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }, testID);
    const samples = async () => {
      await eventually(() => page.evaluate(() => (window as Tracked).samplesDone), true);
      return page.evaluate(() => (window as Tracked).samples ?? []);
    };
    /** The distinct positions the element passed through, in order. */
    const path = (points: Array<[number, number]>) =>
      points.filter((p, i) => i === 0 || p.join() !== points[i - 1]!.join());

    await track('settingsView');
    await page.getByTestId('settings').click();
    const rise = path(await samples());
    expect(rise.at(-1)).toEqual([0, 0]);
    expect(rise.every(([x]) => x === 0)).toBe(true);
    expect(rise.some(([, y]) => y > 100 && y < 600)).toBe(true);
    expect(rise.map(([, y]) => y)).toEqual([...rise.map(([, y]) => y)].sort((a, b) => b - a));

    await track('addView');
    await page.getByTestId('settingsView').getByTestId('addButton').click();
    const addRise = path(await samples());
    expect(addRise.at(-1)).toEqual([0, 0]);
    expect(addRise.some(([x, y]) => x === 0 && y > 100 && y < 600)).toBe(true);
    await page.getByTestId('addView').getByTestId('cancelButton').click();
    await eventually(async () => page.getByTestId('addView').count(), 0);
    await page.getByTestId('settingsView').getByTestId('doneButton').click();
    await eventually(async () => page.getByTestId('settingsView').count(), 0);

    const bar = os === 'ios' ? 'navigationBar' : 'toolbar';
    await track(bar);
    await page.getByTestId('yahooText').click();
    const slide = path(await samples());
    expect(slide.at(-1)).toEqual([0, 0]);
    expect(slide.every(([, y]) => y === 0)).toBe(true);
    expect(slide.some(([x]) => x > 50 && x < 340)).toBe(true);
  });
});
