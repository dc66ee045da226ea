import type { Page } from '@playwright/test';

/**
 * Every text a person sees or hears on the page as it stands: the visible text of each element and
 * the names and hints that assistive technology reads (aria-label, title, placeholder, alt).
 */
export function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const shown = (element: Element) => element.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true });
    for (const element of document.body.querySelectorAll('*')) {
      if (element.closest('[aria-hidden="true"], script, style, template, noscript') || !shown(element)) continue;
      for (const node of element.childNodes) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) texts.push(node.textContent.trim());
      }
      for (const name of ['aria-label', 'title', 'placeholder', 'aria-placeholder', 'alt']) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
      if (element instanceof HTMLOptionElement && element.parentElement && shown(element.parentElement)) texts.push(element.text.trim());
    }
    // An empty editor's placeholder is drawn from an attribute of its paragraph.
    for (const paragraph of document.querySelectorAll('[data-placeholder]')) texts.push(paragraph.getAttribute('data-placeholder') ?? '');
    return texts.filter(Boolean);
  });
}
