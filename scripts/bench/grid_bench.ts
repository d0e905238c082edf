/**
 * Scrolls a 2,000-work grid to its end in Chromium at the phone viewport and
 * prints how many rows and tiles were in the page and how many frames took
 * longer than 50 ms. The works come from the demo service; the bench repeats
 * its catalogue page by page so the grid reports 2,000 works.
 *
 *   npx tsx scripts/bench/grid_bench.ts [--works 2000]
 */
import type { Page, Route } from 'playwright-core';
import { phone, withBenchApp } from './harness.ts';

/**
 * Without the flag indexOf gives -1 and 2000 applies. A flag with nothing after it turns undefined
 * into NaN, which the check below rejects together with zero, negatives and fractions.
 */
const worksFlag = process.argv.indexOf('--works');
const gridWorks = worksFlag === -1 ? 2000 : Number(process.argv[worksFlag + 1]);
if (!Number.isInteger(gridWorks) || gridWorks < 1) throw new Error('--works needs a positive whole number');
const stepPx = 420;
const maxScrollMs = 120_000;

interface JsonPage {
  code: number;
  message: string;
  results: { list: unknown[]; total: number; offset: number; limit: number };
}

/** Answers the grid's list requests with `gridWorks` works cycled from the demo's catalogue. */
async function stretchList(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  // A missing limit reads as 0, so only requests for exactly 21 works without a theme are
  // stretched; every other list request goes on to the demo service unchanged.
  const limit = Number(url.searchParams.get('limit'));
  if (url.searchParams.has('theme') || limit !== 21) return route.continue();
  const offset = Number(url.searchParams.get('offset'));
  // The last page is cut short and a page past the end is empty: with 2000 works, offset 1995
  // wants 5 and offset 2016 wants 0.
  const wanted = Math.max(0, Math.min(limit, gridWorks - offset));
  const first = new URL(url);
  first.searchParams.set('offset', '0');
  first.searchParams.set('limit', '1');
  // A one-work request is enough to learn the size of the real catalogue from its total.
  const head = (await (await route.fetch({ url: first.toString() })).json()) as JsonPage;
  const catalogue = head.results.total;
  const list: unknown[] = [];
  // Each pass asks for one unbroken stretch of the catalogue, ending at its last work at the
  // latest, and the next pass wraps to the start. With a catalogue of 50, offset 42 and 21 wanted,
  // the first pass takes 8 from 42 and the second 13 from 0.
  while (list.length < wanted) {
    const at = (offset + list.length) % catalogue;
    const part = new URL(url);
    part.searchParams.set('offset', String(at));
    part.searchParams.set('limit', String(Math.min(wanted - list.length, catalogue - at)));
    const body = (await (await route.fetch({ url: part.toString() })).json()) as JsonPage;
    list.push(...body.results.list);
  }
  // Only the status and headers of this answer are used; the json below replaces its body and
  // reports gridWorks as the total, which is what makes the grid ask for further pages.
  const response = await route.fetch({ url: first.toString() });
  await route.fulfill({
    response,
    json: { code: 200, message: '请求成功', results: { list, total: gridWorks, offset, limit } },
  });
}

async function scrollToEnd(page: Page) {
  // The function runs inside the page and cannot see this module's constants, so both are handed
  // over as an argument.
  return page.evaluate(
    async ({ stepPx, maxScrollMs }) => {
      // Lists that are not displayed have no offsetParent and drop out; of the rest, the last in
      // document order is measured.
      const lists = [...document.querySelectorAll<HTMLElement>('[data-virtual-list]')].filter(
        (el) => el.offsetParent !== null,
      );
      const list = lists[lists.length - 1];
      if (!list) throw new Error('no grid on screen');
      const frames: number[] = [];
      let peakRows = 0;
      let peakTiles = 0;
      const started = performance.now();
      let last = started;
      await new Promise<void>((done) => {
        // Each frame is timed and counted before the next step is made, so the counts show what
        // the previous step left in the page. The loop stops at the end text or after maxScrollMs,
        // and reachedEnd tells the two apart.
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          peakRows = Math.max(peakRows, list.querySelectorAll('[data-index]').length);
          peakTiles = Math.max(peakTiles, list.querySelectorAll('button').length);
          const ended = list.textContent?.includes('— 已经到底了 —') ?? false;
          if (ended || now - started > maxScrollMs) return done();
          list.scrollTop += stepPx;
          // Dispatching the event by hand runs the scroll listeners at once, in the same frame as
          // the step.
          list.dispatchEvent(new Event('scroll'));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return {
        reachedEnd: list.textContent?.includes('— 已经到底了 —') ?? false,
        scrollHeight: list.scrollHeight,
        rowsAtEnd: list.querySelectorAll('[data-index]').length,
        tilesAtEnd: list.querySelectorAll('button').length,
        peakRows,
        peakTiles,
        pageElements: document.querySelectorAll('*').length,
        frames: frames.length,
        longFrames: frames.filter((ms) => ms > 50).length,
        worstFrameMs: Math.round(Math.max(...frames)),
        seconds: Math.round((performance.now() - started) / 100) / 10,
      };
    },
    { stepPx, maxScrollMs },
  );
}

async function main() {
  await withBenchApp(async ({ demo, address, browser }) => {
    const context = await phone(browser, { reducedMotion: false });
    const page = await context.newPage();
    // Both mirrors are covered, and before the page loads, so that the first list request is
    // already stretched whichever mirror it goes to.
    await page.route(`${demo.mirrors[0]}/api/v3/comics?*`, stretchList);
    await page.route(`${demo.mirrors[1]}/api/v3/comics?*`, stretchList);
    await page.goto(address);
    await page.getByRole('button', { name: '发现' }).first().click();
    await page.getByRole('button', { name: /更多/ }).click();
    await page.getByText('最近更新').waitFor();
    // Index 2 is the third row: scrolling starts only once real rows are on screen.
    await page.locator('[data-virtual-list] [data-index]').nth(2).waitFor();
    const result = await scrollToEnd(page);
    console.log(`grid of ${gridWorks} works, phone viewport 390×844 @3x, scrolled ${stepPx} px a frame`);
    console.log(
      `  reached the end:        ${result.reachedEnd} in ${result.seconds} s (scroll height ${result.scrollHeight} px)`,
    );
    console.log(`  rows in the page:       ${result.rowsAtEnd} at the end, at most ${result.peakRows} while scrolling`);
    console.log(
      `  tiles in the page:      ${result.tilesAtEnd} at the end, at most ${result.peakTiles} while scrolling`,
    );
    console.log(`  elements in the page:   ${result.pageElements}`);
    console.log(`  frames over 50 ms:      ${result.longFrames} of ${result.frames} (worst ${result.worstFrameMs} ms)`);
  });
}

await main();
