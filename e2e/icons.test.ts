/*
 * Checks that a tab bar icon stays visible when the system forces its own colours. It reads the
 * drawn circle's stroke and width inside the page and compares the stroke with the background
 * behind it.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, phoneForTest, screenshot } from './fixtures.ts';

describe('icons', () => {
  it('keep their shape and a visible colour under forced colours', async () => {
    const { page } = await phoneForTest();
    await page.emulateMedia({ forcedColors: 'active' });
    await page.goto(appUrl());
    const tab = page.getByRole('button', { name: /^发现/ });
    await tab.waitFor();
    const paint = await tab.locator('[data-icon="compass"] svg').evaluate((svg) => {
      const shape = svg.querySelector('circle')!;
      const style = getComputedStyle(shape);
      const box = shape.getBoundingClientRect();
      let ground = svg.parentElement;
      // Climbs past fully transparent ancestors to the first one that paints a background; if
      // there is none, the body's colour is used.
      while (ground && getComputedStyle(ground).backgroundColor === 'rgba(0, 0, 0, 0)') ground = ground.parentElement;
      return {
        stroke: style.stroke,
        background: ground ? getComputedStyle(ground).backgroundColor : getComputedStyle(document.body).backgroundColor,
        width: box.width,
      };
    });
    expect(paint.width).toBeGreaterThan(15);
    expect(paint.stroke).not.toBe('none');
    // A stroke in the same colour as its ground would be present but invisible.
    expect(paint.stroke).not.toBe(paint.background);
    await screenshot(page, 'icons-forced-colours');
  });
});
