import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/**
 * Runs axe-core on the page: no serious or critical finding may be left. It runs again for a
 * few seconds while it finds some, as a dialog or menu fading in shows blended colors.
 */
export async function expectNoSeriousFindings(page: Page): Promise<void> {
  await expect(() => seriousFindings(page).then((found) => expect(found).toEqual([]))).toPass({
    timeout: 5_000,
  });
}

async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated, not added as a script tag: the page's policy refuses inline scripts.
    await page.evaluate(AXE_SOURCE);
  }
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: () => Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { html: string; failureSummary?: string }[];
      }[];
    }
    const results = await axe.run();
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.html} ${node.failureSummary ?? ''}`),
    }));
  });
  return findings.filter(
    (finding: Finding) => finding.impact === 'serious' || finding.impact === 'critical',
  );
}
