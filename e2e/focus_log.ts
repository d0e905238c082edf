import type { Page } from 'playwright-core';

/**
 * From the next page load on (and across loads), notes every focus that lands on a container without a name: an
 * element that is neither a control nor a heading nor an image and has no aria-label or aria-labelledby, which a
 * screen reader reads out as all of its text at once. Answers the list it fills.
 */
export async function recordUnnamedFocus(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('noteUnnamedFocus', (found: string) => seen.push(found));
  await page.addInitScript(() => {
    const note = (window as unknown as { noteUnnamedFocus: (found: string) => void }).noteUnnamedFocus;
    const speaks =
      'button, a[href], input, select, textarea, summary, h1, h2, h3, h4, h5, h6, img, ' +
      '[role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], ' +
      '[role="slider"], [role="menuitem"], [role="menuitemradio"], [role="option"], [role="heading"], [role="img"]';
    document.addEventListener(
      'focusin',
      (event) => {
        const element = event.target;
        if (!(element instanceof HTMLElement) || element.matches(speaks)) return;
        const label = element.getAttribute('aria-label')?.trim() ?? '';
        if (label !== '' || element.hasAttribute('aria-labelledby')) return;
        const role = element.getAttribute('role');
        const kind = `${element.tagName.toLowerCase()}${role ? `[${role}]` : ''}`;
        const name = element.className.toString().split(' ')[0] ?? '';
        note(`${kind}.${name} "${(element.textContent ?? '').trim().slice(0, 16)}"`);
      },
      true,
    );
  });
  return seen;
}
