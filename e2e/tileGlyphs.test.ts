/**
 * The tiles' circles and their glyphs in the browser, as each phone platform: a circle clips its
 * glyph only where the glyph's ink reaches past it, so every glyph of the icon list looks as it
 * would inside a clipping circle.
 */
import { PNG } from 'pngjs';
import drawnGlyphs from '../src/platform/icons/legacyIoniconDrawnGlyphs.json';
import { iconList } from '../src/App/Views/Default/model/iconList';
import { GLYPHS_PAST_CIRCLE } from '../src/App/Views/Default/tileGlyphClip.web';
import { openApp, osUnderTest } from './support/browser';
import { useBrowser } from './support/app';
import { TEAL, VIEWPORT, waitForColours, withStoredSettings } from './support/controller';

const os = osUnderTest();

const glyphs: Record<string, number> = drawnGlyphs;

describe(`controller screen (${os})`, () => {
  const browser = useBrowser();

  it('clips a glyph to its circle only where its ink reaches past it', async () => {
    // The first plug shows "bag", the glyph that reaches past its circle on Android.
    const { page, context, errors } = await openApp(
      browser(),
      `/?plugs=2&os=${os}`,
      VIEWPORT,
      withStoredSettings([{ icon: 'bag' }, { icon: 'star' }]),
    );
    await waitForColours(page, [TEAL, TEAL]);
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const clips = await page
      .getByTestId('deviceOuter')
      .evaluateAll((tiles) => tiles.map((tile) => getComputedStyle(tile).overflow === 'hidden'));
    expect(clips).toEqual([GLYPHS_PAST_CIRCLE[os].includes('bag'), false]);

    // Every glyph of the list in a copy of a drawn tile, clipped and not: the two look alike
    // but for the glyphs the circle must clip.
    await page.evaluate(
      (characters) => {
        const tile = document.querySelector('[data-testid="deviceOuter"]') as HTMLElement;
        const strip = document.createElement('div');
        strip.id = 'glyphStrip';
        strip.style.cssText =
          'position:fixed;left:0;top:0;right:0;display:flex;flex-wrap:wrap;z-index:1;background:#000';
        for (const character of characters) {
          const copy = tile.cloneNode(true) as HTMLElement;
          copy.style.flex = 'none';
          copy.style.margin = '4px';
          copy.querySelector('[data-testid="deviceIcon"]')!.textContent = character;
          strip.appendChild(copy);
        }
        document.body.appendChild(strip);
      },
      iconList.map((icon) => String.fromCodePoint(glyphs[icon]!)),
    );
    const copies = page.locator('#glyphStrip [data-testid="deviceOuter"]');
    const drawnWith = async (overflow: string) => {
      await copies.evaluateAll((tiles, value) => {
        for (const tile of tiles) (tile as HTMLElement).style.overflow = value;
      }, overflow);
      const shots = [];
      for (let i = 0; i < iconList.length; i += 1)
        shots.push(PNG.sync.read(await copies.nth(i).screenshot()).data);
      return shots;
    };
    const clipped = await drawnWith('hidden');
    const open = await drawnWith('visible');
    const pastCircle = iconList.filter((_, i) => !clipped[i]!.equals(open[i]!));
    expect(pastCircle).toEqual(GLYPHS_PAST_CIRCLE[os]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
