/*
 * Tours the app's screens on one phone page and asks `smallTargets` on each for the controls that
 * miss the touch size. Each measurement follows a wait for content of that screen, because the
 * probe looks once at what is on screen at that moment. The answers are compared together at the
 * end, so a failure names the controls of every screen.
 */
import { describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { appUrl, phoneForTest, setRelease } from './fixtures.ts';
import { openWork } from './steps.ts';
import { smallTargets } from './touch_targets.ts';

describe('touch areas', () => {
  it('every control on the main screens answers a finger over 48 × 48 px', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    const seen: Record<string, string[]> = {};
    await page.goto(appUrl());
    await page.getByRole('button', { name: /^发现/ }).click();
    await page.locator('[data-virtual-list]:visible button').filter({ hasText: '人气' }).first().waitFor();
    // Example: a lone 40 × 40 button reaches 20 px from its centre, so the probes at 23 px miss it
    // and it is listed with its size, 40x40, unless an enlarged hit area catches them.
    seen.discover = await smallTargets(page);
    await page.getByRole('button', { name: '搜索作品、作者' }).click();
    await page.getByRole('searchbox').waitFor();
    seen.search = await smallTargets(page);
    await openWork(page, demoFixtures.twoGroups);
    await page.locator('[data-chapter-list]:visible button').first().waitFor();
    seen.detail = await smallTargets(page);
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    const reader = page.getByTestId('manga-reader');
    await reader.locator('img[data-page-image]').first().waitFor();
    await reader.getByRole('button', { name: '目录' }).waitFor();
    seen.reader = await smallTargets(page);
    await reader.getByRole('button', { name: '目录' }).click();
    await page
      .getByRole('dialog', { name: '目录' })
      .getByText(/^在读 /)
      .waitFor();
    // Reader controls whose centre the dialog covers are skipped by the probe, so they do not
    // count against this screen.
    seen.catalog = await smallTargets(page);
    await page.goto(appUrl());
    await page.locator('section[aria-label="书架"]').getByRole('region', { name: '继续阅读' }).waitFor();
    // Only controls wholly inside the window are measured, and nothing here scrolls: what lies
    // further down the shelf is not checked.
    seen.shelf = await smallTargets(page);
    await page.locator('nav').getByRole('button', { name: /^我的/ }).click();
    await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '清除图片缓存' }).waitFor();
    seen.mine = await smallTargets(page);
    await page.getByRole('button', { name: /轻小说外观/ }).click();
    await page.getByTestId('novel-reader').getByRole('heading', { level: 2 }).waitFor();
    seen.novel = await smallTargets(page);
    await page.getByTestId('novel-reader').getByRole('button', { name: '外观' }).click();
    await page.getByTestId('reader-settings').waitFor();
    seen.sheet = await smallTargets(page);
    expect(seen).toEqual({
      discover: [],
      search: [],
      detail: [],
      reader: [],
      catalog: [],
      shelf: [],
      mine: [],
      novel: [],
      sheet: [],
    });
  });
});
