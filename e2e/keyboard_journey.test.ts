import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { appUrl, phoneForTest as openPhoneForTest, screenshot, setRelease } from './fixtures.ts';
import { recordUnnamedFocus } from './focus_log.ts';
import { openWork, workNames } from './steps.ts';

/** The accessible name (or text) and the tag of the focused element. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { tag: 'BODY', name: '', current: null };
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return { tag: element.tagName, name: name.trim(), current: element.getAttribute('aria-current') };
  });

/** Where the focused element's ring is drawn: 'none', 'inside' the viewport, or 'cut' by its edge. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0) return 'none';
    const out = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const box = element.getBoundingClientRect();
    const inside =
      box.left - out >= 0 && box.top - out >= 0 && box.right + out <= innerWidth && box.bottom + out <= innerHeight;
    return inside ? 'inside' : 'cut';
  });

/** Presses Tab (or Shift+Tab) until the focused element's name matches, at most `limit` times. */
async function tabTo(page: Page, name: RegExp, { back = false, limit = 40 } = {}): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if (name.test((await focused(page)).name)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`no ${name} within ${limit} presses; at "${(await focused(page)).name}"`);
}

// Wherever the keyboard goes, it is on something with a name of its own.
let unnamed: string[] = [];
async function phoneForTest() {
  const opened = await openPhoneForTest();
  unnamed = await recordUnnamedFocus(opened.page);
  return opened;
}
afterEach(() => {
  expect(unnamed).toEqual([]);
  unnamed = [];
});

const reader = (page: Page) => page.getByTestId('manga-reader');
const announced = (page: Page) => reader(page).getByTestId('reader-announcer').textContent();

describe('a keyboard-only reader', () => {
  it('finds a work, reads it with the keys, switches chapters from the catalog and gets back', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    const title = workNames[demoFixtures.twoGroups]!;
    await page.goto(appUrl());

    // discover, its search, and the work
    await tabTo(page, /^发现/);
    await page.keyboard.press('Enter');
    // The discover tab draws its content once it is first shown: Tab through it once it is there.
    await page.getByRole('button', { name: '搜索作品、作者', exact: true }).waitFor();
    await tabTo(page, /^搜索作品、作者$/);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).tag).toBe('INPUT');
    await page.keyboard.type(title);
    await page.keyboard.press('Enter');
    await page.getByText(/^共 \d+ 部/).waitFor();
    // the focus stays in the field; the first Tabs go on to the results
    expect((await focused(page)).tag).toBe('INPUT');
    await tabTo(page, new RegExp(title));
    await page.keyboard.press('Enter');

    // the detail screen focuses its title; the read button comes right before it
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'H1', name: title });
    await tabTo(page, /^开始阅读/, { back: true, limit: 3 });
    await page.keyboard.press('Enter');

    // the reader focuses the page it shows, named with its place and chapter; the neighbours are out of the tree
    await expect.poll(async () => (await focused(page)).name).toBe('第 1 页，共 24 页 · 第1话');
    const tree = await reader(page).locator('main').ariaSnapshot();
    expect(tree).toContain('img "第 1 页，共 24 页 · 第1话"');
    expect(tree).not.toContain('第 2 页');
    await screenshot(page, 'keyboard-reader-first-page');

    // keys turn the pages: right to left, ← is the next page; every turn is announced
    for (const [key, place] of [
      ['ArrowLeft', 2],
      ['PageDown', 3],
      ['PageUp', 2],
      ['ArrowRight', 1],
      ['Space', 2],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => announced(page)).toContain(`第 ${place} 页，共 24 页`);
      await expect.poll(async () => (await focused(page)).name).toBe(`第 ${place} 页，共 24 页 · 第1话`);
      // the focus ring is drawn, and inside the screen that the page fills
      expect({ key, ring: await focusRing(page) }).toEqual({ key, ring: 'inside' });
    }
    expect(await reader(page).getByTestId('page-label').textContent()).toBe('第 2 / 24 页');
    // in the accessibility tree: a polite status that holds the chapter and the page now shown
    const announcer = reader(page).getByTestId('reader-announcer');
    expect(await announcer.getAttribute('aria-live')).toBeNull(); // polite through its role
    expect(await announcer.ariaSnapshot()).toMatch(/^- status: 已打开 第1话 第 2 页，共 24 页/);

    // the page slider's PageDown and PageUp go the way the page's own keys go
    await reader(page).getByRole('slider', { name: '页码' }).focus();
    for (const [key, place] of [
      ['PageDown', 3],
      ['PageUp', 2],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => reader(page).getByTestId('page-label').textContent()).toBe(`第 ${place} / 24 页`);
    }

    // the catalog opens on the chapter in progress; picking the next one loads it, announced, with its first page
    await tabTo(page, /^目录$/);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '目录' });
    await sheet.waitFor();
    await expect.poll(() => focused(page)).toMatchObject({ current: 'true' });
    expect((await focused(page)).name).toMatch(/^1第1话/);
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toMatch(/^2第2话/);
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => announced(page)).toContain('第2话');
    await expect.poll(async () => (await focused(page)).name).toBe('第 1 页，共 24 页 · 第2话');

    // back closes the reader onto the read button, and back again onto the result that opened the work
    await tabTo(page, /^返回$/, { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).name).toMatch(/^继续阅读/);
    await tabTo(page, /^返回$/, { back: true, limit: 4 });
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).name).toContain(title);
  });

  it('leaves the focus on a reachable control when the bars hide, and shows them again from it', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    const title = workNames[demoFixtures.twoGroups]!;
    await page.goto(appUrl());
    await page.getByRole('button', { name: /^发现/ }).click();
    await page.getByRole('button', { name: '搜索作品、作者' }).click();
    await page.getByRole('searchbox').fill(title);
    await page.keyboard.press('Enter');
    await page.locator('[data-virtual-list]:visible button').filter({ hasText: title }).first().click();
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    await expect.poll(async () => (await focused(page)).name).toBe('第 1 页，共 24 页 · 第1话');

    // a tap in the middle hides the bars, announced; the focus is on the page, and Tab reaches "显示工具栏"
    await reader(page).getByRole('button', { name: '目录' }).focus();
    await page.touchscreen.tap(195, 420);
    await expect.poll(() => announced(page)).toContain('工具栏已隐藏');
    expect((await focused(page)).name).toBe('第 1 页，共 24 页 · 第1话');
    // on the way: the page's own zoom controls, then the page turns
    const stops: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Tab');
      stops.push((await focused(page)).name);
    }
    expect(stops).toEqual(['放大', '缩小', '上一页', '下一页', '显示工具栏']);
    await screenshot(page, 'keyboard-reader-bars-hidden');
    await page.keyboard.press('Enter');
    await expect.poll(() => announced(page)).toContain('工具栏已显示');
    await expect.poll(async () => (await focused(page)).name).toBe('从右向左');
    expect(await reader(page).getByRole('button', { name: '目录' }).isVisible()).toBe(true);
  });

  it('closes the catalog in either mode back onto "目录", and a pick in the strip lands on its page', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await openWork(page, demoFixtures.twoGroups);
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    await expect.poll(async () => (await focused(page)).name).toBe('第 1 页，共 24 页 · 第1话');
    const sheet = page.getByRole('dialog', { name: '目录' });
    const openCatalog = async () => {
      await reader(page).getByRole('button', { name: '目录' }).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toMatchObject({ current: 'true' });
    };
    for (const mode of ['单页', '条漫'] as const) {
      for (const [close, how] of [
        ['Escape', () => page.keyboard.press('Escape')],
        ['关闭', () => sheet.getByRole('button', { name: '关闭' }).click()],
      ] as const) {
        await openCatalog();
        await how();
        await sheet.waitFor({ state: 'detached' });
        await expect
          .poll(async () => ({ mode, close, at: (await focused(page)).name }))
          .toEqual({ mode, close, at: '目录' });
      }
      if (mode === '单页') {
        await reader(page).getByRole('button', { name: '单页' }).click();
        await reader(page).getByRole('region', { name: '条漫 · 第1话' }).waitFor();
      }
    }
    // a pick in the strip: the strip of the chapter picked takes the keyboard, as the page does in paged mode
    await openCatalog();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page)).name).toBe('条漫 · 第2话');
    expect(await focusRing(page)).toBe('inside');
    await page.keyboard.press('PageDown');
    await expect.poll(() => reader(page).getByTestId('page-label').textContent()).toBe('第 2 / 24 页');
  });
});

describe('the home tabs for the keyboard', () => {
  it('skip from the top of each tab to the bottom navigation', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await page.goto(appUrl());
    for (const tab of ['书架', '发现', '我的']) {
      await page
        .locator('nav')
        .getByRole('button', { name: new RegExp(`^${tab}`) })
        .click();
      const content = page.locator(`section[aria-label="${tab}"]`);
      // first in the content: Shift+Tab from its first control comes back to it (on discover, the search button)
      await content.getByRole('button', { name: '跳到底部导航' }).focus();
      await page.keyboard.press('Tab');
      if (tab === '发现') expect((await focused(page)).name).toBe('搜索作品、作者');
      await page.keyboard.press('Shift+Tab');
      expect({ tab, at: (await focused(page)).name }).toEqual({ tab, at: '跳到底部导航' });
      // shown while it has the focus, and a finger's size
      const box = (await content.getByRole('button', { name: '跳到底部导航' }).boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(48);
      if (tab === '发现') await screenshot(page, 'keyboard-skip-link');
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toMatchObject({ tag: 'BUTTON', current: 'page', name: tab });
    }
  });
});

describe('a keyboard-only novel reader', () => {
  it('lands on the text, picks chapters from the contents, moves the text with the page keys and finds', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await page.goto(appUrl());
    await page.locator('nav').getByRole('button', { name: /^我的/ }).click();
    await page.getByRole('button', { name: /轻小说外观/ }).click();
    const novel = page.getByTestId('novel-reader');
    const text = novel.getByTestId('novel-scroller');
    const told = () => novel.getByTestId('novel-announcer').textContent();
    // the reader lands on the chapter's text, a region named with the chapter
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'DIV', name: '第一章 · 海边的站台' });
    expect(await novel.getByRole('region', { name: '第一章 · 海边的站台' }).count()).toBe(1);

    const top = () => text.evaluate((element) => element.scrollTop);

    // the contents: Escape gives the keyboard back to "目录"; a pick puts it on the new chapter's text
    await tabTo(page, /^目录$/);
    const contents = page.getByRole('dialog', { name: '目录' });
    await page.keyboard.press('Enter');
    await contents.waitFor();
    await page.keyboard.press('Escape');
    await contents.waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page)).name).toBe('目录');
    await page.keyboard.press('Enter');
    await contents.waitFor();
    await tabTo(page, /^02/);
    await page.keyboard.press('Enter');
    await contents.waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page)).name).toBe('第二章 · 雨停之前');
    expect(await focusRing(page)).toBe('inside');
    await expect.poll(told).toContain('已打开 第二章 · 雨停之前');

    // PageDown moves no further than what shows between the bars; every rest is told
    const view = await text.evaluate((element) => ({
      height: element.clientHeight,
      max: element.scrollHeight - element.clientHeight,
      bars:
        document.querySelector('[data-testid="novel-reader"] header')!.getBoundingClientRect().height +
        document.querySelector('[data-testid="novel-bottom-bar"]')!.getBoundingClientRect().height,
    }));
    await page.keyboard.press('PageDown');
    await expect.poll(top).toBeGreaterThan(0);
    const one = await top();
    expect(one).toBeLessThanOrEqual(view.height - view.bars);
    await expect.poll(told).toMatch(/本章已读 [1-9]\d?%/);
    expect(one).toBeLessThan(view.max);
    for (const [key, at] of [
      ['Space', (y: number, before: number) => y > before],
      ['Shift+Space', (y: number, before: number) => y < before],
      ['End', (y: number) => Math.abs(y - view.max) <= 1],
      ['Home', (y: number) => y === 0],
    ] as const) {
      const before = await top();
      await page.keyboard.press(key);
      await expect.poll(async () => ({ key, there: at(await top(), before) })).toEqual({ key, there: true });
    }
    await expect.poll(told).toContain('本章已读 0%');
    await screenshot(page, 'keyboard-novel-text');

    // Enter in the find field finds, and the keyboard is back on "查找", now pressed
    await tabTo(page, /^查找$/);
    await page.keyboard.press('Enter');
    const prompt = page.getByRole('dialog', { name: '在本章查找' });
    await prompt.waitFor();
    await expect.poll(async () => (await focused(page)).tag).toBe('INPUT');
    await page.keyboard.type('站台');
    expect((await focused(page)).tag).toBe('INPUT');
    await page.keyboard.press('Enter');
    await prompt.waitFor({ state: 'detached' });
    await page.getByText(/^本章(找到 \d+ 处|没有找到)“站台”$/).waitFor();
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'BUTTON', name: '查找' });
    expect(await novel.getByRole('button', { name: '查找', pressed: true }).count()).toBe(1);
  });
});
