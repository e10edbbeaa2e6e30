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
  focused,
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

/** Presses Tab (or Shift+Tab) until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let i = 0; i < 40 && (await focused(page)) !== name; i++) await page.keyboard.press(key);
  expect(await focused(page)).toBe(name);
}

/** The test IDs of the icon cells marked as the plug's current icon. */
const currentIcons = (page: Page) =>
  page
    .getByTestId('optionIconList')
    .locator('[aria-current="true"]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid')));

/** The dial's range, its place in it and its words, as the browser exposes them. */
const dialValue = (page: Page) =>
  page
    .getByTestId('turnMask')
    .evaluate((dial) =>
      ['aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'].map((name) =>
        dial.getAttribute(name),
      ),
    );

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
    // The build number is drawn but not read out.
    expect(dialog.split('\n').slice(0, 5)).toEqual([
      '- dialog "Name and icon":',
      '  - button "Close"',
      '  - textbox "Device Name": Tarvel',
      '  - button "Bicycle"',
      '  - button "Boat"',
    ]);
    expect(await page.getByTestId('versionText').isVisible()).toBe(true);
    // Every cell has a name of its own, in words, and the plug's icon is the current one.
    const names = await page
      .getByTestId('optionIconList')
      .getByRole('button')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));
    expect(names).toHaveLength(80);
    expect(new Set(names).size).toBe(80);
    expect(names).toEqual(expect.arrayContaining(['Envelope', 'Letter', 'Wrench']));
    expect(names.filter((name) => /^(ios|android)-|-(outline|a|b|none)$/.test(name ?? ''))).toEqual(
      [],
    );
    const icon = await page.getByTestId('deviceIcon').first().getAttribute('aria-label');
    expect(await currentIcons(page)).toEqual([`iconCell-${icon}`]);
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
    expect(await focused(page)).toBe('Bicycle');
    await page.keyboard.press(' ');
    await eventually(() => page.getByTestId('dialogBoxContainer').count(), 0);
    expect(await focused(page)).toBe('Rename Kitchen');
    expect(await page.getByTestId('deviceIcon').first().getAttribute('aria-label')).toBe(
      'android-bicycle',
    );
    // Opened again, the dialog marks the icon just picked.
    await page.keyboard.press('Enter');
    await eventually(() => currentIcons(page), ['iconCell-android-bicycle']);
    await page.keyboard.press('Escape');
    await eventually(() => page.getByTestId('dialogBoxContainer').count(), 0);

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
    expect(await dialValue(page)).toEqual(['0', '201', '50', 'brightness 50 %']);
    await page.keyboard.press('ArrowDown');
    await eventually(() => dialValue(page), ['0', '201', '49', 'brightness 51 %']);
    await page.keyboard.press('End');
    await eventually(() => dialValue(page), ['0', '201', '201', 'mode 2, brightness 99 %']);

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

  it('opens history on its list under the plug name and gives the focus back to History', async () => {
    const { page, context, errors } = await openApp(browser(), `/?plugs=1&os=${os}`);
    await eventually(() => tileColours(page), [TEAL]);
    const [plug] = await plugAddresses(page);
    await replayDone(page, plug!);
    await fleet(page, (f, a) => f.setLight(a, true), plug);
    await eventually(() => tileColours(page), [ORANGE]);
    await fleet(page, (f, a) => f.setLight(a, false), plug);
    await eventually(() => tileColours(page), [TEAL]);

    for (const leave of ['Escape', 'Back'] as const) {
      await tabTo(page, 'History');
      await page.keyboard.press('Enter');
      await page.getByTestId('rowBlock').first().waitFor();
      await eventually(() => focused(page), 'Light events');
      const lines = (await page.getByTestId('historyContainer').ariaSnapshot()).split('\n');
      expect(lines[0]).toBe('- heading "Tarvel" [level=1]');
      expect(lines[1]).toBe('- list "Light events":');
      // Newest first, each item named by what happened and when, as the row shows it.
      const shown = await page
        .getByTestId('rowBlock')
        .evaluateAll((rows) =>
          rows.map((row) => [
            row.querySelector('[data-testid="historyStatus"]')!.textContent,
            row.querySelector('[data-testid="historyDateTime"]')!.textContent,
          ]),
        );
      expect(shown.map(([status]) => status)).toEqual(['Light is Off', 'Light is On']);
      expect(lines.slice(2, 4)).toEqual(
        shown.map(([status, when]) => `  - listitem "${status}, ${when}"`),
      );
      expect(lines[4]).toBe('- button "Back"');

      if (leave === 'Escape') await page.keyboard.press('Escape');
      else await page.getByRole('button', { name: 'Back' }).click();
      await eventually(() => page.getByTestId('historyContainer').count(), 0);
      await eventually(() => focused(page), 'History');
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
