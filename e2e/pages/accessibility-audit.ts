import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** What an audit found on one screen: each serious or critical rule broken, with where. */
export interface ScreenFindings {
  screen: string;
  violations: string[];
}

const SERIOUS = new Set(['serious', 'critical']);

/**
 * Runs axe over the page as it stands and keeps the serious and critical violations, each as its
 * rule, its impact and the first few elements it names, so a failing test says what to fix.
 */
export async function auditScreen(page: Page, screen: string): Promise<ScreenFindings> {
  // Whatever is still easing in (sheets, toasts, rings) is audited as it ends up.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
  const { violations } = await new AxeBuilder({ page }).analyze();
  return {
    screen,
    violations: violations
      .filter((v) => SERIOUS.has(v.impact ?? ''))
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help} at ${v.nodes
            .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
            .slice(0, 4)
            .join(' | ')}`,
      ),
  };
}
