/*
 * Checks that controls at the screen's edges stay out of the areas covered by the system bars. The
 * inset variables are set on the document root before the app is opened, then one phone goes from
 * the detail screen to the reader and back to the tabs, measuring buttons and a heading on the
 * way. Upper controls must start at 32 px or lower, and lower ones must end by 844 − 40 = 804 px.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { phoneForTest, screenshot, setRelease } from './fixtures.ts';
import { openWork } from './steps.ts';

// What the Android app sets from the device's measure on a WebView that reports zero for env().
const top = 32;
const bottom = 40;
/**
 * The viewport height that openPhone sets; the lower limits are worked out from it, so the two
 * must agree.
 */
const height = 844;

/**
 * Has to be called before the page is opened, since an init script only affects later navigations.
 * The two values are passed as an argument because the function runs in the browser, where this
 * module's constants don't exist.
 */
async function withInsets(page: Page): Promise<void> {
  await page.addInitScript(
    ([t, b]) => {
      // The parser replaces the document's first root element, so the values go on the parsed one.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('--safe-area-top', `${t}px`);
        document.documentElement.style.setProperty('--safe-area-bottom', `${b}px`);
      });
    },
    [top, bottom],
  );
}

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  await locator.waitFor();
  // boundingBox gives null for an element that isn't visible; the wait above makes the assertion
  // hold.
  const rect = (await locator.boundingBox())!;
  return { top: rect.y, bottom: rect.y + rect.height };
}

describe('the inset variables', () => {
  it('keep the tab bar, the headers, the detail bars and the reader bars clear of the system bars', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await withInsets(page);
    await openWork(page, demoFixtures.longWork);
    await screenshot(page, 'insets-detail');
    expect((await box(page.getByRole('button', { name: '返回' }).first())).top).toBeGreaterThanOrEqual(top);
    // The button's label depends on whether the work has been read, so both forms are accepted.
    const read = page.getByRole('button', { name: /开始阅读|继续阅读/ });
    expect((await box(read)).bottom).toBeLessThanOrEqual(height - bottom);

    await read.click();
    const reader = page.getByTestId('manga-reader');
    await reader.locator('img[data-page-image]').first().waitFor();
    await screenshot(page, 'insets-reader');
    expect((await box(reader.getByRole('button', { name: '返回' }))).top).toBeGreaterThanOrEqual(top);
    expect((await box(reader.getByRole('button', { name: '目录' }))).bottom).toBeLessThanOrEqual(height - bottom);

    await reader.getByRole('button', { name: '返回' }).click();
    // Two more steps back are needed after the reader closes before the tab bar can be measured.
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('button', { name: '返回' }).first().click();
    const tab = page.locator('nav').getByRole('button', { name: /^书架/ });
    expect((await box(tab)).bottom).toBeLessThanOrEqual(height - bottom);
    await page.locator('nav').getByRole('button', { name: /^发现/ }).click();
    expect((await box(page.getByRole('heading', { name: '发现' }))).top).toBeGreaterThanOrEqual(top);
    await screenshot(page, 'insets-discover');
  });
});
