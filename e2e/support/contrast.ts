import type { Locator } from '@playwright/test';

/**
 * The WCAG contrast ratio between an element's text colour and what is drawn behind it: its own
 * background and those of its ancestors, composited by their alpha down to the first opaque one
 * (the page's, at worst), once its transitions have ended. Any CSS colour form (oklch, color-mix…) is read back through a canvas.
 */
export function contrastOf(element: Locator): Promise<number> {
  return element.evaluate(async (start) => {
    // A colour caught mid-transition (a button just enabled) is neither state's.
    await Promise.all(start.getAnimations({ subtree: true }).map((animation) => animation.finished));
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const rgba = (css: string): [number, number, number, number] => {
      context.clearRect(0, 0, 1, 1);
      context.fillStyle = '#000';
      context.fillStyle = css;
      context.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!, a! / 255];
    };
    const layers: [number, number, number, number][] = [];
    for (let node: Element | null = start; node; node = node.parentElement) {
      const fill = rgba(getComputedStyle(node).backgroundColor);
      if (fill[3] > 0) layers.push(fill);
      if (fill[3] >= 0.99) break;
    }
    let behind: [number, number, number] = [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse()) {
      behind = [r * a + behind[0] * (1 - a), g * a + behind[1] * (1 - a), b * a + behind[2] * (1 - a)];
    }
    const [tr, tg, tb, ta] = rgba(getComputedStyle(start).color);
    const text: [number, number, number] = [tr * ta + behind[0] * (1 - ta), tg * ta + behind[1] * (1 - ta), tb * ta + behind[2] * (1 - ta)];
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((value) => {
        const channel = value / 255;
        return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const [light, dark] = [luminance(text), luminance(behind)].sort((a, b) => b - a);
    return (light! + 0.05) / (dark! + 0.05);
  });
}
