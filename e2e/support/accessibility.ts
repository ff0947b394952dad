import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The serious and critical WCAG A/AA violations axe finds on the page as drawn now, one line
 * each: the rule, what it asks, and the elements that break it.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.help}): ${violation.nodes
          .map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`.trim())
          .join(' | ')}`,
    );
}

const LABEL_IN_NAME = 'label-content-name-mismatch';

/**
 * The elements matching `selectors` whose accessible name leaves out their visible text. axe
 * ships the rule as experimental, so it is switched on here.
 */
export async function labelNotInName(page: Page, selectors: string[]): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  for (const selector of selectors) builder.include(selector);
  const { violations } = await builder
    .options({
      runOnly: { type: 'rule', values: [LABEL_IN_NAME] },
      rules: { [LABEL_IN_NAME]: { enabled: true } },
    })
    .analyze();
  return violations.flatMap((violation) => violation.nodes.map((node) => node.html));
}
