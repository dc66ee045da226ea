import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** What an audit found on one screen: each serious or critical rule broken, with where. */
export interface ScreenFindings {
  screen: string;
  violations: string[];
}

const SERIOUS = new Set(['serious', 'critical']);

/**
 * Rules axe leaves off by default that the app is held to all the same: a control's accessible name
 * must hold the words it shows, so someone who speaks what they see (voice control) can reach it.
 */
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };

/** An element's own tag with its attributes, cut short: utility classes alone rarely say which control it is. */
function openingTag(html: string): string {
  const tag = html.slice(0, html.indexOf('>') + 1) || html;
  return tag.length > 160 ? `${tag.slice(0, 157)}...` : tag;
}

/**
 * Runs axe over the page as it stands and keeps the serious and critical violations, each as its
 * rule, its impact and the first few elements it names, so a failing test says what to fix.
 */
export async function auditScreen(page: Page, screen: string): Promise<ScreenFindings> {
  // Whatever is still easing in (sheets, toasts, rings) is audited as it ends up.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
  const { violations } = await new AxeBuilder({ page }).options({ rules: EXTRA_RULES }).analyze();
  return {
    screen,
    violations: violations
      .filter((v) => SERIOUS.has(v.impact ?? ''))
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help} at ${v.nodes
            .map((n) => `${n.target.join(' ')} ${openingTag(n.html)} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
            .slice(0, 4)
            .join(' | ')}`,
      ),
  };
}
