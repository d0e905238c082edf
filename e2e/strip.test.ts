import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { paintExtent } from '@/pages/manga_reader_page/cache_extent';
import { maxBitmapSide } from '@/platform/image_loader';
import { phoneForTest, screenshot } from './fixtures.ts';
import { frames, openWork } from './steps.ts';
import { blankInView, measureDrift } from './strip_probe.ts';

const reader = (page: Page) => page.getByTestId('manga-reader');
const strip = (page: Page) => reader(page).getByTestId('strip');
const label = (page: Page) => reader(page).getByTestId('page-label').textContent();
const topOf = (page: Page, index: number) =>
  strip(page).evaluate((el, i) => el.querySelector(`[data-index="${i}"]`)?.getBoundingClientRect().top ?? null, index);
/** The 300-page strip chapter, opened in strip mode with its first page shown. */
async function openLongStrip(page: Page) {
  await openWork(page, demoFixtures.stripWork);
  await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
  await reader(page).getByRole('button', { name: '单页' }).click();
  await strip(page).locator('[data-index="0"] [data-page-image]').waitFor();
}

async function sliderTo(page: Page, index: number, pages = 300) {
  await reader(page).getByRole('slider', { name: '页码' }).fill(String(index));
  await expect.poll(() => label(page)).toBe(`第 ${index + 1} / ${pages} 页`);
}

describe('the strip holds still', () => {
  it('moves what is on screen only as far as it is scrolled, forward, backward after a jump and after a jump', async () => {
    const { page } = await phoneForTest();
    await openLongStrip(page);
    const forward = await measureDrift(page, { step: 250, frames: 2000, stopAt: 40 });
    // Fewer than 2000 frames means the run ended because item 40 reached the top, not because it
    // ran out of frames.
    expect(forward.frames).toBeLessThan(2000);
    expect(forward.maxPx, forward.worst).toBeLessThanOrEqual(2);

    await sliderTo(page, 220);
    expect(await topOf(page, 220)).toBe(0);
    // The forward run stopped near item 40, so going up from 220 enters pages the strip was never
    // scrolled through. The last frame only measures, so 120 frames make 119 steps, at most 29,750
    // px.
    const backward = await measureDrift(page, { step: -250, frames: 120 });
    expect(backward.maxPx, backward.worst).toBeLessThanOrEqual(2);

    await sliderTo(page, 120);
    // With a step of 0 any movement is unasked, such as pages above changing height as they load
    // after the jump.
    const still = await measureDrift(page, { step: 0, frames: 90 });
    expect(still.maxPx, still.worst).toBeLessThanOrEqual(2);
    expect(await topOf(page, 120)).toBe(0);
    await strip(page).locator('[data-index="120"] [data-page-image]').waitFor();
    await screenshot(page, 'strip-after-jump');
  });

  it('keeps the page and its offset when the quality is switched', async () => {
    const { page } = await phoneForTest();
    await openLongStrip(page);
    await sliderTo(page, 150);
    await strip(page).locator('[data-index="150"] [data-page-image]').waitFor();
    await strip(page).evaluate((el) => el.scrollBy(0, 300));
    await expect.poll(() => topOf(page, 150)).toBe(-300);
    // Page 150 now straddles the top edge with 300 px above it, and page 151 follows below. Both
    // positions are compared again after the switch.
    const before = await topOf(page, 151);
    await reader(page).getByRole('button', { name: '画质 标准' }).click();
    await reader(page).getByRole('button', { name: '画质 省流' }).waitFor();
    // Both pages must show the smaller picture before measuring; otherwise the old layout would be
    // compared with itself.
    await strip(page).locator('[data-index="150"] [data-page-image*=".h800x."]').waitFor();
    await strip(page).locator('[data-index="151"] [data-page-image*=".h800x."]').waitFor();
    await frames(page);
    // the data-saver picture is 267×800, a hair shorter than 1:3: the page below holds (to a device
    // pixel), and the one straddling the top keeps its place within the rounding of that shape
    expect(Math.abs((await topOf(page, 151))! - before!)).toBeLessThan(0.5);
    // The top stood at −300, so adding 300 leaves the shift. At a width of 390 px the new picture
    // is about 1168.5 px high against 1170 for 1:3, a difference of 1.5 px that fits the limit of
    // 2.
    expect(Math.abs((await topOf(page, 150))! + 300)).toBeLessThanOrEqual(2);
    expect(await label(page)).toBe('第 151 / 300 页');
    await screenshot(page, 'strip-saver');
  });
});

describe('the current page after a jump', () => {
  it('follows Home, End and slider jumps of any size, so PageDown goes on from the page shown', async () => {
    const { page } = await phoneForTest();
    await openLongStrip(page);
    await strip(page).focus();
    // the label is what the scroll shows: the page at the middle of the screen once it has settled
    const shownPage = () =>
      strip(page).evaluate((el) => {
        const middle = el.getBoundingClientRect().top + el.clientHeight / 2;
        const pages = [...el.querySelectorAll<HTMLElement>('[data-index]')].filter(
          (item) => item.querySelector('[data-page-image], [data-page-frame]') !== null,
        );
        const above = pages.filter((item) => item.getBoundingClientRect().top <= middle);
        return Math.max(...above.map((item) => Number(item.dataset.index)));
      });
    for (const key of ['End', 'Home', 'End', 'Home'] as const) {
      await page.keyboard.press(key);
      // the end the key goes to, not either: the view still stands at the other one until the key's scroll lands
      await expect
        .poll(() =>
          strip(page).evaluate(
            (el, end) => (end ? el.scrollTop >= el.scrollHeight - el.clientHeight - 1 : el.scrollTop === 0),
            key === 'End',
          ),
        )
        .toBe(true);
      const expected = key === 'End' ? 300 : 1;
      await expect.poll(() => label(page)).toBe(`第 ${expected} / 300 页`);
      expect((await shownPage()) + 1).toBe(expected);
    }
    await page.keyboard.press('PageDown');
    await expect.poll(() => label(page)).toBe('第 2 / 300 页');
    expect(await topOf(page, 1)).toBe(0);

    await sliderTo(page, 200);
    await strip(page).focus();
    await page.keyboard.press('PageDown');
    await expect.poll(() => label(page)).toBe('第 202 / 300 页');
    expect(await topOf(page, 201)).toBe(0);
    await page.keyboard.press('Home');
    await expect.poll(() => label(page)).toBe('第 1 / 300 页');
    await page.keyboard.press('PageDown');
    await expect.poll(() => label(page)).toBe('第 2 / 300 页');
  });
});

describe('the pull past the end of the strip', () => {
  it('shows the finger’s whole travel and starts the next chapter once the strip is 72 px past its end', async () => {
    const { page } = await phoneForTest();
    const cdp = await page.context().newCDPSession(page);
    const chapterLoads: string[] = [];
    page.on('request', (request) => {
      if (/\/chapter\//.test(new URL(request.url()).pathname)) chapterLoads.push(request.url());
    });
    await openLongStrip(page);
    await sliderTo(page, 299);
    await strip(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await reader(page).getByTestId('end-card').waitFor();
    await frames(page);
    // the first chapter, and the next one read ahead in the strip's last quarter
    await expect.poll(() => chapterLoads.length).toBe(2);
    const shownChapter = () => reader(page).locator('header').textContent();
    const firstChapter = await shownChapter();
    // every offset the strip shows, as the reader sees it
    await strip(page).evaluate((el) => {
      const inner = el.firstElementChild as HTMLElement;
      const shown: string[] = [];
      (window as unknown as { __pull: string[] }).__pull = shown;
      new MutationObserver(() => shown.push(inner.style.transform)).observe(inner, { attributeFilter: ['style'] });
    });
    const shownPulls = () => page.evaluate(() => (window as unknown as { __pull: string[] }).__pull);
    const touch = (type: string, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: 200, y }],
      } as never);
    await touch('touchStart', 600);
    for (let y = 596; y >= 540; y -= 4) await touch('touchMove', y);
    await frames(page);
    // 60 px of finger travel shows as 60 px past the end, and is not yet enough
    expect((await shownPulls()).at(-1)).toBe('translateY(-60px)');
    await screenshot(page, 'strip-pull-past-end');
    expect(await shownChapter()).toBe(firstChapter);
    await touch('touchMove', 524);
    await expect.poll(() => shownChapter()).not.toBe(firstChapter);
    expect(chapterLoads).toHaveLength(2);
    expect(await shownPulls()).toContain('translateY(-76px)');
    await touch('touchEnd');
  });
});

/** The chapter shaped as real webtoons are: 800 × 12,000 pages, the sixth 720 × 20,000. */
async function openWebtoonChapter(page: Page, { strip: asStrip }: { strip: boolean }) {
  await openWork(page, demoFixtures.stripWork);
  // its row, the list's last, is built once the list is scrolled to it
  await page.locator('[data-chapter-list]:visible').evaluate((list) => {
    for (let node: Element | null = list; node; node = node.parentElement)
      if (node.scrollHeight > node.clientHeight + 1) node.scrollTop = node.scrollHeight;
  });
  await page
    .locator('[data-chapter-list]:visible button')
    .filter({ hasText: `第${demoFixtures.tallStripChapter + 1}话` })
    .first()
    .click();
  await expect.poll(() => label(page)).toBe(`第 1 / ${demoFixtures.tallPages} 页`);
  if (asStrip) await reader(page).getByRole('button', { name: '单页' }).click();
}

/** Every canvas of the reader: its size, and whether it holds pixels within the paint extent of the screen. */
const canvases = (page: Page) =>
  reader(page).evaluate((root) => {
    const strip = root.querySelector('[data-testid="strip"]');
    const view = (strip ?? root).getBoundingClientRect();
    return [...root.querySelectorAll('canvas')].map((canvas) => {
      const box = canvas.getBoundingClientRect();
      return {
        width: canvas.width,
        height: canvas.height,
        fromScreen: Math.max(view.top - box.bottom, box.top - view.bottom, 0),
      };
    });
  });

/** Waits until the screen shows no blank and some band is drawn, then checks every canvas's size and place. */
async function expectBandsNearTheScreen(page: Page) {
  await expect
    .poll(async () => (await blankInView(page)) === 0 && (await canvases(page)).some((canvas) => canvas.width > 0))
    .toBe(true);
  const all = await canvases(page);
  for (const canvas of all) {
    expect(Math.max(canvas.width, canvas.height)).toBeLessThanOrEqual(maxBitmapSide);
    if (canvas.width > 0) expect(canvas.fromScreen).toBeLessThanOrEqual(paintExtent + 1);
  }
}

describe('webtoon-shaped pages', () => {
  it('draws them in bands, only near the screen and none over a bitmap’s limit, and paints where Home and End land', async () => {
    const { page } = await phoneForTest();
    await openWebtoonChapter(page, { strip: true });
    await expect.poll(() => blankInView(page)).toBe(0);
    await expectBandsNearTheScreen(page);
    // each page is still one named picture; its bands are hidden from assistive technology
    const first = reader(page).getByRole('img', { name: `第 1 页，共 ${demoFixtures.tallPages} 页 · 第20话` });
    expect(await first.locator('canvas:not([aria-hidden="true"])').count()).toBe(0);
    expect(await first.locator('canvas').count()).toBeGreaterThan(1);

    await strip(page).focus();
    for (const key of ['End', 'Home', 'End'] as const) {
      await page.keyboard.press(key);
      // gone most of the way (pages measured on the way may leave the jump short of the very end)
      await expect
        .poll(() =>
          strip(page).evaluate((el, key) => {
            const max = el.scrollHeight - el.clientHeight;
            return (key === 'Home' ? el.scrollTop < el.clientHeight : el.scrollTop > max / 2) ? key : el.scrollTop;
          }, key),
        )
        .toBe(key);
      await expectBandsNearTheScreen(page);
    }

    // the 20,000-row page, its top and its middle
    await sliderTo(page, demoFixtures.towerPage - 1, demoFixtures.tallPages);
    await expect.poll(() => blankInView(page)).toBe(0);
    await strip(page).evaluate((el) => el.scrollBy(0, 4000));
    await expect.poll(() => blankInView(page)).toBe(0);
    await expectBandsNearTheScreen(page);
    await screenshot(page, 'strip-webtoon');
  });

  it('shows a page taller than a bitmap page by page with no more pixels than the screen’s', async () => {
    const { page } = await phoneForTest();
    await openWebtoonChapter(page, { strip: false });
    await sliderTo(page, demoFixtures.towerPage - 1, demoFixtures.tallPages);
    const tower = reader(page).locator(`[data-page="${demoFixtures.towerPage - 1}"]`);
    await tower.locator('canvas[data-drawn]').waitFor();
    const shown = await tower.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const box = canvas.getBoundingClientRect();
      return { width: canvas.width, height: canvas.height, boxHeight: box.height };
    });
    // 720 × 20,000 fitted to the screen's 2,532 device pixels of height
    expect(shown).toEqual({ width: 91, height: 2528, boxHeight: 844 });
    expect(await reader(page).locator('img[data-page-image]').count()).toBe(0);
    await reader(page)
      .getByRole('img', { name: new RegExp(`^第 ${demoFixtures.towerPage} 页`) })
      .waitFor();
  });
});
