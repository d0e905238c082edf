/*
 * Runs the app in a browser to test shelf groups, reading without a trace and reading statistics.
 * Each test fixes the release setting first, then opens a page, acts through the visible controls
 * and compares the screen with what localStorage holds. Stored text lags behind the screen, so a
 * test waits for a change to be stored before it reloads. The group scenario is shared by two
 * tests, which differ in text size and in what they do with the list of cut boxes it fills.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { coverUrl } from '@demo/images/image_paths.ts';
import { appUrl, demo, openPhone, phoneForTest, screenshot, setRelease } from './fixtures.ts';
import { openWork, workNames } from './steps.ts';
import { clippedBoxes, scaleText } from './text_scale.ts';

const shelfTab = (page: Page) => page.locator('section[aria-label="书架"]');
const groupRow = (page: Page) => shelfTab(page).getByRole('group', { name: '分组' });
/**
 * The pattern allows only digits after the label, so "全部" finds a chip reading "全部" or "全部5" but
 * not the group button "全部作品", which also carries aria-pressed.
 */
const filterChip = (page: Page, label: string) =>
  shelfTab(page)
    .locator('button[aria-pressed]')
    .filter({ hasText: new RegExp(`^${label}\\d*$`) })
    .first();
const tile = (page: Page, id: string) => shelfTab(page).locator(`[data-entry="${id}"]`);
/**
 * The ids come back sorted, so a comparison ignores the order on the shelf; an expected list of
 * several ids must be sorted too.
 */
const gridIds = (page: Page) =>
  shelfTab(page)
    .locator('[data-entry]')
    .evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.entry).sort());
const nav = (page: Page, label: string) => page.locator('nav').getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * Gives null while the key has never been written. The page must already be on the app's origin,
 * because localStorage belongs to the origin.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

const works = [demoFixtures.twoGroups, demoFixtures.longWork, demoFixtures.stripWork, demoFixtures.oneImage];

/** A shelf of four manga and the sample novel, put in place before the app first starts (not after a reload). */
async function seedShelf(page: Page): Promise<void> {
  const [mirror] = demo.mirrors();
  // The four manga get the times 100, 99, 98 and 97 and the novel 50, so no two entries tie.
  const entries = [
    ...works.map((id, i) => ({
      id,
      kind: 'manga',
      name: workNames[id],
      cover: coverUrl(mirror, id),
      updatedAt: 100 - i,
    })),
    { id: 'sample-novel', kind: 'novel', name: '雨停之前', cover: 'sample:雨停之前', updatedAt: 50 },
  ];
  // The function runs inside the page and cannot see this scope, so the shelf travels as its
  // argument, already turned into text.
  await page.addInitScript((shelf: string) => {
    // An init script runs again on every load. Without the null check a reload would put the
    // seeded shelf back over the changes the test has made.
    if (localStorage.getItem('shelf.v1') === null) localStorage.setItem('shelf.v1', shelf);
  }, JSON.stringify(entries));
}

/** Waits until a store's stored text satisfies the check (writes are gathered until the page is idle). */
async function storedUntil(page: Page, key: string, check: (text: string | null) => boolean): Promise<void> {
  // Storage is read afresh on each try; the test fails if the check never holds before the poll
  // times out.
  await expect.poll(async () => check(await stored(page, key))).toBe(true);
}

/** Escape closes the sheet that has the focus (a closed prompt leaves it on the page). */
async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  // The key press goes to whichever element has the focus, so the sheet must take it back first.
  await sheet.focus();
  await page.keyboard.press('Escape');
  // Waiting until the sheet is gone keeps the next click from landing while it still covers the
  // page.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Called while the group manager is open. It returns once the name prompt has gone, leaving the
 * manager up for the next group.
 */
async function newGroup(page: Page, name: string): Promise<void> {
  // More than one button can bear this name, and a click on several matches would fail, so the
  // last one is taken.
  await page.getByRole('button', { name: '新建分组' }).last().click();
  const prompt = page.getByRole('dialog', { name: '新建分组' });
  await prompt.getByRole('textbox').fill(name);
  await prompt.getByRole('button', { name: '创建' }).click();
  await prompt.waitFor({ state: 'detached' });
}

/**
 * Goes through the menu of a tile, so the tile must be on the shelf as currently filtered. The
 * optional picture is taken with the box ticked and the sheet still open.
 */
async function putInGroup(page: Page, id: string, group: string, shot?: string): Promise<void> {
  await tile(page, id).click({ button: 'right' });
  await page.getByRole('button', { name: '设置分组…' }).click();
  const sheet = page.getByRole('dialog', { name: /^设置分组：/ });
  await sheet.getByRole('checkbox', { name: group }).check();
  if (shot !== undefined) await screenshot(page, shot);
  await closeSheet(page, sheet);
}

/** Makes two groups, fills them and walks through them; at 200 % it looks for cut text on the way. */
async function groupsTour(page: Page, suffix: string, cut: string[]): Promise<void> {
  await page.goto(appUrl());
  await tile(page, demoFixtures.twoGroups).waitFor();
  // count() does not wait, so this means something only after the tile above has appeared. With no
  // groups there is no group row.
  expect(await groupRow(page).count()).toBe(0);

  await shelfTab(page).getByRole('button', { name: '书架设置' }).click();
  await page.getByRole('button', { name: '管理分组' }).click();
  const manage = page.getByRole('dialog', { name: '管理分组' });
  await newGroup(page, '热血');
  await newGroup(page, '睡前');
  // The groups were made as 热血, 睡前; one step up puts 睡前 first. The order of the row's buttons
  // checked further down depends on this move.
  await manage.getByRole('button', { name: '上移「睡前」' }).click();
  await manage.locator('li').first().filter({ hasText: '睡前' }).waitFor();
  await screenshot(page, `library-manage-groups${suffix}`);
  // Findings are collected rather than checked here, so the tour runs to its end and the caller
  // decides whether they matter.
  cut.push(...(await clippedBoxes(page)));
  await closeSheet(page, manage);

  // Three works go into 热血 and one into 睡前, while the fourth manga stays in no group and so must
  // be missing from both.
  await putInGroup(page, demoFixtures.twoGroups, '热血', `library-pick-groups${suffix}`);
  cut.push(...(await clippedBoxes(page)));
  await putInGroup(page, demoFixtures.longWork, '热血');
  await putInGroup(page, 'sample-novel', '热血');
  await putInGroup(page, demoFixtures.stripWork, '睡前');

  const row = groupRow(page);
  expect(await row.getByRole('button').allTextContents()).toEqual(['全部作品', '睡前', '热血']);
  await row.getByRole('button', { name: '热血' }).click();
  await expect.poll(() => gridIds(page)).toEqual(['fengzhong-shuxin', 'qianshan-jiyi', 'sample-novel'].sort());
  await screenshot(page, `library-group-row${suffix}`);
  cut.push(...(await clippedBoxes(page)));
  // The chip narrows the chosen group: of its three works only the novel is left.
  await filterChip(page, '轻小说').click();
  await expect.poll(() => gridIds(page)).toEqual(['sample-novel']);
  // Changing the group keeps the chip, and 睡前 holds one manga and no novel, so the empty message
  // appears.
  await row.getByRole('button', { name: '睡前' }).click();
  await shelfTab(page).getByText('书架上还没有轻小说。').waitFor();
  // Back to all kinds with 睡前 still chosen. The restart test relies on the tour ending in this
  // state.
  await filterChip(page, '全部').click();
  await expect.poll(() => gridIds(page)).toEqual([demoFixtures.stripWork]);
}

describe('groups on the shelf', () => {
  it('makes groups, fills them and shows each with the filters inside it; the choice survives a restart', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await seedShelf(page);
    const cut: string[] = [];
    await groupsTour(page, '', cut);
    // Reloading before the choice is stored could lose it.
    await storedUntil(page, 'groups.v1', (text) => text?.includes('"selected":"睡前"') ?? false);

    await page.reload();
    // Only the one work in 睡前 shows, so the group was restored and not just its button.
    await expect.poll(() => gridIds(page)).toEqual([demoFixtures.stripWork]);
    expect(await groupRow(page).getByRole('button', { name: '睡前' }).getAttribute('aria-pressed')).toBe('true');

    // Removed from the shelf, a work leaves its group.
    await tile(page, demoFixtures.stripWork).click({ button: 'right' });
    await page.getByRole('button', { name: /^从书架移除/ }).click();
    await shelfTab(page)
      .getByText(/这个分组里还没有作品/)
      .waitFor();
  });

  it('reads whole at twice the text size', async () => {
    await setRelease({ status: 404 });
    // This page comes with its own close, called in the finally block so that a failed step does
    // not leave it open.
    const { page, close } = await openPhone();
    try {
      await scaleText(page, 2);
      await seedShelf(page);
      const cut: string[] = [];
      await groupsTour(page, '-text-200', cut);
      // Comparing with an empty list, not a length, makes a failure print the boxes that were cut.
      expect(cut).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('reading without a trace', () => {
  it('reads without putting anything on the shelf, says so, and records again once switched off', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await page.goto(appUrl());
    await nav(page, '我的').click();
    const mine = page.locator('section[aria-label="我的"]');
    await mine.getByRole('group', { name: '无痕阅读' }).getByRole('button', { name: '开' }).click();
    await page.getByText('已开启无痕阅读').waitFor();
    await storedUntil(page, 'controls.v1', (text) => text?.includes('"incognito":true') ?? false);
    // Taken after the switch is stored and before any reading. Either value may be null; what
    // counts is that neither changes.
    const before = { shelf: await stored(page, 'shelf.v1'), read: await stored(page, 'read.v1') };

    await openWork(page, demoFixtures.twoGroups);
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    const reader = page.getByTestId('manga-reader');
    await reader.locator('img[data-page-image]').first().waitFor();
    await reader.getByTestId('incognito-mark').waitFor();
    await page.keyboard.press('PageDown');
    // Reaching the second page shows that reading really moved on, so the unchanged stores later
    // are not due to an idle reader.
    await expect.poll(() => reader.getByTestId('page-label').textContent()).toContain('2 /');
    // Started again: the app opens on the shelf.
    await page.reload();
    await shelfTab(page).getByRole('heading', { name: '书架还空着' }).waitFor();
    // The mark after a reload shows that the setting itself was kept.
    await shelfTab(page).getByTestId('incognito-mark').waitFor();
    expect({ shelf: await stored(page, 'shelf.v1'), read: await stored(page, 'read.v1') }).toEqual(before);
    expect(await stored(page, 'stats.v1')).toBeNull();

    // The locator looks its element up at each use, so the one made before the reload still works.
    await nav(page, '我的').click();
    await mine.getByRole('group', { name: '无痕阅读' }).getByRole('button', { name: '关' }).click();
    await page.getByText('已关闭无痕阅读').waitFor();
    await nav(page, '书架').click();
    expect(await shelfTab(page).getByTestId('incognito-mark').count()).toBe(0);
  });
});

describe('reading statistics', () => {
  it('counts reading time with the clock moved on, and draws today’s bar', async () => {
    await setRelease({ status: 404 });
    for (const factor of [1, 2]) {
      const { page, close } = await openPhone();
      try {
        if (factor === 2) await scaleText(page, 2);
        // Months count from 0, so this is 3 January 2027, 20:00 local time. The test moves the
        // clock 13 minutes in all and stays within that day.
        let time = new Date(2027, 0, 3, 20, 0).getTime();
        await page.clock.setFixedTime(time);
        await openWork(page, demoFixtures.longWork);
        await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
        const reader = page.getByTestId('manga-reader');
        await reader.locator('img[data-page-image]').first().waitFor();
        // Three minutes of reading, a page a minute.
        for (let minute = 0; minute < 3; minute += 1) {
          time += 60_000;
          await page.clock.setFixedTime(time);
          await page.keyboard.press('PageDown');
        }
        // Three steps of 60 seconds make 180. This must be stored before the clock jumps, so that
        // the long gap is measured against a settled figure.
        await storedUntil(page, 'stats.v1', (text) => text?.includes('"seconds":180') ?? false);
        // Ten minutes away from the page count nothing; a restart keeps the figure.
        time += 10 * 60_000;
        await page.clock.setFixedTime(time);
        // This turn closes the ten-minute gap. Had the gap counted, the total below would be above
        // 3 minutes.
        await page.keyboard.press('PageDown');
        await page.reload();
        await nav(page, '我的').click();
        await page
          .locator('section[aria-label="我的"]')
          .getByRole('button', { name: /^阅读统计/ })
          .click();
        const total = page.getByTestId('stats-total');
        await expect.poll(() => total.textContent()).toBe('3 分钟');
        // Time is counted even though no chapter has been counted as read.
        expect(await page.getByTestId('stats-chapters').textContent()).toBe('0 话');
        await page.locator('rect[data-day="2027-01-03"]').waitFor();
        expect(await page.getByRole('listitem').filter({ hasText: workNames[demoFixtures.longWork]! }).count()).toBe(1);
        await screenshot(page, factor === 1 ? 'library-stats' : 'library-stats-text-200');
        if (factor === 2) expect(await clippedBoxes(page)).toEqual([]);
        await page.getByRole('radio', { name: '近 30 天' }).click();
        // Reading happened on one day, so the 30-day view draws a single bar.
        await expect.poll(() => page.locator('[data-testid="stats-bars"] rect').count()).toBe(1);
      } finally {
        await close();
      }
    }
  });
});
