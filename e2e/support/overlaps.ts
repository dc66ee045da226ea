import type { Page } from '@playwright/test';

/**
 * The pairs of elements matched by `selectors` whose boxes overlap, neither holding the other, each
 * named by its accessible label, test id or text. Each box counts as far as it is drawn: cut by the
 * viewport and by every scrolling or clipping ancestor. Elements hidden or cut away whole are left
 * out, and so is content that has scrolled under the fixed bars at the bottom (the tab bar, the add
 * button), which is drawn under them on purpose.
 */
export function overlapsOn(page: Page, selectors: string): Promise<string[]> {
  return page.evaluate((query) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const area = (box: Box) => Math.max(0, box.right - box.left) * Math.max(0, box.bottom - box.top);
    const fixed = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement) if (getComputedStyle(node).position === 'fixed') return true;
      return false;
    };
    const drawn = (element: Element): Box => {
      let box = cut(element.getBoundingClientRect(), { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.position === 'fixed') break;
        const frame = node.getBoundingClientRect();
        if (style.overflowX !== 'visible') box = cut(box, { left: frame.left, top: -Infinity, right: frame.right, bottom: Infinity });
        if (style.overflowY !== 'visible') box = cut(box, { left: -Infinity, top: frame.top, right: Infinity, bottom: frame.bottom });
      }
      return box;
    };
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      return area(drawn(element)) > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const name = (element: Element) =>
      element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? ((element.textContent ?? '').trim().slice(0, 40) || element.tagName);

    const all = [...document.querySelectorAll(query)].filter(shown);
    const bottomBars = all.filter((element) => fixed(element) && element.getBoundingClientRect().top > innerHeight / 2).map(drawn);
    const checked = all.filter((element) => fixed(element) || !bottomBars.some((bar) => area(cut(bar, drawn(element))) > 0));
    const found: string[] = [];
    checked.forEach((a, i) => {
      for (const b of checked.slice(i + 1)) {
        if (a.contains(b) || b.contains(a)) continue;
        if (area(cut(drawn(a), drawn(b))) > 2) found.push(`"${name(a)}" × "${name(b)}"`);
      }
    });
    return found;
  }, selectors);
}
