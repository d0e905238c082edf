import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { appUrl, phoneForTest, screenshot, setRelease } from './fixtures.ts';
import { openWork, storedJson, touchDrag, workNames } from './steps.ts';

const longName = workNames[demoFixtures.longWork]!;
const twoName = workNames[demoFixtures.twoGroups]!;

/** Publishes new chapters of a demo work. */
async function grow(pathWord: string, chapters: number): Promise<void> {
  const response = await fetch(`${inject('control')}/works/${pathWord}/grow`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chapters }),
  });
  if (!response.ok) throw new Error(`grow answered ${response.status}`);
}

const navItem = (page: Page, label: string) =>
  page.locator('nav').getByRole('button', { name: new RegExp(`^${label}`) });
const shelfTab = (page: Page) => page.locator('section[aria-label="书架"]');
// The chips are the buttons of the shelf that report a pressed state.
const chip = (page: Page, label: string) =>
  shelfTab(page)
    .locator('button[aria-pressed]')
    .filter({ hasText: new RegExp(`^${label}`) });
const tile = (page: Page, pathWord: string) => shelfTab(page).locator(`[data-entry="${pathWord}"]`);
const reader = (page: Page) => page.getByTestId('manga-reader');
const pageLabel = (page: Page) => reader(page).getByTestId('page-label').textContent();

/** Waits until the shelf's own refresh has run and finished, read from the stored time of the last one. */
async function syncSettled(page: Page, after: number): Promise<void> {
  await expect
    .poll(async () => {
      const last = Number((await storedJson<{ lastShelfSync?: number }>(page, 'reader.v1', {})).lastShelfSync ?? 0);
      const running = await shelfTab(page).getByRole('progressbar', { name: '正在检查追更' }).count();
      return last > after && running === 0;
    })
    .toBe(true);
}

/** The WCAG 2 A/AA findings on screen, as "rule: element". */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // Page zoom is off on purpose in the app (the reader zooms its pages itself).
    .disableRules(['meta-viewport'])
    .analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

async function follow(page: Page, pathWord: string): Promise<void> {
  await openWork(page, pathWord);
  await page.getByRole('button', { name: '追更', exact: true }).click();
  await page.getByRole('button', { name: '取消追更' }).waitFor();
}

describe('the shelf', () => {
  it('invites from an empty shelf to discovery and search', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await page.goto(appUrl());
    await shelfTab(page).getByRole('heading', { name: '书架还空着' }).waitFor();
    // The top three of the overall ranking fill their cells.
    await expect.poll(() => shelfTab(page).locator('button img').count()).toBe(3);
    expect(await chip(page, '全部').count()).toBe(0);
    await screenshot(page, 'shelf-empty');
    expect(await axeFindings(page)).toEqual([]);

    await shelfTab(page)
      .getByRole('button', { name: /去发现/ })
      .click();
    await expect.poll(() => navItem(page, '发现').getAttribute('aria-current')).toBe('page');
    await navItem(page, '书架').click();
    await shelfTab(page).getByRole('button', { name: '搜索作品' }).filter({ hasText: '搜索作品' }).click();
    await page.getByRole('searchbox').waitFor();
  });

  it('keeps, resumes, refreshes, sorts, prunes and filters followed works', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();

    await follow(page, demoFixtures.twoGroups);
    await follow(page, demoFixtures.longWork);
    await page.getByRole('button', { name: /开始阅读/ }).click();
    await reader(page).waitFor();
    await expect.poll(() => pageLabel(page)).toBe('第 1 / 24 页');
    await page.touchscreen.tap(40, 420);
    await expect.poll(() => pageLabel(page)).toBe('第 2 / 24 页');
    await page.touchscreen.tap(40, 420);
    await expect.poll(() => pageLabel(page)).toBe('第 3 / 24 页');

    // A fresh start on the shelf: the resume card stands at that chapter and page.
    await page.goto(appUrl());
    const card = shelfTab(page).getByRole('region', { name: '继续阅读' });
    await card.waitFor();
    await expect.poll(() => card.textContent()).toContain(' · 第 3 / 24 页');
    expect(await card.textContent()).toContain(longName);
    expect(await chip(page, '全部').textContent()).toBe('全部2');
    // The start's own refresh (or the one of a start minutes ago) has run: a pull now starts a new one.
    await syncSettled(page, 0);

    await card.getByRole('button', { name: `继续阅读《${longName}》` }).click();
    await expect.poll(() => pageLabel(page)).toBe('第 3 / 24 页');
    await page.goBack();
    await reader(page).waitFor({ state: 'detached' });

    // New chapters of the other work show after a pull.
    await grow(demoFixtures.twoGroups, 3);
    const beforePull = Date.now() - 1;
    await touchDrag(page, { x: 195, y: 260 }, { x: 195, y: 620 }, { moves: 12 });
    const updates = shelfTab(page).getByRole('region', { name: '有更新' });
    await updates.waitFor();
    expect(await updates.getByRole('button').filter({ hasText: twoName }).textContent()).toContain('新 3 话');
    await syncSettled(page, beforePull);
    expect(await tile(page, demoFixtures.twoGroups).textContent()).toContain('更新');
    expect(await tile(page, demoFixtures.longWork).textContent()).not.toContain('更新');
    expect(await chip(page, '有更新').textContent()).toBe('有更新1');
    // At 100 % text a cell is exactly ((390 − 40 − 28) ÷ 3) × 4⁄3 + 8 + 38 + 2 + 18 high.
    const box = await tile(page, demoFixtures.longWork).boundingBox();
    expect(box?.height).toBeCloseTo(209.11, 1);
    expect(box?.width).toBeCloseTo(107.33, 1);
    await screenshot(page, 'shelf-full');
    expect(await axeFindings(page)).toEqual([]);

    await navItem(page, '发现').click();
    await expect.poll(() => navItem(page, '书架').getAttribute('aria-label')).toBe('书架，有更新');
    await navItem(page, '书架').click();
    await expect.poll(() => navItem(page, '书架').getAttribute('aria-label')).toBe('书架');

    // The order: by update time through the header's menu, back through the shelf menu.
    await shelfTab(page)
      .getByRole('button', { name: /^排序方式/ })
      .click();
    const sortMenu = page.getByRole('menu', { name: '排序方式' });
    await sortMenu.waitFor();
    await screenshot(page, 'shelf-sort-menu');
    // the current order is the checked choice, focused as the menu opens
    expect(await sortMenu.getByRole('menuitemradio', { checked: true }).textContent()).toBe('最近阅读');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-checked'))).toBe('true');
    await sortMenu.getByRole('menuitemradio', { name: '更新时间', checked: false }).click();
    await expect
      .poll(() =>
        shelfTab(page)
          .getByRole('button', { name: /^排序方式/ })
          .textContent(),
      )
      .toBe('更新时间');
    await shelfTab(page).getByRole('button', { name: '书架设置' }).click();
    const shelfMenu = page.getByRole('dialog', { name: '书架设置' });
    await shelfMenu.getByText('逐部获取最新章节').waitFor();
    await screenshot(page, 'shelf-menu');
    await shelfMenu.getByRole('button', { name: '改为按最近阅读排序' }).click();
    await expect
      .poll(() =>
        shelfTab(page)
          .getByRole('button', { name: /^排序方式/ })
          .textContent(),
      )
      .toBe('最近阅读');

    // A long press (the context menu) offers the work's actions; removal is at once.
    await tile(page, demoFixtures.twoGroups).click({ button: 'right' });
    const entryMenu = page.getByRole('dialog', { name: twoName });
    await entryMenu.getByRole('button', { name: '查看详情' }).waitFor();
    await screenshot(page, 'shelf-entry-menu');
    expect(await axeFindings(page)).toEqual([]);
    await entryMenu.getByRole('button', { name: `从书架移除《${twoName}》` }).click();
    await tile(page, demoFixtures.twoGroups).waitFor({ state: 'detached' });
    expect(await chip(page, '全部').textContent()).toBe('全部1');
    expect(await shelfTab(page).getByRole('region', { name: '有更新' }).count()).toBe(0);

    await chip(page, '轻小说').click();
    await shelfTab(page).getByText('书架上还没有轻小说。').waitFor();
    await screenshot(page, 'shelf-novel-filter');
    await shelfTab(page).getByRole('button', { name: '打开示例《雨停之前》' }).click();
    await page.getByText('雨停之前', { exact: true }).filter({ visible: true }).first().waitFor();
  });

  it('opens a work’s menu from a held finger that lifts, and from the keyboard', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await follow(page, demoFixtures.twoGroups);
    await page.goto(appUrl());
    const work = tile(page, demoFixtures.twoGroups);
    await work.waitFor();
    // named by the work and its place; the way to its menu is the description
    expect(await work.ariaSnapshot()).toMatch(new RegExp(`^- button "${twoName} `));
    expect(
      await work.evaluate((element) => document.getElementById(element.getAttribute('aria-describedby')!)?.textContent),
    ).toContain('长按或按菜单键打开更多操作');

    // a held finger opens the menu, and lifting it sends no click to the sheet's barrier or anywhere else
    const menu = page.getByRole('dialog', { name: twoName });
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { clicksSeen: string[] }).clicksSeen = seen;
      document.addEventListener('click', (event) => seen.push((event.target as Element).tagName), true);
    });
    const box = (await work.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const finger = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    await menu.getByRole('button', { name: '查看详情' }).waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // a tap elsewhere afterwards is the one click there is: everything the lift could send came before it
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 120 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { clicksSeen: string[] }).clicksSeen.length))
      .toBe(1);
    await menu.waitFor({ state: 'detached' });

    // the keyboard: the context-menu key and Shift+F10 open the menu once; Escape goes back to the tile
    for (const key of ['ContextMenu', 'Shift+F10']) {
      await work.focus();
      await page.keyboard.press(key);
      await menu.waitFor();
      expect({ key, menus: await page.getByRole('dialog').count() }).toEqual({ key, menus: 1 });
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      await expect.poll(() => work.evaluate((element) => element === document.activeElement)).toBe(true);
    }
    // and the tile still opens its work at the first Enter
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { level: 1, name: twoName }).waitFor();
  });
});
