import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { phoneForTest, resetDemo, screenshot, setMirrorFault } from './fixtures.ts';
import { openWork, storedJson } from './steps.ts';

/**
 * Accepts both names of the button, since it changes once the work has a reading position.
 */
async function startReading(page: Page) {
  await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
  await reader(page).waitFor();
}

const reader = (page: Page) => page.getByTestId('manga-reader');
const label = (page: Page) => reader(page).getByTestId('page-label').textContent();
/**
 * The text of the whole header, so callers test it with toContain rather than for equality.
 */
const chapterName = (page: Page) => reader(page).locator('header').textContent();

/** A one-finger drag through Chromium's touch input, so pointer and touch events both fire. */
async function swipe(cdp: CDPSession, from: [number, number], to: [number, number], steps = 10) {
  // Goes through the DevTools session because page.touchscreen offers only taps. Points are
  // interpolated: [80, 420] to [320, 420] in 10 steps moves x by 24 each time, with about 16 ms
  // between moves, so the drag is a quick one of some 160 ms.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
  for (let i = 1; i <= steps; i += 1) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  // A touchEnd carries no points, because the list names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A one-finger drag at 60 Hz with one move per frame of the page, the way a phone's touch screen reports
 * a steady finger (a move per frame, never two folded into one).
 */
async function frameSwipe(page: Page, cdp: CDPSession, from: [number, number], to: [number, number], moves: number) {
  // Resolves inside the page's next animation frame, so the page paces the moves instead of a
  // timer in the test process.
  const frame = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
  for (let i = 1; i <= moves; i += 1) {
    await frame();
    const x = from[0] + ((to[0] - from[0]) * i) / moves;
    const y = from[1] + ((to[1] - from[1]) * i) / moves;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // One more frame lets the page handle the last move before the finger lifts.
  await frame();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Ends a gesture check without a fixed wait: a tap mid-screen toggles the bars 300 ms after it, and a
 * tap pending from the gesture before it would have fired first. Answers whether the bars are shown.
 */
async function settleWithMiddleTap(page: Page): Promise<boolean> {
  // The chip exists only while the bars are hidden, so a count of 0 means that they are shown. The
  // tap should flip that state, and the poll covers the delay before it does. The return value is
  // the state after the tap, not before it.
  const chip = reader(page).getByTestId('mini-chip');
  const before = (await chip.count()) === 0;
  await page.touchscreen.tap(195, 300);
  await expect.poll(async () => (await chip.count()) === 0).toBe(!before);
  return !before;
}

async function expectLabel(page: Page, text: string) {
  // Polls because the label changes some time after the tap, drag or slider that caused it. It
  // does not prove that the label stays there; callers that need this read it again later.
  await expect.poll(() => label(page)).toBe(text);
}

describe('manga reader', () => {
  it('opens from the detail screen and turns pages by taps and swipes in both directions', async () => {
    const { page } = await phoneForTest();
    const cdp = await page.context().newCDPSession(page);
    await openWork(page, demoFixtures.longWork);
    await startReading(page);
    await expectLabel(page, '第 1 / 24 页');
    await reader(page).locator('img[data-page-image]').first().waitFor();
    await screenshot(page, 'reader-paged');

    // right to left by default: the left side goes forward
    await page.touchscreen.tap(40, 420);
    await expectLabel(page, '第 2 / 24 页');
    await page.touchscreen.tap(350, 420);
    await expectLabel(page, '第 1 / 24 页');
    // A drag follows the page under the finger, so in this direction moving to the right goes
    // forward, just as a tap on the left side does.
    await swipe(cdp, [80, 420], [320, 420]);
    await expectLabel(page, '第 2 / 24 页');
    await swipe(cdp, [320, 420], [80, 420]);
    await expectLabel(page, '第 1 / 24 页');

    // The button is named after the current direction. Waiting for its new name makes sure the
    // next tap is read in the new direction.
    await reader(page).getByRole('button', { name: '从右向左' }).click();
    await reader(page).getByRole('button', { name: '从左向右' }).waitFor();
    await page.touchscreen.tap(350, 420);
    await expectLabel(page, '第 2 / 24 页');
    await page.touchscreen.tap(40, 420);
    await expectLabel(page, '第 1 / 24 页');
    await swipe(cdp, [320, 420], [80, 420]);
    await expectLabel(page, '第 2 / 24 页');
    await swipe(cdp, [80, 420], [320, 420]);
    await expectLabel(page, '第 1 / 24 页');

    // the middle hides the bars and shows the page chip
    await page.touchscreen.tap(195, 420);
    await reader(page).getByTestId('mini-chip').waitFor();
    await screenshot(page, 'reader-chrome-hidden');
  });

  // A slow, steady swipe turns one page and stays there: it is never taken for a tap, neither at its
  // end (which would turn back) nor mid-screen (which would toggle the bars). Right to left by default.
  it('turns exactly one page on slow swipes at several speeds and with small vertical drift', async () => {
    const { page } = await phoneForTest();
    const cdp = await page.context().newCDPSession(page);
    await openWork(page, demoFixtures.longWork);
    await startReading(page);
    await expectLabel(page, '第 1 / 24 页');
    const cases: Array<{ moves: number; from: [number, number]; to: [number, number]; page: number }> = [
      { moves: 150, from: [70, 420], to: [310, 420], page: 2 },
      { moves: 120, from: [70, 420], to: [310, 438], page: 3 },
      { moves: 90, from: [70, 420], to: [310, 404], page: 4 },
      { moves: 140, from: [310, 420], to: [70, 426], page: 3 },
      { moves: 45, from: [70, 420], to: [310, 412], page: 4 },
      // too short to turn: it snaps back, and its end at 0.64 of the width must not toggle the bars
      { moves: 100, from: [130, 500], to: [250, 492], page: 4 },
    ];
    let chrome = true;
    for (const [i, swipeCase] of cases.entries()) {
      await frameSwipe(page, cdp, swipeCase.from, swipeCase.to, swipeCase.moves);
      await expectLabel(page, `第 ${swipeCase.page} / 24 页`);
      const shown = await settleWithMiddleTap(page);
      expect(shown, `case ${i}: a phantom tap toggled the bars`).toBe(!chrome);
      chrome = shown;
      expect(await label(page), `case ${i}: the swipe turned back`).toBe(`第 ${swipeCase.page} / 24 页`);
    }
    await expect.poll(() => storedJson<Array<{ page: number }>>(page, 'shelf.v1', [])).toMatchObject([{ page: 3 }]);
  });

  it('switches to the strip and back on the same page', async () => {
    const { page } = await phoneForTest();
    await openWork(page, demoFixtures.longWork);
    await startReading(page);
    await expectLabel(page, '第 1 / 24 页');
    // The slider's value is an index: 9 selects page 10.
    await reader(page).getByRole('slider', { name: '页码' }).fill('9');
    await expectLabel(page, '第 10 / 24 页');
    // This button is named after the current mode, so its new name shows that the switch has
    // happened.
    await reader(page).getByRole('button', { name: '单页' }).click();
    await reader(page).getByRole('button', { name: '条漫' }).waitFor();
    const strip = reader(page).getByTestId('strip');
    // A top of 0 puts the page exactly at the upper edge of the window, not merely somewhere in
    // view. While the page is not built yet the answer is null and the poll goes on.
    await expect
      .poll(() => strip.evaluate((el) => el.querySelector('[data-index="9"]')?.getBoundingClientRect().top ?? null))
      .toBe(0);
    await expectLabel(page, '第 10 / 24 页');
    await strip.locator('[data-page-image]').first().waitFor();
    await screenshot(page, 'reader-strip');
    await reader(page).getByRole('button', { name: '条漫' }).click();
    await reader(page).getByRole('button', { name: '单页' }).waitFor();
    await expectLabel(page, '第 10 / 24 页');
    await expect.poll(() => reader(page).locator('[data-page="9"] img[data-page-image]').count()).toBe(1);
  });

  it('jumps far into the 300-page strip and builds only the pages near the viewport', async () => {
    const { page } = await phoneForTest();
    await openWork(page, demoFixtures.stripWork);
    await startReading(page);
    await reader(page).getByRole('button', { name: '单页' }).click();
    const strip = reader(page).getByTestId('strip');
    await strip.locator('[data-page-image]').first().waitFor();
    await reader(page).getByRole('slider', { name: '页码' }).fill('249');
    await expect
      .poll(() => strip.evaluate((el) => el.querySelector('[data-index="249"]')?.getBoundingClientRect().top ?? null))
      .toBe(0);
    await expectLabel(page, '第 250 / 300 页');
    // Counts page elements in the DOM, not loaded images. More than 0 rules out an empty strip;
    // under 20 of 300 shows that the jump did not build the pages it passed over.
    const built = await strip.evaluate((el) => el.querySelectorAll('[data-index]').length);
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(20);
  });

  it('holds a page jumped to in the strip at the top while the pages above it finish loading', async () => {
    const { page } = await phoneForTest();
    await openWork(page, demoFixtures.longWork);
    await startReading(page);
    await reader(page).getByRole('button', { name: '单页' }).click();
    const strip = reader(page).getByTestId('strip');
    await strip.locator('[data-page-image]').first().waitFor();
    await reader(page).getByRole('slider', { name: '页码' }).fill('14');
    // These four pages sit right above the target. A picture that changes its page's height on
    // loading would push index 14 away from the top, so the position is measured after they are
    // in.
    for (const i of [10, 11, 12, 13]) await strip.locator(`[data-index="${i}"] [data-page-image]`).waitFor();
    // Two frames give a scroll correction made in a frame callback time to take effect. The check
    // that follows does not poll, so the page must be in place by then.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await strip.evaluate((el) => el.querySelector('[data-index="14"]')!.getBoundingClientRect().top)).toBe(0);
    await expectLabel(page, '第 15 / 24 页');
  });

  it('scrolls past the end of the strip into the next chapter once', async () => {
    const { page } = await phoneForTest();
    const cdp = await page.context().newCDPSession(page);
    const chapterLoads: string[] = [];
    page.on('request', (request) => {
      if (/\/api\/v3\/comic\/[^/]+\/chapter\//.test(new URL(request.url()).pathname))
        chapterLoads.push(`${request.method()} ${request.url()}`);
    });
    await openWork(page, demoFixtures.longWork);
    await startReading(page);
    await reader(page).getByRole('button', { name: '单页' }).click();
    const strip = reader(page).getByTestId('strip');
    // scroll the way a reader does, a screen at a time, until the end card is reached
    for (let step = 0; step < 80; step += 1) {
      const left = await strip.evaluate((el) => {
        el.scrollBy(0, 500);
        return el.scrollHeight - el.clientHeight - el.scrollTop;
      });
      await page.waitForTimeout(40);
      if (left <= 1 && (await label(page)) === '第 24 / 24 页') break;
    }
    await expectLabel(page, '第 24 / 24 页');
    await reader(page).getByTestId('end-card').waitFor();
    await screenshot(page, 'reader-end-card-strip');
    // the chapter, and the next one read ahead in the strip's last quarter
    await expect.poll(() => chapterLoads.length).toBe(2);
    await swipe(cdp, [200, 600], [200, 420]);
    await expect.poll(() => chapterName(page)).toContain('第2话');
    await expectLabel(page, '第 1 / 24 页');
    // A later tap that shows the bars: a second load started by the same scroll would have gone out first;
    // the one the pull opened was answered by the read ahead.
    // the new chapter opened under the moving finger: once its scroll has come to rest (a tap on a moving
    // strip only stops it), it shows no pull left over from the gesture that opened it
    let lastTop = -1;
    await expect
      .poll(async () => {
        const top = await reader(page)
          .getByTestId('strip')
          .evaluate((el) => el.scrollTop);
        const still = top === lastTop;
        lastTop = top;
        return still;
      })
      .toBe(true);
    await expect
      .poll(() =>
        reader(page)
          .getByTestId('strip')
          .evaluate((el) => (el.firstElementChild as HTMLElement).style.transform),
      )
      .toBe('');
    await settleWithMiddleTap(page);
    expect(chapterLoads, chapterLoads.join('\n')).toHaveLength(2);
  });

  it('keeps the shown chapter after a failed switch, shows the failure mid-screen and retries the shown chapter at its page', async () => {
    const { page } = await phoneForTest();
    await openWork(page, demoFixtures.longWork);
    await startReading(page);
    await reader(page).getByRole('slider', { name: '页码' }).fill('5');
    await expectLabel(page, '第 6 / 24 页');
    // Both mirrors go down, so that neither can answer in place of the other.
    await setMirrorFault(0, { down: true });
    await setMirrorFault(1, { down: true });
    await reader(page).getByRole('button', { name: '下一话' }).click();
    const alert = reader(page).getByRole('alert');
    await alert.getByRole('button', { name: /重试/ }).waitFor();
    await screenshot(page, 'reader-load-failure');
    expect(await chapterName(page)).toContain('第1话');
    // the message stands in the middle of the screen, clear of the top bar
    const box = (await alert.locator('p').boundingBox())!;
    const bar = (await reader(page).locator('header').boundingBox())!;
    expect(box.y).toBeGreaterThan(bar.y + bar.height);
    // The middle of the message must lie within 120 px of y = 422, that is between 302 and 542.
    expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(120);
    // The mirrors must answer again before the retry. What is retried is the chapter still shown,
    // at index 5, and not the one that failed to open.
    await resetDemo();
    await alert.getByRole('button', { name: /重试/ }).click();
    await reader(page).locator('[data-page="5"] img[data-page-image]').waitFor();
    await expectLabel(page, '第 6 / 24 页');
    expect(await chapterName(page)).toContain('第1话');
  });

  it('opens the catalog at the chapter being read and loads the picked one from its first page', async () => {
    const { page } = await phoneForTest();
    await openWork(page, demoFixtures.longWork);
    await startReading(page);
    await reader(page).getByRole('slider', { name: '页码' }).fill('5');
    await expectLabel(page, '第 6 / 24 页');
    await reader(page).getByRole('button', { name: '目录' }).click();
    const sheet = page.getByRole('dialog', { name: '目录' });
    await sheet.getByText('在读 6/24').waitFor();
    // the list ends on the screen: the sheet around it has nothing to scroll
    const fits = await sheet.evaluate((el) => {
      // Climbs two parents from the list to reach the element that would scroll, so this depends
      // on how the sheet is nested. Half a pixel of slack absorbs fractional layout.
      const list = el.querySelector('[data-testid="catalog-list"]')!;
      const body = list.parentElement!.parentElement!;
      return list.getBoundingClientRect().bottom <= window.innerHeight + 0.5 && body.scrollHeight <= body.clientHeight;
    });
    expect(fits).toBe(true);
    await screenshot(page, 'reader-catalog');
    // Anchored at the start of the row's text, so the row numbered 13 does not match.
    await sheet
      .locator('button')
      .filter({ hasText: /^\s*3\s*第3话/ })
      .click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => chapterName(page)).toContain('第3话');
    // The reader stood on page 6, so this shows that the old position is not carried into the
    // picked chapter.
    await expectLabel(page, '第 1 / 24 页');
  });

  it('shows the brightness sheet, the locked notice and the paged end card', async () => {
    const { page } = await phoneForTest();
    const cdp = await page.context().newCDPSession(page);
    await openWork(page, demoFixtures.lockedChapter);
    const images: string[] = [];
    const chapterLoads: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/page/')) images.push(request.url());
      if (path.includes('/chapter/')) chapterLoads.push(path);
    });
    await startReading(page);
    await expectLabel(page, '第 1 / 24 页');
    await reader(page).getByRole('button', { name: '亮度' }).click();
    const sheet = page.getByRole('dialog', { name: '亮度' });
    await sheet.getByRole('slider', { name: '亮度' }).fill('0.5');
    await sheet.getByText('50%').waitFor();
    await screenshot(page, 'reader-brightness');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await reader(page).getByRole('slider', { name: '页码' }).fill('23');
    await expectLabel(page, '第 24 / 24 页');
    await page.touchscreen.tap(40, 420);
    await reader(page).getByTestId('end-card').getByText('接着读').waitFor();
    // built beside the last page already: wait until the turn has brought it on screen
    await expect
      .poll(async () => Math.round((await reader(page).getByTestId('end-card').boundingBox())?.x ?? -1))
      .toBe(0);
    await screenshot(page, 'reader-end-card');

    // "点按或继续滑动": a swipe on onwards (to the right, right to left) opens the next chapter once
    await frameSwipe(page, cdp, [80, 420], [300, 424], 40);
    await expect.poll(() => chapterName(page)).toContain('第2话');
    await expectLabel(page, '第 1 / 24 页');
    // the next chapter was asked for once: read ahead near the end, and opened from that answer
    expect(chapterLoads).toHaveLength(2);
    expect(new Set(chapterLoads).size).toBe(2);
    await reader(page).getByRole('button', { name: '下一话' }).click();
    await reader(page).getByText('这一话需要会员').waitFor();
    await expectLabel(page, '—');
    await screenshot(page, 'reader-locked');
    // A later action on the same screen: a page of the locked chapter asked for would have gone out first.
    await reader(page).getByRole('button', { name: '亮度' }).click();
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    const locked = chapterLoads.at(-1)!.split('/chapter/')[1]!.split('?')[0]!;
    expect(images.filter((url) => url.includes(locked))).toEqual([]);
  });

  it('leaves the position and the read mark on the detail screen after closing', async () => {
    const { page } = await phoneForTest();
    await openWork(page, demoFixtures.longWork);
    await startReading(page);
    // Goes to the last page first, so that moving on leaves the first chapter read to its end; the
    // check mark below depends on that.
    await reader(page).getByRole('slider', { name: '页码' }).fill('23');
    await expectLabel(page, '第 24 / 24 页');
    await reader(page).getByRole('button', { name: '下一话' }).click();
    await expect.poll(() => chapterName(page)).toContain('第2话');
    await reader(page).getByRole('slider', { name: '页码' }).fill('2');
    await expectLabel(page, '第 3 / 24 页');
    await reader(page).getByRole('button', { name: '返回' }).click();
    await reader(page).waitFor({ state: 'detached' });
    // Restricted to the visible list, so that a hidden copy cannot satisfy the checks.
    const list = page.locator('[data-chapter-list]:visible');
    await list.getByText('第 3 / 24 页').waitFor();
    const first = list.locator('button').filter({ hasText: '第1话' }).first();
    await expect.poll(() => first.locator('[data-icon="check"]').count()).toBe(1);
    // The button now offers to continue, which shows that the detail screen took over the saved
    // position.
    await page.getByRole('button', { name: /继续阅读/ }).waitFor();
  });
});
