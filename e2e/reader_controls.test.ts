import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { phoneForTest } from './fixtures.ts';
import { openWork } from './steps.ts';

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
