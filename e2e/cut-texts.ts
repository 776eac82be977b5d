import type { Page } from '@playwright/test';

/**
 * The texts on show that are cut (an ellipsis or a clipped box) or run past the screen's edges,
 * each with how: what a passenger on a small phone would miss.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (text === '' || element.checkVisibility?.({ opacityProperty: true }) === false) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (clips && element.scrollWidth > element.clientWidth + 1) found.push(`cut: ${text}`);
      else if (style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1)
        found.push(`clipped: ${text}`);
      if (box.left < -1 || box.right > width + 1) found.push(`off the screen: ${text}`);
    }
    return found;
  });
}
