/**
 * axe-core over the page as it stands: every critical or serious finding, one line each, except
 * the design's own colour pairs (./contrast.ts). Moderate and minor findings (a page without
 * landmarks, for one) are left to review.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { isDesignContrast } from './contrast';

export async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const data: unknown = node.any[0]?.data;
      if (violation.id === 'color-contrast' && isDesignContrast(data)) continue;
      findings.push(`${violation.id} at ${node.target.join(' ')}: ${JSON.stringify(data ?? null)}`);
    }
  }
  return findings;
}
