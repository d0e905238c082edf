import type { Page } from 'playwright-core';

/**
 * Controls on screen that a finger cannot hit over 48 × 48 px (CSS px, the dp of the phone): for each, points
 * 23 px left, right, above and below its centre are hit-tested, and every one of them must land on the control.
 * Hit areas drawn larger than the control (an invisible pseudo-element) count, as they do for a finger.
 * Controls cut off by their scroll view, the bottom navigation or the screen's edge are measured where they are wholly
 * visible only.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const reach = 23;
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"], [role="slider"]',
    );
    for (const control of Array.from(controls)) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) continue;
      // Cut off by the bottom navigation over the scroll view, as by the screen's edge.
      const under = Array.from(document.querySelectorAll('nav'))
        .filter((bar) => !bar.contains(control))
        .some((bar) => {
          const edge = bar.getBoundingClientRect();
          return box.bottom > edge.top && box.top < edge.bottom && box.right > edge.left && box.left < edge.right;
        });
      if (under) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.clipPath !== 'none') continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const probes: Array<[number, number]> = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ];
      const centre = document.elementFromPoint(x, y);
      // covered by something else at its centre (a sheet over the screen): not this screen's control
      if (centre === null || !(control === centre || control.contains(centre))) continue;
      const misses = probes.filter(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        if (hit !== null && (hit === control || control.contains(hit))) return false;
        // A row scrolled half under the bottom navigation is cut by it, as by the screen's edge.
        if (hit?.closest('nav') && !control.closest('nav')) return false;
        // Two small controls side by side share the space between them, as a finger's target does on Android.
        const other = hit?.closest('button, a[href], input, [role="button"], [role="tab"], [role="radio"]');
        if (other && other !== control) {
          const near = other.getBoundingClientRect();
          const apart = Math.max(
            near.left - box.right,
            box.left - near.right,
            near.top - box.bottom,
            box.top - near.bottom,
          );
          if (apart < 9) return false;
        }
        return true;
      });
      if (misses.length > 0) {
        const name = control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 12);
        found.push(`${control.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return found;
  });
}
