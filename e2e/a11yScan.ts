// The accessibility scan of the browser tests: axe-core's WCAG 2.1 A and AA rules on the page as it
// stands, with the few rules this app turns off listed here with their reasons.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Rules turned off for every scan, each with its reason. Nothing else is skipped: every screen and
 * state is scanned whole.
 */
export const RULES_TURNED_OFF: Readonly<Record<string, string>> = {};

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface ScanFinding {
  state: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Runs axe-core on the page and returns one finding per violated rule, with the offending nodes. */
export async function scanPage(page: Page, state: string): Promise<ScanFinding[]> {
  // In-page mode: the default one opens a blank tab of its own to merge frame results, and the
  // tests close every new tab (the bot's link); the app has no frames to merge.
  const result = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .withTags(WCAG_21_A_AA)
    .disableRules(Object.keys(RULES_TURNED_OFF))
    .analyze();
  return result.violations.map((violation) => ({
    state,
    rule: violation.id,
    impact: violation.impact ?? '',
    help: violation.help,
    targets: violation.nodes.map(
      (node) => `${node.target.join(' ')} :: ${node.html.slice(0, 160)} :: ${node.failureSummary ?? ''}`,
    ),
  }));
}

/** A readable list of findings for an assertion message. */
export function describeFindings(findings: readonly ScanFinding[]): string {
  return findings
    .map((f) => `[${f.state}] ${f.rule} (${f.impact}): ${f.help}\n  ${f.targets.join('\n  ')}`)
    .join('\n');
}
