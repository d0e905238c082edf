/*
 * Drives the search screen from the first query to the end of its results, through its history,
 * and through the empty, loading and failed states. Each test opens the screen with openSearch,
 * types into the search box and presses Enter. Results are confirmed by visible text, and where
 * the exact query or offset matters, by a request matched with searchRequest.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { appUrl, phoneForTest, screenshot, setMirrorFault } from './fixtures.ts';
import { scrollToEnd, scrollUntilRequest } from './steps.ts';

/**
 * Returns a predicate for waitForRequest. URL parameters are text, so the offset is compared as a
 * string, and the query must match exactly, without surrounding blanks.
 */
const searchRequest = (q: string, offset: number) => (request: Request) => {
  const url = new URL(request.url());
  return (
    url.pathname === '/api/v3/search/comic' &&
    url.searchParams.get('q') === q &&
    url.searchParams.get('offset') === String(offset)
  );
};

async function openSearch(page: Page) {
  await page.goto(appUrl());
  await page.getByRole('button', { name: /^发现/ }).click();
  await page.getByRole('button', { name: '搜索作品、作者' }).click();
  await page.getByRole('searchbox').waitFor();
}

const resultList = (page: Page) => page.locator('[data-virtual-list]:visible').last();

describe('search', () => {
  it('pages through every result of a query to the end of the list', async () => {
    const { page } = await phoneForTest();
    const term = demoFixtures.searchTerm;
    await openSearch(page);
    expect(await page.getByRole('searchbox').evaluate((field) => field === document.activeElement)).toBe(true);
    await screenshot(page, 'search-history-empty');

    // The wait is set up before Enter is pressed; otherwise the request could go out unnoticed.
    // The blanks typed around the term must be missing from both the request and the field
    // afterwards.
    const first = page.waitForRequest(searchRequest(term, 0));
    await page.getByRole('searchbox').fill(`  ${term} `);
    await page.keyboard.press('Enter');
    await first;
    await page.getByText(`共 ${demoFixtures.searchTotal} 部 · 作品名和作者一起搜`).waitFor();
    expect(await page.getByRole('searchbox').inputValue()).toBe(term);
    await screenshot(page, 'search-results');

    // Results come 20 at a time, so after offset 0 the next requests start at 20 and 40.
    for (const offset of [20, 40]) {
      // The previous page may still be loading; scroll again until the next one is asked for.
      await scrollUntilRequest(page, resultList(page), searchRequest(term, offset));
    }
    // Scrolls again on each try, because the end moves down whenever another batch is added.
    await expect
      .poll(async () => {
        await scrollToEnd(resultList(page));
        return page.getByText('— 已经到底了 —').isVisible();
      })
      .toBe(true);
    await screenshot(page, 'search-end');
  });

  it('keeps the query in the history, newest first, and a chip searches it again', async () => {
    const { page } = await phoneForTest();
    await openSearch(page);
    // The repeated first term must move to the front instead of being listed twice.
    for (const term of ['甲', '乙', '甲']) {
      await page.getByRole('searchbox').fill(term);
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: '清空' }).click();
    }
    const chips = page.getByRole('listitem');
    await expect.poll(() => chips.allTextContents()).toEqual(['甲', '乙']);
    await screenshot(page, 'search-history');
    const again = page.waitForRequest(searchRequest('乙', 0));
    await page.getByRole('button', { name: '乙' }).click();
    await again;
    await page.getByRole('button', { name: '清空' }).click();
    // Searching from a chip counts as a new search, so the order turns round.
    await expect.poll(() => chips.allTextContents()).toEqual(['乙', '甲']);
    await page.getByRole('button', { name: '清除' }).click();
    await page.getByText('输入作品名或作者名开始搜索。繁体、简体都可以。').waitFor();
  });

  it('names the query when nothing is found', async () => {
    const { page } = await phoneForTest();
    await openSearch(page);
    await page.getByRole('searchbox').fill('没有这种作品');
    await page.keyboard.press('Enter');
    await page.getByText('没有找到“没有这种作品”相关的作品').waitFor();
    await page.getByText('“没有这种作品”', { exact: true }).waitFor();
    await screenshot(page, 'search-empty');
  });

  it('shows placeholders while the first page loads and the error panel when both mirrors are down', async () => {
    const { page } = await phoneForTest();
    await openSearch(page);
    // Four seconds of delay on both mirrors keep the placeholders up long enough for the
    // screenshot.
    await setMirrorFault(0, { latencyMs: 4000 });
    await setMirrorFault(1, { latencyMs: 4000 });
    await page.getByRole('searchbox').fill(demoFixtures.searchTerm);
    await page.keyboard.press('Enter');
    await page.getByText(`“${demoFixtures.searchTerm}”`).waitFor();
    await screenshot(page, 'search-loading');

    await setMirrorFault(0, { down: true });
    await setMirrorFault(1, { down: true });
    await page.getByRole('searchbox').fill('夜');
    await page.keyboard.press('Enter');
    await page.getByText('连不上数据源').waitFor({ timeout: 45000 });
    await screenshot(page, 'search-failed');
    // An empty fault makes each mirror healthy again, so the retry can succeed. The total for this
    // query is not fixed here, hence the pattern with any number.
    await setMirrorFault(0, {});
    await setMirrorFault(1, {});
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText(/^共 \d+ 部 · 作品名和作者一起搜$/).waitFor();
  });
});
