/*
 * Walks the app's main screens in a phone-sized browser and expects the accessibility rules to
 * find nothing on any of them. A test opens its page through phone(), which also starts recording
 * focus that lands on nameless elements, and a hook checks that record when the test ends. Within
 * a test the order is to bring up a state, wait for an element that proves it is drawn, and then
 * scan, because a scan sees only what is there at that moment. Focus order, keyboard use and
 * forced colours are checked with direct assertions.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { demoFixtures, demoTitles } from '@demo/fixtures.ts';
import { appUrl, phoneForTest, screenshot, setRelease } from './fixtures.ts';
import { recordUnnamedFocus } from './focus_log.ts';
import { newerRelease, openWork, openWorkWithMirrorsDown, recordRequests } from './steps.ts';

/** Runs the WCAG 2 A/AA rules on what is on screen and answers each finding as "rule: element". */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    // The app runs full screen in a WebView whose reader has its own pinch and double-tap zoom; page zoom is off so
    // that a pinch on a page zooms the page image and not the whole screen with its bars.
    .disableRules(['meta-viewport'])
    .analyze();
  // One string per failing element rather than per rule, so comparing with an empty list prints
  // every culprit. The summary's first line is a general heading; the second holds the first
  // concrete reason.
  return result.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`,
    ),
  );
}

/** One main region on screen (pages beneath the top one are hidden from assistive technology). */
async function expectOneMain(page: Page) {
  // Role queries skip elements hidden from assistive technology, which is what makes the count
  // meaningful with several pages stacked. count() does not wait, so the screen must have settled
  // before this is called.
  expect(await page.getByRole('main').count()).toBe(1);
}

async function openDiscover(page: Page) {
  await page.goto(appUrl());
  await page.getByRole('button', { name: /^发现/ }).click();
  await page.getByRole('heading', { name: '发现' }).waitFor();
}

/** The accessible name or text of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // Gives an empty string when nothing in particular has the focus. An aria-label takes
    // precedence over the text, as it does for a screen reader.
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return element.getAttribute('aria-label') ?? element.textContent ?? '';
  });

const reader = (page: Page) => page.getByTestId('manga-reader');

// Every focus of a test, wherever it lands, is on something with a name of its own.
let unnamed: string[] = [];
/**
 * Use this rather than phoneForTest() directly, or the check after the test has no record for the
 * page.
 */
async function phone() {
  const opened = await phoneForTest();
  unnamed = await recordUnnamedFocus(opened.page);
  return opened;
}
// Runs after each test, so a nameless focus fails a test whose own assertions all passed.
afterEach(() => {
  expect(unnamed).toEqual([]);
  unnamed = [];
});

describe('accessibility', () => {
  it('the discover tab and its latest updates', async () => {
    const { page } = await phone();
    await openDiscover(page);
    // Waits for a row with its popularity text, so that the scan covers a filled list. The
    // :visible part leaves out lists on pages that are hidden but still in the document.
    await page.locator('[data-virtual-list]:visible button').filter({ hasText: '人气' }).first().waitFor();
    expect(await findings(page)).toEqual([]);
    await expectOneMain(page);
    expect(await page.getByRole('button', { name: '发现' }).getAttribute('aria-current')).toBe('page');
    expect(
      await page.getByRole('radiogroup', { name: '排行' }).getByRole('radio', { checked: true }).textContent(),
    ).toBe('日榜');

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('heading', { level: 1, name: '最近更新' }).waitFor();
    await page.locator('[data-virtual-list]:visible button').first().waitFor();
    expect(await findings(page)).toEqual([]);
    await expectOneMain(page);
  });

  it('the search page with its history and with results', async () => {
    const { page } = await phone();
    await openDiscover(page);
    await page.getByRole('button', { name: '搜索作品、作者' }).click();
    // Two searches are submitted and the field cleared after each, which leaves two terms in the
    // history.
    for (const term of ['甲', '乙']) {
      await page.getByRole('searchbox').fill(term);
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: '清空' }).click();
    }
    // nth() counts from zero, so this waits for the second entry.
    await page.getByRole('listitem').nth(1).waitFor();
    expect(await findings(page)).toEqual([]);
    await expectOneMain(page);

    await page.getByRole('searchbox').fill(demoFixtures.searchTerm);
    await page.keyboard.press('Enter');
    await page.getByText(/^共 \d+ 部/).waitFor();
    expect(await findings(page)).toEqual([]);
    await expectOneMain(page);
  });

  it('the detail screen of a work with two groups', async () => {
    const { page } = await phone();
    await openWork(page, demoFixtures.twoGroups);
    // The button's label depends on whether the work has been read before, so both wordings are
    // accepted.
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).waitFor();
    await page.locator('[data-chapter-list]:visible button').first().waitFor();
    expect(await findings(page)).toEqual([]);
    await expectOneMain(page);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toMatch(/^默认/);
    expect(await page.getByRole('button', { name: '1–100', pressed: true }).count()).toBe(1);

    // the pushed screen focuses its title; the actions come right before the chapters in Tab order (after the
    // top bar), though they are drawn at the bottom
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    expect(await focusedName(page)).toBe(demoTitles.twoGroups);
    // Walks backwards from the title, so the stops are listed nearest first: read, follow,
    // refresh, back. Tabbing forwards from the top bar would meet them in the opposite order.
    const stops: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Shift+Tab');
      stops.push(await focusedName(page));
    }
    expect(stops).toEqual([expect.stringMatching(/^(开始|继续)阅读/), '追更', '刷新', '返回']);
    // Being early in Tab order must not move the actions up the screen: the follow button still
    // has to sit more than 700 pixels down.
    const bar = await page.getByRole('button', { name: '追更', exact: true }).boundingBox();
    expect(bar!.y).toBeGreaterThan(700);
    // back returns the keyboard to the row that opened the screen
    await page.keyboard.press('Enter');
    // The fourth Shift+Tab had left the focus on the back button, so Enter closed the screen.
    // Polling allows for the focus moving a little later, and the row's text holds more than the
    // title, hence toContain.
    await expect.poll(() => focusedName(page)).toContain(demoTitles.twoGroups);
  });

  it('the manga reader with its bars shown, its catalog sheet, and the detail screen with the chapter in progress', async () => {
    const { page } = await phone();
    await openWork(page, demoFixtures.longWork);
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    await reader(page).locator('img[data-page-image]').first().waitFor();
    // The bars are part of this scan, so it waits for one of their buttons as well as for a page
    // image.
    await reader(page).getByRole('button', { name: '目录' }).waitFor();
    expect(await findings(page)).toEqual([]);
    await expectOneMain(page);
    await page.getByRole('heading', { level: 1, name: demoTitles.longWork }).waitFor();

    await reader(page).getByRole('button', { name: '目录' }).click();
    const sheet = page.getByRole('dialog', { name: '目录' });
    await sheet.getByText(/^在读 /).waitFor();
    expect(await findings(page)).toEqual([]);
    expect(await sheet.getAttribute('aria-modal')).toBe('true');
    // textContent joins the pieces without spaces: the number 1, the title 第1话 and the reading
    // mark 在读 run together.
    expect(await sheet.locator('[aria-current="true"]').textContent()).toMatch(/^1第1话在读/);
    // the reader beneath the sheet is out of reach
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);

    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next click, because the reader's back button cannot be
    // reached beneath it.
    await sheet.waitFor({ state: 'detached' });
    await reader(page).getByRole('button', { name: '返回' }).click();
    const inProgress = page.locator('[data-chapter-list]:visible [aria-current="true"]');
    await inProgress.getByText('在读').waitFor();
    expect(await findings(page)).toEqual([]);
    await expectOneMain(page);
    // "定位到在读" hands the focus to the chapter in progress
    await page.getByRole('button', { name: '定位到在读' }).focus();
    // Focus and Enter are used instead of a click, so the jump is tested as a keyboard user makes
    // it. The focus is then polled, since it may arrive after the key press has been handled.
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-current') ?? ''))
      .toBe('true');
  });

  it('the manga reader with its bars hidden, and as a strip', async () => {
    const { page } = await phone();
    await openWork(page, demoFixtures.twoGroups);
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    await reader(page).getByRole('img', { name: '第 1 页，共 24 页 · 第1话' }).waitFor();
    // Tapping the page hides the bars. The button that brings them back is awaited as attached
    // rather than visible, since it needs only to exist for assistive technology.
    await page.touchscreen.tap(195, 420);
    await reader(page).getByRole('button', { name: '显示工具栏' }).waitFor({ state: 'attached' });
    expect(await findings(page)).toEqual([]);
    await expectOneMain(page);
    // the bars are out of the tree while hidden
    expect(await reader(page).getByRole('button', { name: '目录' }).count()).toBe(0);

    // The way back for someone who cannot tap the page: the button takes the focus and answers to
    // Enter.
    await reader(page).getByRole('button', { name: '显示工具栏' }).focus();
    await page.keyboard.press('Enter');
    // One control changes both name and state: 单页 and not pressed in page mode, 条漫 and pressed
    // once the strip is on.
    await reader(page).getByRole('button', { name: '单页', pressed: false }).click();
    await reader(page).getByRole('button', { name: '条漫', pressed: true }).waitFor();
    await reader(page).getByRole('region', { name: '条漫 · 第1话' }).waitFor();
    await reader(page).getByRole('img', { name: '第 1 页，共 24 页 · 第1话' }).waitFor();
    expect(await findings(page)).toEqual([]);
    // the strip takes the focus and its keys: PageDown goes to the next page
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('条漫 · 第1话');
    await page.keyboard.press('PageDown');
    // The chapter has 24 pages and the strip opened on the first, so one PageDown must make the
    // label read 2 of 24.
    await expect.poll(() => reader(page).getByTestId('page-label').textContent()).toBe('第 2 / 24 页');
    await reader(page).getByRole('button', { name: '条漫' }).click();
  });

  it('the update dialog', async () => {
    // Set before the app is opened, so that the newer version is already on offer when it starts.
    // The dialog gets a longer timeout because it appears only after the release has been looked
    // up.
    await setRelease(newerRelease);
    const { page } = await phone();
    await page.goto(appUrl());
    await page.getByRole('alertdialog', { name: '发现新版本 v9.9.0' }).waitFor({ timeout: 15000 });
    expect(await findings(page)).toEqual([]);
  });

  it('the shelf empty and full, its menus, the Mine tab and its backup sheet', async () => {
    // With the release lookup answering 404 there is no newer version to announce, so no update
    // dialog covers the screens under test.
    await setRelease({ status: 404 });
    const { page } = await phone();
    await page.goto(appUrl());
    await page.locator('section[aria-label="书架"]').getByRole('heading', { name: '书架还空着' }).waitFor();
    expect(await findings(page)).toEqual([]);
    await expectOneMain(page);

    await openWork(page, demoFixtures.twoGroups);
    // Following the work fills the shelf, and opening a chapter gives it something to continue.
    // Waiting for a page image makes sure reading has begun before the app is loaded afresh, so
    // the shelf then shows what was stored.
    await page.getByRole('button', { name: '追更', exact: true }).click();
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    await reader(page).locator('img[data-page-image]').first().waitFor();
    await page.goto(appUrl());
    const shelf = page.locator('section[aria-label="书架"]');
    await shelf.getByRole('region', { name: '继续阅读' }).waitFor();
    expect(await findings(page)).toEqual([]);
    await shelf.getByRole('button', { name: '书架设置' }).click();
    await page.getByRole('dialog', { name: '书架设置' }).waitFor();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // A sheet that is still closing would lie over the navigation clicked next.
    await page.getByRole('dialog', { name: '书架设置' }).waitFor({ state: 'detached' });

    await page.locator('nav').getByRole('button', { name: /^我的/ }).click();
    const mine = page.getByRole('region', { name: '我的' });
    await mine.getByRole('button', { name: '清除图片缓存' }).waitFor();
    expect(await findings(page)).toEqual([]);
    await expectOneMain(page);
    await mine.getByRole('button', { name: /备份与恢复/ }).click();
    await page.getByRole('dialog', { name: '备份与恢复' }).waitFor();
    expect(await findings(page)).toEqual([]);
  });

  it('the novel reader, its contents and its appearance sheet', async () => {
    await setRelease({ status: 404 });
    const { page } = await phone();
    await page.goto(appUrl());
    await page.locator('nav').getByRole('button', { name: /^我的/ }).click();
    // The novel reader is reached here through the appearance entry on the Mine tab, so no novel
    // has to be opened first.
    await page.getByRole('button', { name: /轻小说外观/ }).click();
    const novel = page.getByTestId('novel-reader');
    await novel.getByRole('heading', { level: 2 }).waitFor();
    expect(await findings(page)).toEqual([]);
    await expectOneMain(page);

    await novel.getByRole('button', { name: '目录' }).click();
    await page.getByRole('dialog', { name: '目录' }).waitFor();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // Waits until the contents sheet is gone, so that the appearance button is reachable and the
    // next scan sees one sheet.
    await page.getByRole('dialog', { name: '目录' }).waitFor({ state: 'detached' });

    await novel.getByRole('button', { name: '外观' }).click();
    const sheet = page.getByTestId('reader-settings');
    await sheet.waitFor();
    expect(await findings(page)).toEqual([]);
    // The spacing slider sits two levels deep, so both sections are unfolded in turn.
    await sheet.getByRole('button', { name: /字体与排版/ }).click();
    await sheet.getByRole('button', { name: /更多排版/ }).click();
    // the rows that unfold are scrolled into the sheet's view
    const spacing = sheet.getByRole('slider', { name: '字间距' });
    // Polled because scrolling may still be under way when the row first appears.
    await expect
      .poll(async () => {
        // A box is null while its element is not visible, which counts as not yet and is tried
        // again. Otherwise the row's bottom edge must not pass the sheet's: a row at 700 that is
        // 48 high ends at 748 and fits a sheet ending at 780.
        const [row, panel] = [await spacing.boundingBox(), await sheet.boundingBox()];
        return row !== null && panel !== null && row.y + row.height <= panel.y + panel.height;
      })
      .toBe(true);
    await screenshot(page, 'novel-sheet-more');
    expect(await findings(page)).toEqual([]);
  });

  it('the error panel when both mirrors are down', async () => {
    const { page } = await phone();
    await openWorkWithMirrorsDown(page, demoFixtures.twoGroups);
    await page.getByText('最近一次').waitFor();
    expect(await findings(page)).toEqual([]);
    // "重试" gives way to the busy indicator and the panel comes back: the keyboard is then on the work's title
    const requests = recordRequests(page, (path) => path.endsWith(`/comic2/${demoFixtures.twoGroups}`));
    await page.getByRole('button', { name: '重试' }).focus();
    await page.keyboard.press('Enter');
    // The retry's request must be seen first. Without this the panel from the earlier failure
    // could satisfy the next wait before the retry had even started.
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    await page.getByText('最近一次').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    expect(await focusedName(page)).toBe(demoTitles.twoGroups);
  });
});

describe('forced colours', () => {
  // Forced colours replace author backgrounds, so a slider painted only with those would vanish.
  // The test therefore counts painted pixels instead of reading styles.
  it('draws the page slider’s track and thumb in system colours', async () => {
    const { page } = await phone();
    await openWork(page, demoFixtures.twoGroups);
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    const slider = reader(page).getByRole('slider', { name: '页码' });
    await slider.waitFor();
    // Switched on only once the slider is there, so the screenshot shows the same control redrawn
    // in the forced palette.
    await page.emulateMedia({ forcedColors: 'active' });
    // The pixels of the slider's box that differ from its background (its top left corner): the track's line and
    // the thumb's disc. Forced colours without system colours of their own leave none.
    const png = (await slider.screenshot()).toString('base64');
    // Only serialisable values pass into the page, so the screenshot travels as base64. The
    // browser decodes it on a canvas, which spares the test an image library.
    const drawn = await page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let differing = 0;
      // Each pixel takes four bytes, of which the alpha is ignored. The three colour differences
      // are added up, so a shift of 35 in each gives 105 and counts, while 30 in each gives 90 and
      // is taken for background or soft edges.
      for (let i = 0; i < pixels.length; i += 4) {
        const distance =
          Math.abs(pixels[i]! - pixels[0]!) +
          Math.abs(pixels[i + 1]! - pixels[1]!) +
          Math.abs(pixels[i + 2]! - pixels[2]!);
        if (distance > 96) differing += 1;
      }
      // The width is in device pixels, three to a CSS pixel. For a slider 300 CSS pixels wide it
      // is 900, so the bound below is 900 × 3 for the line plus 1,800 for half the thumb's square,
      // 4,500 in all.
      return { differing, width: bitmap.width };
    }, png);
    // at least a 1 px line across the box and half of a 20 px disc, at the device's scale of 3
    expect(drawn.differing).toBeGreaterThan(drawn.width * 3 + 20 * 20 * 9 * 0.5);
    await screenshot(page, 'forced-colours-reader');
  });
});
