/**
 * With reduced motion asked for, the scanning glyph holds one look through a scan instead of
 * flashing, and the watchlist's scenes appear in place instead of sliding in. Each case is
 * measured beside the same page without the request, so a sampler that saw no motion at all
 * could not pass it.
 */
import type { Page } from 'playwright-core';
import { openApp, osUnderTest } from './support/browser';
import { eventually, useBrowser } from './support/app';

const os = osUnderTest();

type Motion = 'reduce' | 'no-preference';

/** The glyph's opacity at every frame of two seconds, while a scan runs. */
async function glyphLooks(page: Page): Promise<number[]> {
  await eventually(() => page.getByTestId('refreshIcon').getAttribute('aria-busy'), 'true');
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const glyph = document.querySelector('[data-testid="refreshGlyph"]')!;
        const looks: number[] = [];
        const start = performance.now();
        const sample = () => {
          looks.push(Number(getComputedStyle(glyph).opacity));
          if (performance.now() - start < 2000) requestAnimationFrame(sample);
          else resolve(looks);
        };
        requestAnimationFrame(sample);
      }),
  );
}

/** The settings scene's top at every frame from the press that opens it until it is at rest. */
async function settingsTops(page: Page): Promise<number[]> {
  const sampled = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const tops: number[] = [];
        let still = 0;
        const sample = () => {
          const scene = document.querySelector('[data-testid="settingsView"]');
          if (scene) {
            const top = Math.round(scene.getBoundingClientRect().top);
            still = top === tops[tops.length - 1] ? still + 1 : 0;
            tops.push(top);
          }
          // At rest once it has not moved for half a second of frames.
          if (still < 30) requestAnimationFrame(sample);
          else resolve(tops);
        };
        requestAnimationFrame(sample);
      }),
  );
  await page.getByRole('button', { name: 'Settings' }).click();
  return sampled;
}

describe(`reduced motion (${os})`, () => {
  const browser = useBrowser();

  const open = async (path: string, motion: Motion) => {
    const opened = await openApp(browser(), path, undefined, (page) =>
      page.emulateMedia({ reducedMotion: motion }),
    );
    return opened;
  };

  it('holds the scanning glyph still through a scan only when asked to', async () => {
    const looks: Record<Motion, number[]> = { reduce: [], 'no-preference': [] };
    for (const motion of ['reduce', 'no-preference'] as const) {
      const { page, context, errors } = await open(`/?plugs=0&os=${os}`, motion);
      looks[motion] = await glyphLooks(page);
      expect(errors).toEqual([]);
      await context.close();
    }
    expect(new Set(looks.reduce)).toEqual(new Set([1]));
    expect(Math.min(...looks['no-preference'])).toBeLessThan(0.5);
  });

  it('opens a scene in place only when asked to', async () => {
    const tops: Record<Motion, number[]> = { reduce: [], 'no-preference': [] };
    for (const motion of ['reduce', 'no-preference'] as const) {
      const { page, context, errors } = await open(`/watchlist/?os=${os}`, motion);
      await page.getByTestId('stocksBlock').waitFor();
      tops[motion] = await settingsTops(page);
      expect(errors).toEqual([]);
      await context.close();
    }
    expect(new Set(tops.reduce)).toEqual(new Set([0]));
    expect(Math.max(...tops['no-preference'])).toBeGreaterThan(100);
  });
});
