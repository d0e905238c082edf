import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { appUrl, demo, phoneForTest, screenshot } from './fixtures.ts';
import { openWork } from './steps.ts';

const work = demoFixtures.longWork;
const pages = demoFixtures.pagesPerChapter;
const reader = (page: Page) => page.getByTestId('manga-reader');
const chapterRow = (page: Page, name: string) =>
  page.locator('[data-chapter-list] button').filter({ hasText: new RegExp(`^\\d+${name}`) });

/** Picks the first chapters in the detail screen's selection mode and waits until each one is downloaded. */
async function download(page: Page, count: number): Promise<void> {
  await page.getByRole('button', { name: '下载', exact: true }).click();
  const rows = page.locator('[data-chapter-list]:visible button[aria-pressed]');
  for (let i = 0; i < count; i += 1) await rows.nth(i).click();
  await page.getByRole('button', { name: `下载 ${count} 话` }).click();
  await expect
    .poll(() => page.locator('[data-chapter-list]:visible [data-download="done"]').count(), { timeout: 60_000 })
    .toBe(count);
}

/**
 * No network from now on: Chromium's HTTP cache is emptied and the context set offline, so a page or a
 * record can only come from the app's own storage. The app's own files stand for those packaged with the
 * Android app and are still served. Answers every other request the page makes from now on.
 */
async function goOffline(page: Page, context: BrowserContext): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const app = new URL(appUrl()).origin;
  // The release check runs by itself a few seconds after start, whatever is being read.
  const releases = new URL(demo.github()).origin;
  await context.route(`${app}/**`, async (route) => route.fulfill({ response: await route.fetch() }));
  await context.setOffline(true);
  const requests: string[] = [];
  page.on('request', (request) => {
    const origin = new URL(request.url()).origin;
    if (origin !== app && origin !== releases) requests.push(request.url());
  });
  return requests;
}

const pageLabel = (page: Page) => reader(page).getByTestId('page-label').textContent();

/**
 * What reading asks for: chapter records, chapter lists and pages. The detail screen asks for its work again every
 * few seconds while it is on top, and the shelf refreshes after a start, each on its own clock, so on a slow machine
 * one such ask can still be on its way as the reader opens over them.
 */
const readingRequests = (requests: string[]) =>
  requests.filter((url) => /\/chapters?(\/|$)|^\/page\//.test(new URL(url).pathname));

/** Every page of the chapter on screen turned to and painted, one after another, up to its last. */
async function readToEnd(page: Page): Promise<void> {
  for (let i = 0; i < pages; i += 1) {
    await expect.poll(() => pageLabel(page)).toBe(`第 ${i + 1} / ${pages} 页`);
    await expect
      .poll(() =>
        reader(page)
          .locator(`[data-page="${i}"] img[data-page-image]`)
          .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)
          .catch(() => false),
      )
      .toBe(true);
    if (i < pages - 1) await page.keyboard.press('PageDown');
  }
}

describe('reading offline', () => {
  it('reads three downloaded chapters from the shelf with no network and no request, across restarts', async () => {
    const { page } = await phoneForTest();
    const context = page.context();
    await openWork(page, work);
    await page.getByRole('button', { name: '追更', exact: true }).click();
    await download(page, 3);

    const requests = await goOffline(page, context);
    await page.goto(appUrl());
    await page.getByRole('button', { name: '已下载' }).click();
    await screenshot(page, 'offline-shelf-chip');
    await page.locator(`[data-entry="${work}"]`).click();
    await page.getByText('离线 · 显示的是上次保存的目录').waitFor();
    await chapterRow(page, '第1话').waitFor();
    expect(await chapterRow(page, '第4话').textContent()).toContain('未下载');
    await screenshot(page, 'offline-detail');
    // The greyed rows are reported disabled; everything else meets the same rules as online.
    const axe = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .disableRules(['meta-viewport'])
      .analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    // Greyed and reported disabled, it still answers a tap with the reason.
    await chapterRow(page, '第4话').click({ force: true });
    await page.getByTestId('snack-bar').getByText('离线时只能阅读已下载的章节').waitFor();
    await expect.poll(() => reader(page).count()).toBe(0);

    requests.length = 0;
    await chapterRow(page, '第1话').click();
    for (const chapter of ['第1话', '第2话', '第3话']) {
      await expect.poll(() => reader(page).locator('header').textContent()).toContain(chapter);
      await readToEnd(page);
      if (chapter !== '第3话') await reader(page).getByRole('button', { name: '下一话' }).click();
    }
    expect(readingRequests(requests), requests.join('\n')).toEqual([]);

    // Started again, still offline: the place and the read marks are there.
    await page.goto(appUrl());
    const card = page.getByRole('region', { name: '继续阅读' });
    await expect.poll(() => card.textContent()).toContain(`第3话 · 第 ${pages} / ${pages} 页`);
    const read = await page.evaluate(
      (id) => (JSON.parse(localStorage.getItem('read.v1') ?? '{}') as Record<string, string[]>)[id],
      work,
    );
    expect(read).toHaveLength(3);
    // and "继续" opens the place from disk, again with no request for a chapter or a page (the other tabs
    // have just asked for their own first screens)
    requests.length = 0;
    await card.getByRole('button', { name: /^继续阅读《/ }).click();
    await expect
      .poll(() =>
        reader(page)
          .locator(`[data-page="${pages - 1}"] img[data-page-image]`)
          .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)
          .catch(() => false),
      )
      .toBe(true);
    expect(await pageLabel(page)).toBe(`第 ${pages} / ${pages} 页`);
    expect(readingRequests(requests), requests.join('\n')).toEqual([]);
  });
});
