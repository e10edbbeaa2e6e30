/**
 * The controller and history screens to a screen reader and a keyboard alone: named buttons
 * whose names carry each plug's state and selection, an adjustable dial whose steps go through
 * the setting queue, a dialog that takes the focus and gives it back, and visible focus rings.
 */
import type { Page } from 'playwright-core';
import { openApp, osUnderTest } from './support/browser';
import {
  eventually,
  fleet,
  plugAddresses,
  replayDone,
  tileColours,
  useBrowser,
  writesTo,
} from './support/app';
import { ORANGE, TEAL } from './support/controller';

/** The accessibility tree of the screen, one node a line, without the refresh button's state. */
async function tree(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot.split('\n').filter((line) => !line.startsWith('- button "Refresh'));
}

const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Presses Tab (or Shift+Tab) until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let i = 0; i < 40 && (await focused(page)) !== name; i++) await page.keyboard.press(key);
  expect(await focused(page)).toBe(name);
}

const os = osUnderTest();

describe(`accessibility (${os})`, () => {
  const browser = useBrowser();

  it('names every control by what it does and each tile by its plug state', async () => {
    const { page, context, errors } = await openApp(browser(), `/?plugs=2&latency=30&os=${os}`);
    await eventually(() => tileColours(page), [TEAL, TEAL]);
    const [first] = await plugAddresses(page);
    await replayDone(page, first!);
    await fleet(page, (f, a) => f.setLight(a, true), first);
    await eventually(() => tileColours(page), [ORANGE, TEAL]);
    expect(await tree(page)).toEqual([
      '- button "Tarvel, ready, light on, selected"',
      '- button "Rename Tarvel": Tarvel',
      '- button "Tarvel, ready, light off"',
      '- button "Rename Tarvel": Tarvel',
      // The status line's live region, empty while everything works.
      '- status',
      '- button "History"',
      '- button "Alert mode, Vibrate": Vibrate',
      '- slider "Dial"',
    ]);
    expect(await page.getByTestId('refreshIcon').getAttribute('aria-label')).toMatch(
      /^Refresh(, scanning)?$/,
    );

    // A plug that drops its link reads "not ready" while it reconnects.
    await fleet(page, (f) => f.setLatency(3000));
    await fleet(page, (f, a) => f.dropLink(a), first);
    await eventually(
      () => page.getByTestId('deviceOuter').first().getAttribute('aria-label'),
      'Tarvel, not ready, selected',
    );
    expect(await page.getByTestId('turnMask').getAttribute('aria-disabled')).toBe('true');

    await page.getByTestId('deviceText').first().click();
    const dialog = await page.getByTestId('dialogBoxContainer').ariaSnapshot();
    expect(dialog.split('\n').slice(0, 6)).toEqual([
      '- dialog "Name and icon":',
      '  - button "Close"',
      '  - text: "Build: 1109"',
      '  - textbox "Device Name": Tarvel',
      '  - button "bicycle"',
      '  - button "boat"',
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('renames a plug, sets it to 50 % and opens its history with the keyboard alone', async () => {
    const { page, context, errors } = await openApp(browser(), `/?plugs=2&os=${os}`);
    await eventually(() => tileColours(page), [TEAL, TEAL]);
    const [first] = await plugAddresses(page);
    await replayDone(page, first!);
    // Two light events from the plug itself, so the history has rows.
    await fleet(page, (f, a) => f.setLight(a, true), first);
    await eventually(() => tileColours(page), [ORANGE, TEAL]);
    await fleet(page, (f, a) => f.setLight(a, false), first);
    await eventually(() => tileColours(page), [TEAL, TEAL]);

    // Space presses a tile: the second plug takes the selection, then the first again.
    await tabTo(page, 'Tarvel, ready, light off');
    await page.keyboard.press(' ');
    await eventually(() => focused(page), 'Tarvel, ready, light off, selected');
    await tabTo(page, 'Tarvel, ready, light off', 'Shift+Tab');
    await page.keyboard.press(' ');
    await eventually(() => focused(page), 'Tarvel, ready, light off, selected');
    // The ring of the focused tile shows.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return style.outlineStyle !== 'none' && style.outlineWidth !== '0px';
    });
    expect(ring).toBe(true);

    // Escape closes the dialog unchanged and gives the focus back to the tile's name.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Rename Tarvel');
    await page.keyboard.press('Enter');
    await eventually(() => focused(page), 'Device Name');
    await page.keyboard.type(' Room');
    await page.keyboard.press('Escape');
    await eventually(() => page.getByTestId('dialogBoxContainer').count(), 0);
    expect(await focused(page)).toBe('Rename Tarvel');

    // Typed name, then the first icon of the strip by Space. The focus stays out of what the
    // dialog covers.
    await page.keyboard.press('Enter');
    await eventually(() => focused(page), 'Device Name');
    for (const key of ['Shift+Tab', 'Shift+Tab', 'Shift+Tab'] as const) {
      await page.keyboard.press(key);
      const behind = await page.evaluate(() =>
        document.querySelector('[data-testid="container"]')?.contains(document.activeElement),
      );
      expect(behind).toBe(false);
    }
    await page.getByTestId('optionTextInput').focus();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Kitchen');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('bicycle');
    await page.keyboard.press(' ');
    await eventually(() => page.getByTestId('dialogBoxContainer').count(), 0);
    expect(await focused(page)).toBe('Rename Kitchen');
    expect(await page.getByTestId('deviceIcon').first().getAttribute('aria-label')).toBe(
      'android-bicycle',
    );

    // The dial: Home is full level in mode 1, then five pages of ten levels down to 50 %.
    await tabTo(page, 'Dial');
    const before = (await writesTo(page, first!)).length;
    await page.keyboard.press('Home');
    await eventually(
      async () => (await writesTo(page, first!)).slice(before),
      [
        [160, 100],
        [177, 0],
      ],
    );
    for (let i = 0; i < 5; i++) await page.keyboard.press('PageUp');
    await eventually(
      async () => (await writesTo(page, first!)).slice(-2),
      [
        [160, 50],
        [177, 0],
      ],
    );
    expect(await page.getByTestId('turnMask').getAttribute('aria-valuetext')).toBe(
      'brightness 50 %',
    );
    await page.keyboard.press('ArrowDown');
    await eventually(
      () => page.getByTestId('turnMask').getAttribute('aria-valuetext'),
      'brightness 51 %',
    );

    await tabTo(page, 'History', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByTestId('rowBlock').first().waitFor();
    const history = await page.getByTestId('historyContainer').ariaSnapshot();
    expect(history).toContain('Kitchen');
    expect(history).toContain('Light is Off');
    expect(history).toContain('- button "Back"');
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await eventually(() => page.getByTestId('historyContainer').count(), 0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
