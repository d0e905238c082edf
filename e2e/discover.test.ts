import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, phoneForTest, screenshot, setMirrorFault } from './fixtures.ts';
import { recordRequests, scrollUntilRequest, touchDrag } from './steps.ts';

/**
 * Returns a predicate that checks the exact path and only the parameters given; others in the
 * query are ignored. With no parameters the path alone decides, since every is true for an empty
 * list.
 */
const api =
  (path: string, params: Record<string, string> = {}) =>
  (request: Request) => {
    const url = new URL(request.url());
    return (
      url.pathname === `/api/v3/${path}` &&
      Object.entries(params).every(([key, value]) => url.searchParams.get(key) === value)
    );
  };

/**
 * Navigates afresh and waits for the heading, so faults and routes meant for the start-up requests
 * must be set before this call.
 */
async function openDiscover(page: Page) {
  await page.goto(appUrl());
  await page.getByRole('button', { name: /^发现/ }).click();
  await page.getByRole('heading', { name: '发现' }).waitFor();
}

/**
 * The popularity text picks out ranking rows among the other buttons in visible virtual lists.
 */
const rankRows = (page: Page) => page.locator('[data-virtual-list]:visible button').filter({ hasText: '人气' });
/**
 * When several lists are visible at once, the last in document order is taken.
 */
const visibleList = (page: Page) => page.locator('[data-virtual-list]:visible').last();

describe('discover tab', () => {
  it('asks for recent updates and the day ranking at start, before the tab is opened', async () => {
    const phone = await phoneForTest();
    // Recording begins before navigation so that start-up requests are included. No tab is tapped
    // in this test.
    const seen = recordRequests(phone.page, (path) => path.startsWith('/api/v3/'));
    await phone.page.goto(appUrl());
    await phone.page.waitForRequest(api('ranks', { date_type: 'day', offset: '0', limit: '20' }));
    await phone.page.waitForRequest(api('comics', { limit: '12' }));
    expect(
      seen.some((url) => url.pathname === '/api/v3/comics' && url.searchParams.get('ordering') === '-datetime_updated'),
    ).toBe(true);
  });

  it('opens the detail of a tapped ranking row', async () => {
    const { page } = await phoneForTest();
    await openDiscover(page);
    const first = rankRows(page).first();
    await first.waitFor();
    await screenshot(page, 'discover-loaded');
    // The text is read before the tap, because the row may no longer be on screen afterwards.
    const rowText = (await first.textContent()) ?? '';
    await first.click();
    // The heading of the discover tab is excluded, so the wait ends only at the title of the
    // opened work.
    const title = page.getByRole('heading', { level: 1 }).filter({ hasNotText: /^发现$/ });
    await title.waitFor();
    // The row holds more than the title, hence the check for containment and not equality.
    expect(rowText).toContain(await title.textContent());
  });

  it('switches the ranking period and pages it as the list reaches its end', async () => {
    const { page } = await phoneForTest();
    await openDiscover(page);
    await rankRows(page).first().waitFor();
    const week = page.waitForRequest(api('ranks', { date_type: 'week', offset: '0' }));
    await page.getByRole('radio', { name: '周榜' }).click();
    await week;
    await expect.poll(() => page.getByRole('radio', { name: '周榜' }).getAttribute('aria-checked')).toBe('true');
    await rankRows(page).first().waitFor();
    // Offset 20 follows a first page of 20 rows, so scrolling to the end must ask for the second
    // page of the week ranking, not the day one.
    await scrollUntilRequest(page, visibleList(page), api('ranks', { date_type: 'week', offset: '20' }));
  });

  it('shows a theme grid per chip, re-sorts it, and starts over when the chip is chosen again', async () => {
    const { page } = await phoneForTest();
    await openDiscover(page);
    // A chip starts on the popular order from offset 0, with pages of 21.
    const popular = page.waitForRequest(
      api('comics', { theme: 'baihe', ordering: '-popular', offset: '0', limit: '21' }),
    );
    await page.getByRole('button', { name: '百合', exact: true }).click();
    await popular;
    await page.getByText(/^共 \d+ 部$/).waitFor();
    await screenshot(page, 'theme-grid-loaded');

    const latest = page.waitForRequest(api('comics', { theme: 'baihe', ordering: '-datetime_updated', offset: '0' }));
    await page.getByRole('radio', { name: '最新' }).click();
    await latest;

    await page.getByRole('button', { name: '全部题材' }).click();
    // The order was left on latest, so a request for the popular one shows that choosing the chip
    // again resets the sort and loads anew.
    const again = page.waitForRequest(api('comics', { theme: 'baihe', ordering: '-popular', offset: '0' }));
    await page.getByRole('button', { name: '百合', exact: true }).click();
    await again;
    expect(await page.getByRole('radio', { name: '热门' }).getAttribute('aria-checked')).toBe('true');
  });

  it('a small theme ends its grid after one page', async () => {
    const { page } = await phoneForTest();
    await openDiscover(page);
    await page.getByRole('button', { name: '人外', exact: true }).click();
    // The end text shows without any scrolling by the test, so the single page already closes the
    // grid.
    await page.getByText('— 已经到底了 —').waitFor();
  });

  it('"更多" opens the latest updates grid and back returns to the overview', async () => {
    const { page } = await phoneForTest();
    await openDiscover(page);
    // The limit of 21 tells this grid's request from the overview's, which asks the same path for
    // 12.
    const first = page.waitForResponse((response) => api('comics', { offset: '0', limit: '21' })(response.request()));
    await page.getByRole('button', { name: /更多/ }).click();
    await page.getByText('最近更新', { exact: true }).waitFor();
    const body = (await (await first).json()) as { results: { list: unknown[] } };
    expect(body.results.list.length).toBeGreaterThan(0);
    expect(body.results.list.length).toBeLessThanOrEqual(21);
    // Positions count from 0, so this waits for a ninth button before the screenshot.
    await visibleList(page).locator('button').nth(8).waitFor();
    await screenshot(page, 'latest-page-loaded');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('radio', { name: '日榜' }).waitFor();
  });

  it.each<[string, number, boolean]>([
    ['slowly, a step a frame', 68, true],
    ['at an even pace', 10, false],
    ['fast', 2, false],
  ])('pull-to-refresh pulled %s asks again for both lists', async (_, moves, perFrame) => {
    const { page } = await phoneForTest();
    await openDiscover(page);
    await rankRows(page).first().waitFor();
    const latest = page.waitForRequest(api('comics', { limit: '12' }));
    const ranks = page.waitForRequest(api('ranks', { date_type: 'day', offset: '0' }));
    await touchDrag(page, { x: 195, y: 420 }, { x: 195, y: 760 }, { moves, perFrame });
    await Promise.all([latest, ranks]);
    await page.getByRole('progressbar', { name: '正在刷新' }).waitFor({ state: 'detached' });
  });

  it('pull-to-refresh let go short of its mark asks for nothing', async () => {
    const { page } = await phoneForTest();
    await openDiscover(page);
    await rankRows(page).first().waitFor();
    const seen = recordRequests(page, (path) => path.startsWith('/api/v3/'));
    // 100 px of finger travel shows 50 px of pull, short of the 64 that refresh
    await touchDrag(page, { x: 195, y: 420 }, { x: 195, y: 520 }, { moves: 25, perFrame: true });
    await page.getByRole('progressbar', { name: '下拉刷新' }).waitFor({ state: 'detached' });
    expect(seen).toEqual([]);
  });

  it('shows the empty texts when the service has nothing', async () => {
    const { page } = await phoneForTest();
    const empty = { code: 200, message: '请求成功', results: { list: [], total: 0, offset: 0, limit: 20 } };
    // One empty answer serves both endpoints. It is routed before the app opens, so the start-up
    // requests get it as well.
    await page.route(/\/api\/v3\/(ranks|comics)\?/, (route) => route.fulfill({ json: empty }));
    await openDiscover(page);
    await page.getByText('没有找到作品').waitFor();
    // The updates strip may be present but must hold no work to tap.
    expect(await page.getByRole('list', { name: '今日更新' }).getByRole('button').count()).toBe(0);
    await screenshot(page, 'discover-empty');
    await page.getByRole('button', { name: '百合', exact: true }).click();
    await page.getByText('这个题材下暂时没有作品').waitFor();
    // An empty theme shows no total at all, not even a total of 0.
    expect(await page.getByText(/^共 /).count()).toBe(0);
    await screenshot(page, 'theme-grid-empty');
    await page.getByRole('button', { name: '全部题材' }).click();
    await page.getByRole('button', { name: /更多/ }).click();
    await page.getByText('最近更新', { exact: true }).waitFor();
    await visibleList(page).getByText('没有找到作品').waitFor();
    await screenshot(page, 'latest-page-empty');
  });

  it('shows placeholders while loading, the failure states when both mirrors are down, and recovers on retry', async () => {
    const { page } = await phoneForTest();
    // Four seconds on both mirrors keep the placeholders up long enough to be seen and captured.
    await setMirrorFault(0, { latencyMs: 4000 });
    await setMirrorFault(1, { latencyMs: 4000 });
    await openDiscover(page);
    await page.locator('[aria-busy="true"]').first().waitFor();
    await screenshot(page, 'discover-loading');
    await page.getByRole('button', { name: '百合', exact: true }).click();
    await page.getByTestId('footer-skeletons').waitFor();
    await screenshot(page, 'theme-grid-loading');
    await page.getByRole('button', { name: '全部题材' }).click();

    await setMirrorFault(0, { down: true });
    await setMirrorFault(1, { down: true });
    // A reload starts the app again with both mirrors down, so the failures come from fresh
    // requests and not from those still delayed.
    await page.reload();
    await page.getByRole('button', { name: /^发现/ }).click();
    // The failure may take a while to surface, so these waits allow up to 45 seconds.
    await page.getByRole('button', { name: '今日更新加载失败，点按重试' }).waitFor({ timeout: 45000 });
    await page.getByText('连不上数据源').waitFor({ timeout: 45000 });
    await screenshot(page, 'discover-failed');
    // The full updates grid makes its own attempt and must show its own error, separate from the
    // overview's.
    await page.getByRole('button', { name: /更多/ }).click();
    await visibleList(page).getByText('连不上数据源').waitFor({ timeout: 45000 });
    await screenshot(page, 'latest-page-failed');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('radio', { name: '日榜' }).waitFor();

    await setMirrorFault(0, {});
    await setMirrorFault(1, {});
    // Updates and ranking failed separately and are retried separately, after both faults are
    // cleared.
    await page.getByRole('button', { name: '今日更新加载失败，点按重试' }).click();
    // A plain click would scroll the panel into view, and reaching the end retries by itself.
    await page.getByRole('button', { name: '重试', exact: true }).dispatchEvent('click');
    await rankRows(page).first().waitFor();
    await page.getByRole('list', { name: '今日更新' }).waitFor();
  });
});
