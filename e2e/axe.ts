// An accessibility scan of what the phone shows, with axe-core run inside the page.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Low contrast is told, not failed: some of our colours are the brand's and stay as they are. */
const TOLD_ONLY = new Set(['color-contrast']);
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface Scan {
  /** serious or critical findings, contrast aside */
  failures: Result[];
  /** everything else found: contrast and the lesser findings */
  notes: Result[];
}

/** Scans the document as it is shown now; hidden pages of the stack are left out by axe itself. */
export async function scan(page: Page): Promise<Scan> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(() => (window as unknown as { axe: { run: (context: Document) => Promise<AxeResults> } }).axe.run(document));
  const fails = (finding: Result) => !TOLD_ONLY.has(finding.id) && FAILING_IMPACTS.has(finding.impact ?? '');
  return { failures: results.violations.filter(fails), notes: results.violations.filter((finding) => !fails(finding)) };
}

/** A line per finding and one per element it names: for contrast the ratio and the colours, else what is missing. */
export function listFindings(findings: Result[]): string {
  const detail = (node: NodeResult): string => {
    const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as { contrastRatio?: number; fgColor?: string; bgColor?: string } | undefined;
    if (contrast?.contrastRatio) return `${contrast.contrastRatio} (${contrast.fgColor} on ${contrast.bgColor})`;
    return node.failureSummary?.split('\n')[1]?.trim() ?? '';
  };
  return findings.map((finding) => [`${finding.id} (${finding.impact}): ${finding.help}`, ...finding.nodes.map((node) => `    ${node.target.join(' ')}: ${detail(node)}`)].join('\n')).join('\n');
}
