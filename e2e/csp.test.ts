/*
 * Checks the app's content security policy from both sides in a real page: normal browsing and
 * reading must cause no violation, and script that arrives as text must not run. A listener
 * installed before navigation collects violations on the window, and the tests read them back at
 * the end. Injected code would leave its mark in a second list on the same window.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { appUrl, phoneForTest, screenshot } from './fixtures.ts';
import { openWork } from './steps.ts';

/**
 * Both lists are optional because neither exists until a script in the page creates it.
 */
type Watched = Window & { __violations?: string[]; __ran?: string[] };

/** Records every blocked load or script from the first byte of the page on. */
async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watched = window as Watched;
    watched.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      // The directive comes first, then a space, so the directive alone can be split off later.
      watched.__violations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const violations = (page: Page) => page.evaluate(() => (window as Watched).__violations ?? []);

describe('content security policy', () => {
  it('lets the app browse and read with nothing blocked', async () => {
    // The watcher has to be in place before the first navigation, since init scripts apply only to
    // documents loaded afterwards.
    const { page } = await phoneForTest();
    await watchViolations(page);
    await openWork(page, demoFixtures.longWork);
    // The pattern below stops at a semicolon, so it looks inside the script-src directive and
    // ignores what other directives allow.
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    // Neither inline scripts nor eval: the script sources are the app's own files only.
    expect(policy).not.toMatch(/script-src[^;]*(unsafe-inline|unsafe-eval)/);
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    const firstPage = page.locator('[data-page="0"] img[data-page-image]');
    await firstPage.waitFor();
    // A failed image is also complete, but its natural width is 0, so both conditions are needed.
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('[data-page="0"] img[data-page-image]');
      return image?.complete === true && image.naturalWidth > 0;
    });
    await screenshot(page, 'csp-reader');
    expect(await violations(page)).toEqual([]);
  });

  it('runs no script that arrives as text: neither an inline script nor markup in a search', async () => {
    const { page } = await phoneForTest();
    await watchViolations(page);
    await page.goto(appUrl());
    await page.getByRole('button', { name: /^发现/ }).click();
    await page.getByRole('button', { name: '搜索作品、作者' }).click();
    // Parsed as HTML, this image would fail to load and its handler would record a run.
    const markup = '<img src=x onerror="(window.__ran=window.__ran||[]).push(\'markup\')">';
    await page.getByRole('searchbox').fill(markup);
    await page.keyboard.press('Enter');
    // Finding the markup as visible text shows it was rendered literally.
    await page.getByText(markup).first().waitFor();
    const outcome = await page.evaluate(() => {
      const watched = window as Watched;
      const script = document.createElement('script');
      // An allowed inline script runs synchronously on append, so the list can be read straight
      // after it.
      script.textContent = "(window.__ran = window.__ran || []).push('inline')";
      document.body.append(script);
      return watched.__ran ?? [];
    });
    expect(outcome).toEqual([]);
    // The violation shows that the policy stopped the inline script.
    expect((await violations(page)).map((entry) => entry.split(' ')[0])).toContain('script-src-elem');
  });
});
