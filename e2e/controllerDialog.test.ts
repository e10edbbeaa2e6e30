/**
 * The name and icon dialog in the browser, as each phone platform: renaming a plug, changing
 * its icon, and closing it unchanged through the veil.
 */
import { openApp, osUnderTest } from './support/browser';
import { eventually, useBrowser } from './support/app';
import { TEAL, VIEWPORT, waitForColours } from './support/controller';

const os = osUnderTest();

describe(`controller screen (${os})`, () => {
  const browser = useBrowser();

  it('renames a plug and changes its icon through the dialog; the veil closes it unchanged', async () => {
    const { page, context, errors } = await openApp(browser(), `/?plugs=1&os=${os}`, VIEWPORT);
    await waitForColours(page, [TEAL]);
    const label = page.getByTestId('deviceText');
    const glyph = () => page.getByTestId('deviceIcon').getAttribute('aria-label');

    await label.click();
    const input = page.getByTestId('optionTextInput');
    expect(await input.inputValue()).toBe('Tarvel');
    await input.fill('Not kept');
    await page.getByTestId('dialogBoxMask').click({ position: { x: 20, y: 20 } });
    await eventually(() => page.getByTestId('optionTextInput').count(), 0);
    expect(await label.textContent()).toBe('Tarvel');

    await label.click();
    expect(await page.getByTestId('optionTextInput').inputValue()).toBe('Tarvel');
    expect(await page.getByTestId('iconBlock').count()).toBe(80);
    await page.getByTestId('optionTextInput').fill('Kitchen12');
    await page.getByTestId('iconCell-wrench').click();
    await eventually(() => page.getByTestId('optionTextInput').count(), 0);
    expect(await label.textContent()).toBe('Kitche..');
    expect(await glyph()).toBe('wrench');
    expect(errors).toEqual([]);
    await context.close();
  });
});
