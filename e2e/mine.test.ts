/*
 * Tests the personal tab: its source check and cache figure, the two clearing actions, the default
 * reading direction and the update check by hand. A test starts the app, enters the tab, acts, and
 * then polls the screen, localStorage or the request log of the control server. Entering the tab
 * is an action in itself, since it starts the source check and measures the cache, so tests leave
 * and come back to get a new figure.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { appUrl, phoneForTest, screenshot, setRelease, type ReleaseSetting } from './fixtures.ts';
import { newerRelease, openWork, storedJson } from './steps.ts';

const navItem = (page: Page, label: string) =>
  page.locator('nav').getByRole('button', { name: new RegExp(`^${label}`) });
const reader = (page: Page) => page.getByTestId('manga-reader');
const storedShelf = (page: Page) => storedJson<Array<Record<string, unknown>>>(page, 'shelf.v1', []);
const mine = (page: Page) => page.getByRole('region', { name: '我的' });
const cacheSize = (page: Page) => mine(page).getByTestId('cache-size').textContent();
/**
 * An outer element comes before the ones inside it in document order, so the last match is the
 * innermost button or div that holds the exact title, not a container around several rows.
 */
const row = (page: Page, title: string) =>
  mine(page)
    .locator('button, div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last();

interface Logged {
  method: string;
  path: string;
  query: string;
}

/**
 * Counts over the whole log, not since the last call, so a test must know its starting figure. The
 * query is parsed, so limit=10 is not mistaken for limit=1.
 */
async function pings(): Promise<number> {
  const response = await fetch(`${inject('control')}/requests`);
  const log = (await response.json()) as Logged[];
  return log.filter(
    (r) => r.method === 'GET' && r.path === '/api/v3/comics' && new URLSearchParams(r.query).get('limit') === '1',
  ).length;
}

/**
 * Waits until the tab is marked current, so what is read next belongs to the opened tab.
 */
async function enterMine(page: Page) {
  await navItem(page, '我的').click();
  await expect.poll(() => navItem(page, '我的').getAttribute('aria-current')).toBe('page');
}

async function startApp(page: Page, storage: Record<string, string> = {}) {
  await page.addInitScript((stored) => {
    // The mark sits in localStorage because it has to outlast a page load. With it, later loads in
    // the same test keep what the app has stored instead of seeding again.
    if (localStorage.getItem('fernquill.seeded') !== null) return;
    localStorage.setItem('fernquill.seeded', '1');
    // Values are stored as given, so a caller must pass text, with objects already turned into
    // JSON.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, storage);
  await page.goto(appUrl());
  await navItem(page, '书架').waitFor();
}

describe('the Mine tab', () => {
  it('tests the comic service once per minute of entries and measures the cache on each', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await startApp(page);
    // Starting the app alone sends no test request. This also fixes the base of the count at the
    // end, where 1 means one request for two entries.
    expect(await pings()).toBe(0);
    await enterMine(page);
    await expect.poll(() => row(page, '数据源').textContent()).toMatch(/正常 · \d+ms/);
    // The discover tab's covers are cached by now.
    await expect.poll(() => cacheSize(page)).toMatch(/^\d+(\.\d)? (B|KB|MB)$/);
    await screenshot(page, 'mine-tab');
    const axe = await new AxeBuilder({ page })
      .include('section[aria-label="我的"]')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    // Each violation becomes "rule: elements", so a failure names what to look at.
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await mine(page).getByText('Fernquill只是阅读器', { exact: false }).scrollIntoViewIfNeeded();
    await screenshot(page, 'mine-tab-end');
    await navItem(page, '发现').click();
    await enterMine(page);
    // The second entry falls within the same minute and reuses the first result. The first entry
    // has already waited for its answer, so that request is in the log.
    expect(await pings()).toBe(1);
  });

  it('clears the image cache to 0 B, and reading fills it again', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await startApp(page);
    await enterMine(page);
    await mine(page).getByRole('button', { name: '清除图片缓存' }).click();
    // Zero here is the base for the next half: whatever the cache holds afterwards came from later
    // loading.
    await expect.poll(() => cacheSize(page)).toBe('0 B');
    await page.getByText('图片缓存已清除').waitFor();

    await openWork(page, demoFixtures.oneImage);
    await page.getByRole('button', { name: /开始阅读/ }).click();
    await reader(page).locator('img[data-page-image]').first().waitFor();
    await page.goto(appUrl());
    // The page's disk copy is written just after it shows: each entry measures again.
    await expect
      .poll(async () => {
        // Each try leaves the tab and enters it again, because the figure is measured on entry.
        // The pattern takes only KB or MB, so a remaining "0 B" keeps the poll going.
        await navItem(page, '书架').click();
        await enterMine(page);
        return cacheSize(page);
      })
      .toMatch(/^\d+(\.\d)? (KB|MB)$/);

    await mine(page).getByRole('button', { name: '清除图片缓存' }).click();
    await expect.poll(() => cacheSize(page)).toBe('0 B');
    await page.getByText('图片缓存已清除').waitFor();
    await screenshot(page, 'mine-cache-cleared');
  });

  it('clears the reading history but keeps the shelf', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await startApp(page);
    await openWork(page, demoFixtures.oneImage);
    await page.getByRole('button', { name: /开始阅读/ }).click();
    await reader(page).locator('img[data-page-image]').first().waitFor();
    // Reading put the work on the shelf. The load below must wait until that is stored.
    await expect.poll(() => storedShelf(page)).toHaveLength(1);
    await page.goto(appUrl());
    await enterMine(page);
    await mine(page).getByText('书架 1 部 · 已读 1 话').waitFor();

    await mine(page).getByRole('button', { name: '清除阅读记录' }).click();
    const dialog = page.getByRole('alertdialog', { name: '清除阅读记录？' });
    await screenshot(page, 'mine-history-dialog');
    // Looked up inside the dialog, because the names of the tab's own clearing buttons contain the
    // same word.
    await dialog.getByRole('button', { name: '清除' }).click();
    await mine(page).getByText('书架 1 部 · 已读 0 话').waitFor();
    // The list must still hold exactly one work, with its chapter, page and progress back at their
    // starting values.
    await expect
      .poll(() => storedShelf(page))
      .toMatchObject([{ id: demoFixtures.oneImage, chapterUuid: null, page: 0, progress: 0 }]);
    await expect.poll(() => storedJson(page, 'read.v1', null)).toEqual({});
  });

  it('sets the reader default direction that a newly opened chapter follows', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await startApp(page);
    await enterMine(page);
    await mine(page).getByRole('button', { name: '从左向右' }).click();
    // The choice must have taken effect before the reader opens, since the chapter takes its
    // direction from it.
    await expect
      .poll(() => mine(page).getByRole('button', { name: '从左向右' }).getAttribute('aria-pressed'))
      .toBe('true');
    await openWork(page, demoFixtures.longWork);
    await page.getByRole('button', { name: /开始阅读/ }).click();
    // The reader has a button named after the current direction, so finding it shows that the
    // default was followed.
    await reader(page).getByRole('button', { name: '从左向右' }).waitFor();
  });

  // Each row gives the title, the release setting and the text the update row must end up showing.
  // An empty setting stands for the installed release.
  it.each<[string, ReleaseSetting, string]>([
    ['a newer release', newerRelease, 'v9.9.0'],
    ['the installed release', {}, '已是最新'],
    ['no release', { status: 404 }, '暂无发布'],
    ['a failing release API', { status: 500 }, '检查失败'],
  ])('checks for updates by hand against %s', async (_, release, shown) => {
    // The automatic check at start-up must not open its own dialog meanwhile.
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await startApp(page, { 'reader.v1': JSON.stringify({ lastUpdateCheck: Date.now() }) });
    await enterMine(page);
    // Set only once the app is running, so the click below is what meets this release.
    await setRelease(release);
    const update = mine(page).getByRole('button', { name: /检查更新/ });
    await update.click();
    // Compares the object itself: only the first row passes this very constant.
    if (release === newerRelease) {
      const dialog = page.getByRole('alertdialog', { name: '发现新版本 v9.9.0' });
      // The dialog has to be dismissed before the row beneath it is checked and pictured.
      await dialog.getByRole('button', { name: '以后' }).click();
    }
    await expect.poll(() => update.textContent()).toContain(shown);
    if (release === newerRelease) await screenshot(page, 'mine-update-available');
  });
});
