/*
 * Tests the novel reader with the sample novel: keeping the place, changing the appearance and
 * finding a word. Each test opens the novel from the Mine tab, so no shelf has to be seeded. The
 * screen is judged by headings, scroll position and computed styles, and storage by two keys: the
 * shelf entry holds chapter and progress, the reader entry the appearance. Progress is a fraction
 * of the scrollable height, which is how the first test compares it with the real scroll position.
 */
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, phoneForTest, screenshot, setRelease } from './fixtures.ts';
import { storedJson } from './steps.ts';

const reader = (page: Page) => page.getByTestId('novel-reader');
const scroller = (page: Page) => page.getByTestId('novel-scroller');
const heading = (page: Page) => reader(page).getByRole('heading', { level: 2 }).textContent();
const sheet = (page: Page) => page.getByTestId('reader-settings');

/**
 * Only the fields these tests read. The progress runs from 0 at the top of the chapter to 1 at its
 * end.
 */
interface StoredNovel {
  chapterUuid: string;
  progress: number;
}

/**
 * Gives null while the novel is not on the shelf, so callers can poll before the first save.
 */
async function storedNovel(page: Page): Promise<StoredNovel | null> {
  const entries = await storedJson<Array<StoredNovel & { id: string }>>(page, 'shelf.v1', []);
  return entries.find((entry) => entry.id === 'sample-novel') ?? null;
}

/**
 * The largest possible scrollTop is the content height less the visible height: 2000 px of text in
 * an 800 px window gives 1200, and a top of 540 is then 45 % of the chapter.
 */
async function scrollFacts(page: Page) {
  return scroller(page).evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
}

/** The WCAG 2 A/AA findings on screen, as "rule: element". */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['meta-viewport'])
    .analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

/** Opens the novel from the Mine tab's appearance row, on a fresh start of the app. */
async function openFromMine(page: Page) {
  await page.goto(appUrl());
  await page.locator('nav').getByRole('button', { name: /^我的/ }).click();
  await page.getByRole('button', { name: /轻小说外观/ }).click();
  await reader(page).waitFor();
  // The separator stands in the heading of a loaded chapter, so waiting for it keeps callers from
  // reading an unfinished screen.
  await expect.poll(() => heading(page)).toContain('·');
}

/** A one-finger upward drag through Chromium's touch input: the column scrolls as under a real finger. */
async function dragUp(cdp: CDPSession, distance: number) {
  const x = 195;
  // The finger starts at 600 and moves up, so the distance must stay below 600 to end on the
  // screen. The caller asks for 300 at most.
  const from = 600;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Twelve equal steps: for a distance of 300 the finger moves 25 px at a time, through 575 and
  // 550 down to 300.
  for (let i = 1; i <= 12; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from - (distance * i) / 12 }],
    });
    // About one frame at 60 frames a second, so the moves arrive spread out like a real drag.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  // Holding still before lifting leaves no fling.
  await new Promise((resolve) => setTimeout(resolve, 120));
  // The list of points holds the fingers still down, so it is empty at the end of the touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the sample novel', () => {
  it('keeps the chapter and place across leaving and a restart of the app', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    // Playwright's own touchscreen only taps; a drag has to be sent through the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    await openFromMine(page);
    expect(await heading(page)).toBe('第一章  ·  海边的站台');
    expect(await reader(page).getByTestId('novel-percent').textContent()).toBe('本章已读 0%');
    await screenshot(page, 'novel-first-chapter');

    await reader(page).getByRole('button', { name: '目录' }).click();
    const contents = page.getByRole('dialog', { name: '目录' });
    await contents.getByRole('button', { name: /候车室的时刻表/ }).waitFor();
    await screenshot(page, 'novel-contents');
    await contents.getByRole('button', { name: /候车室的时刻表/ }).click();
    await expect.poll(() => heading(page)).toBe('第三章  ·  候车室的时刻表');
    await contents.waitFor({ state: 'detached' });

    // Touch-scroll to about half of the chapter.
    const { max } = await scrollFacts(page);
    // A chapter that barely scrolls would make "half way" meaningless.
    expect(max).toBeGreaterThan(600);
    // Stops at 45 % or after twelve drags, whichever comes first; the checks below catch a run
    // that fell short.
    for (let tries = 0; tries < 12 && (await scrollFacts(page)).top < max * 0.45; tries += 1) {
      // Aims 20 px past the middle but never more than 300 px at once. With a max of 2000, a top
      // of 0 gives 300, and a top of 800 gives 1000 - 800 + 20 = 220.
      await dragUp(cdp, Math.min(300, max * 0.5 - (await scrollFacts(page)).top + 20));
    }
    // Measured after the last drag and kept: both the saved progress and the place after the
    // restart are compared with it.
    const place = await scrollFacts(page);
    expect(place.top / max).toBeGreaterThan(0.4);
    expect(place.top / max).toBeLessThan(0.65);
    // The scroll end saved the exact place.
    await expect.poll(async () => (await storedNovel(page))?.progress ?? -1).toBeCloseTo(place.top / max, 3);
    await screenshot(page, 'novel-third-chapter-half');

    // A tap brings the bars back if the drags hid them; back saves and leaves.
    const back = reader(page).getByRole('button', { name: '返回' });
    if (!(await back.isVisible())) await page.touchscreen.tap(195, 420);
    await back.click();
    await reader(page).waitFor({ state: 'detached' });
    // The third chapter has the id c2, as the ids count from 0. Polling until it is stored keeps
    // the reload from coming too early.
    await expect.poll(() => storedNovel(page)).toMatchObject({ chapterUuid: 'c2' });

    // A restart, then the shelf's resume card continues the novel; its book's ribbon leaves the title's first
    // character free
    await page.reload();
    const card = page.getByRole('region', { name: '继续阅读' });
    await card.getByTestId('book-ribbon').waitFor();
    // Computes the area shared by two boxes as common width times common height. Each is held at 0
    // or more: a ribbon ending at 20 and a letter starting at 24 give -4, taken as 0. Without
    // that, two negative sides would multiply to a positive area.
    const overlap = await card.evaluate((element) => {
      const ribbon = element.querySelector('[data-testid="book-ribbon"]')!.getBoundingClientRect();
      const first = element.querySelector('[data-testid="sample-cover"] span')!.getBoundingClientRect();
      return (
        Math.max(0, Math.min(ribbon.right, first.right) - Math.max(ribbon.left, first.left)) *
        Math.max(0, Math.min(ribbon.bottom, first.bottom) - Math.max(ribbon.top, first.top))
      );
    });
    expect(overlap).toBe(0);
    await screenshot(page, 'shelf-novel-resume-card');
    await page.getByRole('button', { name: '继续阅读《雨停之前》' }).first().click();
    await reader(page).waitFor();
    await expect.poll(() => heading(page)).toBe('第三章  ·  候车室的时刻表');
    // 19 px text at 1.91 gives about 36.3 px, so the restored place may differ by less than one
    // line.
    const lineHeight = 19 * 1.91;
    await expect.poll(async () => Math.abs((await scrollFacts(page)).top - place.top)).toBeLessThan(lineHeight);
  });

  it('changes the page behind the appearance sheet live and keeps the changes', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await openFromMine(page);
    expect(await findings(page)).toEqual([]);
    // Exactly one main landmark, with the app's other screens behind the reader.
    expect(await page.getByRole('main').count()).toBe(1);
    await reader(page).getByRole('button', { name: '外观' }).click();
    await sheet(page).waitFor();
    await screenshot(page, 'novel-sheet-appearance');
    expect(await findings(page)).toEqual([]);

    const backgrounds: string[] = [];
    for (const [index, name] of ['纸白', '暖纸', '雾绿', '夜间'].entries()) {
      await sheet(page).getByRole('radio', { name }).click();
      // The colour is read only after the choice is reported as checked. Reading earlier could
      // pick up the previous theme.
      await expect.poll(() => sheet(page).getByRole('radio', { name }).getAttribute('aria-checked')).toBe('true');
      backgrounds.push(await reader(page).evaluate((el) => getComputedStyle(el).backgroundColor));
      await screenshot(page, `novel-theme-${index}`);
    }
    // Same order as the names above. The loop ends on 夜间, which is why the later pictures are dark
    // and the stored theme is 3.
    expect(backgrounds).toEqual(['rgb(246, 245, 239)', 'rgb(238, 226, 200)', 'rgb(230, 236, 227)', 'rgb(32, 39, 37)']);

    await sheet(page).getByRole('slider', { name: '亮度' }).fill('0.3');
    // Brightness shows as the opacity of a veil over the page: 0.3 on the slider gives 0.49.
    await expect.poll(() => page.getByTestId('novel-veil').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.49');
    await screenshot(page, 'novel-brightness-30');
    // Back to full, so the veil does not dim the pictures that follow; the stored brightness is
    // checked as 1 at the end.
    await sheet(page).getByRole('slider', { name: '亮度' }).fill('1');

    await sheet(page)
      .getByRole('button', { name: /字体与排版/ })
      .click();
    const paragraph = scroller(page).locator('p').first();
    // Confirms the starting size, so that the 24 px below can only come from the slider.
    expect(await paragraph.evaluate((el) => getComputedStyle(el).fontSize)).toBe('19px');
    await sheet(page).getByRole('slider', { name: '字体大小' }).fill('24');
    await expect.poll(() => paragraph.evaluate((el) => getComputedStyle(el).fontSize)).toBe('24px');
    await sheet(page)
      .getByRole('button', { name: /更多排版/ })
      .click();
    await sheet(page).getByRole('radio', { name: '浓墨' }).click();
    await screenshot(page, 'novel-sheet-typography');
    // The sheet has to go before the find button behind it is used.
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await screenshot(page, 'novel-night-24px');
    await reader(page).getByRole('button', { name: '查找' }).click();
    await page.getByRole('dialog', { name: '在本章查找' }).waitFor();
    await screenshot(page, 'novel-night-find-prompt');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: '在本章查找' }).waitFor({ state: 'detached' });

    // The choices outlive the sheet and the screen.
    await expect
      .poll(() => storedJson(page, 'reader.v1', {}))
      .toMatchObject({ theme: 3, fontSize: 24.0, ink: 2, brightness: 1.0 });
  });

  it('finds a word in the chapter, counts it and marks it', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await openFromMine(page);
    await reader(page).getByRole('button', { name: '查找' }).click();
    const prompt = page.getByRole('dialog', { name: '在本章查找' });
    // Typed with a space on either side; the message and the marks below show the bare word, so
    // the spaces are dropped.
    await prompt.getByRole('textbox').fill(' 站台 ');
    // Looked up inside the prompt, because the reader has a button of the same name.
    await prompt.getByRole('button', { name: '查找' }).click();
    await expect.poll(() => page.getByTestId('snack-bar').textContent()).toContain('本章找到 2 处“站台”');
    // The marks must agree with the announced count: two, each holding just the word.
    expect(await scroller(page).locator('mark').allTextContents()).toEqual(['站台', '站台']);
    await screenshot(page, 'novel-find');
  });
});
