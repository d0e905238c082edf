import type { Page } from 'playwright-core';

/**
 * Android's WebView follows the system font size by scaling every font size (text zoom). Chromium on the desktop
 * has no such switch, so this doubles every font size the app sets, in its style sheets and inline, and keeps
 * doing so for styles and elements that arrive later. Line heights given as factors follow the text; the app's
 * few pixel line heights stay, as they do under text zoom.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((scale: number) => {
    const done = new WeakSet<object>();
    const scaled = (value: string) => value.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * scale}px`);
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (done.has(rule)) continue;
        done.add(rule);
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) scaleRules((rule as CSSGroupingRule).cssRules);
        const style = (rule as CSSStyleRule).style as CSSStyleDeclaration | undefined;
        if (style?.fontSize) style.fontSize = scaled(style.fontSize);
      }
    };
    const scaleInline = (element: Element) => {
      const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
      if (!style?.fontSize) return;
      const mark = (element as HTMLElement).dataset?.scaledFont;
      if (mark === style.fontSize) return;
      style.fontSize = scaled(style.fontSize);
      (element as HTMLElement).dataset.scaledFont = style.fontSize;
    };
    const sweep = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          scaleRules(sheet.cssRules);
        } catch {
          // a sheet from another origin cannot be read; the app has none
        }
      }
      document.querySelectorAll('[style*="font-size"]').forEach(scaleInline);
    };
    new MutationObserver(sweep).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    document.addEventListener('DOMContentLoaded', sweep);
  }, factor);
}

/**
 * Boxes on screen whose text does not fit: content taller or wider than the box, by more than a pixel, answered
 * as the innermost such boxes. Scroll views, and texts that the design cuts on purpose (an ellipsis or a line
 * clamp), are not clipping, except in the boxes named in `informative` (the local names of their style classes):
 * texts whose meaning an ellipsis would take.
 */
export function clippedBoxes(page: Page, informative: readonly string[] = []): Promise<string[]> {
  return page.evaluate((held) => {
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const flagged: HTMLElement[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if ((element.textContent ?? '').trim() === '') continue;
      const style = getComputedStyle(element);
      // inline text, hidden boxes, and text kept for assistive technology in a clipped 1-pixel box
      if (style.display === 'inline' || style.visibility === 'hidden' || style.clipPath !== 'none') continue;
      if (scrolls(style.overflowY) || scrolls(style.overflowX)) continue;
      // CSS modules name a class "_local_hash_line"
      const kept = held.some((name) => element.className.toString().includes(`_${name}_`));
      const cut = !kept && (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none');
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      const wide = clips && !cut && element.scrollWidth - element.clientWidth > 1;
      // Taller content than the box is a fault only where the box holds it short: the same box left to its
      // content's height is taller. (A line height of 1 lets a font's ink stick out without any box being short.)
      let tall = false;
      if ((kept || style.webkitLineClamp === 'none') && element.scrollHeight - element.clientHeight > 1) {
        const { height, maxHeight, flex, webkitLineClamp } = element.style;
        const before = element.clientHeight;
        element.style.height = 'auto';
        element.style.maxHeight = 'none';
        element.style.flex = 'none';
        element.style.webkitLineClamp = 'none';
        tall = element.clientHeight - before > 1;
        Object.assign(element.style, { height, maxHeight, flex, webkitLineClamp });
      }
      if (tall || wide) flagged.push(element);
    }
    const innermost = flagged.filter(
      (element) => !flagged.some((other) => other !== element && element.contains(other)),
    );
    return innermost.map((element) => {
      const label = (element.textContent ?? '').trim().slice(0, 14);
      const name = element.className.toString().split(' ')[0] ?? '';
      return `${element.tagName.toLowerCase()}.${name} "${label}" ${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}`;
    });
  }, informative);
}
