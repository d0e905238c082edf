import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { appUrl, phoneForTest, setMirrorFault, setRelease } from './fixtures.ts';
import { frames, openWork, recordRequests, storedJson } from './steps.ts';

const reader = (page: Page) => page.getByTestId('manga-reader');
const label = (page: Page) => reader(page).getByTestId('page-label').textContent();

async function expectLabel(page: Page, text: string) {
  await expect.poll(() => label(page)).toBe(text);
}

/** The paged reader of the 24-page work with its turns animated (the phone otherwise asks for reduced motion). */
async function openAnimatedReader(page: Page) {
  await openWork(page, demoFixtures.longWork);
  await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
  await expectLabel(page, '第 1 / 24 页');
  await reader(page).locator('img[data-page-image]').first().waitFor();
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // the page's own entrance runs again with motion on: wait until the reader is what a finger meets
  await page.waitForFunction(() =>
    [40, 195, 350].every((x) => document.elementFromPoint(x, 420)?.closest('[data-testid="manga-reader"]')),
  );
  // the track's position in pages at every pointer going down, to show that a tap landed mid-turn
  await page.evaluate(() => {
    const downs: number[] = [];
    (window as unknown as { __downs: number[] }).__downs = downs;
    document.addEventListener(
      'pointerdown',
      () => {
        const track = document.querySelector('[data-testid="manga-reader"] [data-page]')?.parentElement;
        const match = /translateX\((-?[\d.]+)%\)/.exec(track?.style.transform ?? '');
        downs.push(match ? Math.abs(Number(match[1])) / 100 : Number.NaN);
      },
      { capture: true },
    );
  });
}

/** Resolves once the pages are between `from` and `to` (in pages), found by polling the track each frame. */
async function untilTrackBetween(page: Page, from: number, to: number) {
  await page.waitForFunction(
    ([lo, hi]) => {
      const track = document.querySelector('[data-testid="manga-reader"] [data-page]')?.parentElement;
      const match = /translateX\((-?[\d.]+)%\)/.exec(track?.style.transform ?? '');
      const position = match ? Math.abs(Number(match[1])) / 100 : Number.NaN;
      return position > lo! && position < hi!;
    },
    [from, to],
    { polling: 'raf' },
  );
}

const downs = (page: Page) => page.evaluate(() => (window as unknown as { __downs: number[] }).__downs);

describe('taps during a turn', () => {
  it('turns one more page for a tap while the pages are mid-turn, after a tap and after a swipe', async () => {
    const { page } = await phoneForTest();
    const cdp = await page.context().newCDPSession(page);
    await openAnimatedReader(page);

    // right to left: the left side goes forward
    await page.touchscreen.tap(40, 420);
    await untilTrackBetween(page, 0.05, 0.97);
    await page.touchscreen.tap(40, 420);
    await expectLabel(page, '第 3 / 24 页');

    // a swipe forward and, as soon as its lift set the pages going, a tap forward
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 80, y: 420 }] });
    for (let x = 100; x <= 200; x += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await untilTrackBetween(page, 2.05, 2.97);
    await page.touchscreen.tap(40, 420);
    await expectLabel(page, '第 5 / 24 页');

    // and back the same way: the right side goes back
    await page.touchscreen.tap(350, 420);
    await untilTrackBetween(page, 3.03, 3.95);
    await page.touchscreen.tap(350, 420);
    await expectLabel(page, '第 3 / 24 页');

    // the premise: the taps went down while the pages moved (a very busy machine may let one miss)
    const mid = (await downs(page)).filter((at) => at !== Math.round(at));
    expect(mid.length, 'taps that landed mid-turn').toBeGreaterThanOrEqual(2);
  });

  it('zooms the page being turned to on a double tap, without turning further', async () => {
    const { page } = await phoneForTest();
    await openAnimatedReader(page);
    await page.touchscreen.tap(40, 420);
    // the incoming page comes in from the left: past halfway it is under a finger at x = 60
    await untilTrackBetween(page, 0.5, 0.9);
    // both taps sent at once, so that a busy machine cannot stretch them past the double tap's 300 ms
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: string) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 60, y: 420 }],
      } as never);
    await Promise.all(['touchStart', 'touchEnd', 'touchStart', 'touchEnd'].map(touch));
    await expect.poll(() => reader(page).locator('[data-page="1"] [data-zoomed="true"]').count()).toBe(1);
    expect((await downs(page)).slice(-2).every((at) => at > 0.5 && at < 1)).toBe(true);
    await expectLabel(page, '第 2 / 24 页');
  });
});

describe('direction and mode per work', () => {
  async function readWork(page: Page, pathWord: string) {
    await openWork(page, pathWord);
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    await reader(page)
      .getByTestId('page-label')
      .filter({ hasText: /第 1 \// })
      .waitFor();
  }
  const tool = (page: Page, name: string) => reader(page).getByRole('button', { name, exact: true });

  it('keeps the reader’s choice for that work through a restart and a backup, the defaults for the others', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await readWork(page, demoFixtures.longWork);
    await tool(page, '从右向左').click();
    await tool(page, '从左向右').waitFor();
    await tool(page, '单页').click();
    await reader(page).getByTestId('strip').waitFor();
    await expect
      .poll(() => storedJson<Record<string, { rtl?: boolean; scroll?: boolean }>>(page, 'direction.v1', {}))
      .toMatchObject({ [demoFixtures.longWork]: { rtl: false, scroll: true } });

    const opensAsChosen = async () => {
      await page.goto(appUrl());
      await readWork(page, demoFixtures.longWork);
      await reader(page).getByTestId('strip').waitFor();
      await tool(page, '条漫').click();
      await tool(page, '从左向右').waitFor();
      await tool(page, '单页').click();
      await reader(page).getByTestId('strip').waitFor();
    };
    await opensAsChosen();
    // another work follows the Mine tab's defaults
    await page.goto(appUrl());
    await readWork(page, demoFixtures.oneImage);
    await tool(page, '从右向左').waitFor();

    const dir = await mkdtemp(join(tmpdir(), 'fernquill-direction-'));
    try {
      await page.goto(appUrl());
      await page.locator('nav').getByRole('button', { name: /^我的/ }).click();
      const mine = page.getByRole('region', { name: '我的' });
      const downloading = page.waitForEvent('download');
      await mine.getByRole('button', { name: /备份与恢复/ }).click();
      await page
        .getByRole('dialog', { name: '备份与恢复' })
        .getByRole('button', { name: /导出备份/ })
        .click();
      const path = join(dir, 'backup.json');
      await (await downloading).saveAs(path);
      // a phone without the choice: the library alone brings it back
      await mine.getByRole('button', { name: '清除阅读记录' }).click();
      await page.getByRole('alertdialog', { name: '清除阅读记录？' }).getByRole('button', { name: '清除' }).click();
      await mine.getByText(/已读 0 话/).waitFor();
      expect(await storedJson(page, 'direction.v1', {})).toHaveProperty(demoFixtures.longWork);
      await page.evaluate(() => localStorage.removeItem('direction.v1'));
      await page.goto(appUrl());
      await page.locator('nav').getByRole('button', { name: /^我的/ }).click();
      const choosing = page.waitForEvent('filechooser');
      await mine.getByRole('button', { name: /备份与恢复/ }).click();
      await page
        .getByRole('dialog', { name: '备份与恢复' })
        .getByRole('button', { name: /从文件恢复/ })
        .click();
      await (await choosing).setFiles(path);
      await page
        .getByRole('alertdialog', { name: '同时恢复阅读设置？' })
        .getByRole('button', { name: '只恢复书架' })
        .click();
      await page.getByText(/已恢复 \d+ 部作品/).waitFor();
      await opensAsChosen();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the next chapter read ahead', () => {
  it('shows the next chapter’s first page on 下一话 with no request after the tap, at 150 ms latency', async () => {
    await setMirrorFault(0, { latencyMs: 150 });
    try {
      const { page } = await phoneForTest();
      const requests = recordRequests(page, (path) => path.includes('/chapter/') || path.startsWith('/page/'));
      await openWork(page, demoFixtures.longWork);
      await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
      await expectLabel(page, '第 1 / 24 页');
      const first = requests.find((url) => url.pathname.includes('/chapter/'))!;
      // to the last page by the slider: the next chapter is read ahead from three pages before the end
      await reader(page).getByRole('slider', { name: '页码' }).fill('23');
      await expectLabel(page, '第 24 / 24 页');
      const isNext = (url: URL) => url.pathname.includes('/chapter/') && url.pathname !== first.pathname;
      await expect.poll(() => requests.filter(isNext)).toHaveLength(1);
      const nextUuid = requests.find(isNext)!.pathname.split('/').at(-1)!;
      const nextPages = () =>
        requests.filter((url) => url.pathname.startsWith('/page/') && url.pathname.includes(`/${nextUuid}/`));
      await expect
        .poll(() => nextPages().map((url) => url.pathname.split('/').at(-1)))
        .toEqual(['001.h1500x.png', '002.h1500x.png', '003.h1500x.png']);
      const before = requests.length;
      // the spinner never shows on the way
      await page.evaluate(() => {
        const seen = { spinner: false };
        (window as unknown as { __seen: typeof seen }).__seen = seen;
        new MutationObserver(() => {
          const spinner = document.querySelector('[data-testid="manga-reader"] main [role="progressbar"]');
          if (spinner && !spinner.closest('[data-page]')) seen.spinner = true;
        }).observe(document.body, { subtree: true, childList: true });
      });
      await reader(page).getByRole('button', { name: '下一话' }).click();
      await reader(page).locator(`[data-page="0"] img[data-page-image*="/${nextUuid}/001."]`).waitFor();
      await expect.poll(() => label(page)).toMatch(/^第 1 \/ \d+ 页$/);
      // nothing the first page needs is asked for after the tap (the pages after it are warmed as usual)
      const afterTap = requests.slice(before).map((url) => url.pathname);
      expect(afterTap.filter((path) => path.includes('/chapter/') || /\/001\.h/.test(path))).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { __seen: { spinner: boolean } }).__seen.spinner)).toBe(
        false,
      );
    } finally {
      await setMirrorFault(0, {});
    }
  });
});

describe('auto-scroll', () => {
  const tool = (page: Page) => reader(page).getByRole('button', { name: '自动滚动', includeHidden: true });

  async function startAutoScroll(page: Page, slider: string, value: string, shown: string) {
    await tool(page).click();
    const sheet = page.getByRole('dialog', { name: '自动滚动' });
    await sheet.getByRole('slider', { name: slider }).fill(value);
    await sheet.getByText(shown).waitFor();
    await sheet.getByRole('button', { name: '开始' }).click();
    await expect.poll(() => tool(page).getAttribute('aria-pressed')).toBe('true');
  }

  it('glides the strip, pauses under a finger, goes on after it lifts and on into the chapter read ahead', async () => {
    const { page } = await phoneForTest();
    const cdp = await page.context().newCDPSession(page);
    await openWork(page, demoFixtures.longWork);
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    await reader(page).getByRole('button', { name: '单页', exact: true }).click();
    const strip = reader(page).getByTestId('strip');
    await reader(page).getByRole('slider', { name: '页码' }).fill('22');
    await expectLabel(page, '第 23 / 24 页');
    // gliding (with reduced motion the strip moves a screen at a time)
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.waitForFunction(() => document.elementFromPoint(200, 400)?.closest('[data-testid="manga-reader"]'));
    await startAutoScroll(page, '滚动速度', '4', '200 像素/秒');
    const top = () => strip.evaluate((el) => el.scrollTop);
    const from = await top();
    await expect.poll(top).toBeGreaterThan(from + 4);

    // the sheet has gone on its way out: the finger lands on the strip
    await page.waitForFunction(() => document.elementFromPoint(200, 400)?.closest('[data-testid="strip"]'));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 400 }] });
    // what the reader sees: the last page's place on screen (pages above it may still change height,
    // which moves the scroll offset but not what is on screen)
    const shown = () =>
      strip.evaluate((el) => Math.round(el.querySelector('[data-index="23"]')?.getBoundingClientRect().top ?? 0));
    await frames(page, 2);
    const held = await shown();
    await frames(page, 40);
    expect(await shown()).toBe(held);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await frames(page, 20);
    // still paused just after the lift, then on again
    expect(await shown()).toBe(held);
    await expect.poll(shown).toBeLessThan(held);

    // the next chapter was read ahead in the last quarter: auto-scroll goes on into it
    await expect.poll(() => reader(page).locator('header').textContent()).toContain('第2话');
    expect(await tool(page).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(top).toBeGreaterThan(4);
  });

  it('turns pages on its timer and stops at the end of the last chapter', async () => {
    const { page } = await phoneForTest();
    await openWork(page, demoFixtures.oneImage);
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    await expectLabel(page, '第 1 / 1 页');
    await startAutoScroll(page, '翻页间隔', '3', '3 秒');
    await expect.poll(() => tool(page).getAttribute('aria-pressed')).toBe('false');
    expect(await label(page)).toBe('第 1 / 1 页');
  });
});

describe('a zoomed page', () => {
  it('pans to its edge and turns the page on a further swipe that way', async () => {
    const { page } = await phoneForTest();
    const cdp = await page.context().newCDPSession(page);
    await openWork(page, demoFixtures.longWork);
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    await expectLabel(page, '第 1 / 24 页');
    await reader(page).locator('img[data-page-image]').first().waitFor();
    const both = ['touchStart', 'touchEnd', 'touchStart', 'touchEnd'].map((type) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y: 420 }],
      } as never),
    );
    await Promise.all(both);
    const zoomed = reader(page).locator('[data-page="0"] [data-zoomed="true"]');
    await zoomed.waitFor();
    // right to left: a swipe to the right goes on. Zoomed 2.5× about the middle, the page first pans
    // 292 px to its left edge, then the pages follow the rest of the finger's way.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 20, y: 420 }] });
    for (let x = 40; x <= 380; x += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
      await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expectLabel(page, '第 2 / 24 页');
    // a pan that stops short of the edge only pans
    await Promise.all(
      ['touchStart', 'touchEnd', 'touchStart', 'touchEnd'].map((type) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y: 420 }],
        } as never),
      ),
    );
    await reader(page).locator('[data-page="1"] [data-zoomed="true"]').waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: 420 }] });
    for (let x = 120; x <= 300; x += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
      await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
    expect(await label(page)).toBe('第 2 / 24 页');
  });
});
