/**
 * axe-core on every screen and state of the controller: no critical or serious finding beyond
 * the design's own colour pairs, listed with their ratios in ./support/contrast.ts.
 */
import { openApp, osUnderTest } from './support/browser';
import {
  eventually,
  fleet,
  plugAddresses,
  replayDone,
  tileColours,
  useBrowser,
} from './support/app';
import { seriousFindings } from './support/axe';
import { TEAL } from './support/controller';

const os = osUnderTest();

describe(`axe-core (${os})`, () => {
  describe('the controller', () => {
    const browser = useBrowser();

    it('finds nothing serious while scanning, with a plug selected, in the dialog and history', async () => {
      const { page, context, errors } = await openApp(browser(), `/?plugs=2&os=${os}`);
      const findings: Record<string, string[]> = {};
      await page.getByTestId('refreshIcon').waitFor();
      findings.scanning = await seriousFindings(page);

      await eventually(() => tileColours(page), [TEAL, TEAL]);
      const [first] = await plugAddresses(page);
      await replayDone(page, first!);
      await fleet(page, (f, a) => f.setLight(a, true), first);
      findings.selected = await seriousFindings(page);

      await page.getByTestId('deviceText').first().click();
      await page.getByTestId('optionIconList').waitFor();
      findings.dialog = await seriousFindings(page);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'History' }).click();
      await page.getByTestId('rowBlock').first().waitFor();
      findings.history = await seriousFindings(page);

      expect(findings).toEqual({ scanning: [], selected: [], dialog: [], history: [] });
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});
