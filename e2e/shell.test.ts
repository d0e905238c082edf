/*
 * Drives the home shell in a browser page: switching tabs, the update dot, the back button and the
 * new-release dialog. Each test sets the release answer first, then takes a fresh phone page, and
 * then calls `open`, which puts shelf entries into localStorage before the app loads. The gap
 * between an entry's `latestCount` and `seenCount` decides whether the dot is expected.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, phoneForTest, screenshot, setRelease } from './fixtures.ts';
import { newerRelease } from './steps.ts';

// A followed work with two chapters the user has not seen yet.
const followed = {
  id: 'qianshan-jiyi',
  kind: 'manga',
  name: '千山寄忆',
  cover: '',
  author: '林秋岚',
  latestCount: 1250,
  seenCount: 1248,
};

/**
 * Matches only the start of the name, because the shelf button is called 书架，有更新 while the dot
 * shows.
 */
const navItem = (page: Page, label: string) =>
  page.locator('nav').getByRole('button', { name: new RegExp(`^${label}`) });

/**
 * The init script has to be registered before `goto`, so the entries are there when the app first
 * reads them. It runs again on each later load, and the null check then keeps whatever the app has
 * stored since.
 */
async function open(page: Page, shelf: unknown[]) {
  await page.addInitScript((entries) => {
    if (localStorage.getItem('shelf.v1') === null) localStorage.setItem('shelf.v1', JSON.stringify(entries));
  }, shelf);
  await page.goto(appUrl());
  await navItem(page, '书架').waitFor();
}

describe('the home shell', () => {
  it('switches tabs, shows the update dot away from the shelf, and goes back to the shelf before leaving', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await open(page, [followed]);

    // The entry has 1250 − 1248 = 2 unseen chapters, yet the button keeps its plain name while the
    // shelf itself is open.
    await expect.poll(() => navItem(page, '书架').getAttribute('aria-label')).toBe('书架');
    expect(await page.getByTestId('update-dot').count()).toBe(0);
    expect(await page.getByText('书架', { exact: true }).filter({ visible: true }).count()).toBeGreaterThan(0);

    await navItem(page, '发现').click();
    await expect.poll(() => navItem(page, '发现').getAttribute('aria-current')).toBe('page');
    expect(await navItem(page, '书架').getAttribute('aria-label')).toBe('书架，有更新');
    await page.getByTestId('update-dot').waitFor();
    await page.getByRole('heading', { name: '发现' }).waitFor();
    await screenshot(page, 'shell-discover');

    const discoverList = page.locator('[data-virtual-list]:visible').first();
    await discoverList.evaluate((list) => {
      list.scrollTop = 400;
    });
    // The browser clamps `scrollTop` to the list's range, so the position actually reached is read
    // back instead of assuming 400. It must be above 0, or a list that had been reset would pass
    // the comparison below.
    const scrolled = await discoverList.evaluate((list) => list.scrollTop);
    expect(scrolled).toBeGreaterThan(0);

    await navItem(page, '我的').click();
    await expect.poll(() => navItem(page, '我的').getAttribute('aria-current')).toBe('page');
    await page.getByTestId('update-dot').waitFor();

    await navItem(page, '发现').click();
    await expect
      .poll(() =>
        page
          .locator('[data-virtual-list]:visible')
          .first()
          .evaluate((list) => list.scrollTop),
      )
      .toBe(scrolled);
    await navItem(page, '我的').click();

    // Four tab switches came before this, and a single step back still lands on the shelf:
    // switching tabs does not pile up history entries.
    await page.goBack();
    await expect.poll(() => navItem(page, '书架').getAttribute('aria-current')).toBe('page');
    expect(await page.getByTestId('update-dot').count()).toBe(0);
    expect(page.url()).toBe(appUrl());
    await screenshot(page, 'shell-shelf');

    // The next step back leaves the app for the blank page the browser tab started on.
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  it('without new chapters shows no dot on any tab', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    // Every chapter of every group seen, so that the shelf's own refresh on start finds nothing new either.
    await open(page, [{ ...followed, latestCount: 1274, seenCount: 1274 }]);
    // The dot is hidden on the shelf in either case, so its absence only means something on the
    // other tabs.
    for (const label of ['发现', '我的']) {
      await navItem(page, label).click();
      await expect.poll(() => navItem(page, label).getAttribute('aria-current')).toBe('page');
      expect(await navItem(page, '书架').getAttribute('aria-label')).toBe('书架');
      expect(await page.getByTestId('update-dot').count()).toBe(0);
    }
  });

  it('offers a newer release a few seconds after start, and "以后" closes the dialog', async () => {
    await setRelease(newerRelease);
    const { page } = await phoneForTest();
    await open(page, []);
    const dialog = page.getByRole('alertdialog', { name: '发现新版本 v9.9.0' });
    await dialog.waitFor({ timeout: 15000 });
    // The release body is Markdown: its `-` item, bold and code marks must come out as a plain
    // bullet line. The sentence checked next belongs to a release whose `assets` list is empty.
    expect(await dialog.textContent()).toContain('• 阅读器 支持 双页');
    expect(await dialog.textContent()).toContain('这个版本没有附带安装包，将打开 Release 页面。');
    await screenshot(page, 'shell-update-dialog');
    await dialog.getByRole('button', { name: '以后' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
