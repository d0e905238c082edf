/**
 * Times, in Chromium at the phone viewport against the demo service, the way
 * from tapping the first work in a page of search results to its detail shown (facts and
 * chapter header) and to its first chapter rows shown, at 0 ms and 150 ms of
 * added mirror latency. Prints the median, fastest and slowest of each.
 *
 *  - idle: the search runs without latency and its covers are all in before
 *    the latency is switched on and the work is tapped, so the figure is the
 *    detail screen's own;
 *  - while covers load: the latency is on from the search, and the work is
 *    tapped as soon as the results show, with their covers still on the way
 *    (the detail's requests then share the mirror with them).
 *
 *   npx tsx scripts/bench/detail_bench.ts [--runs 7]
 */
import type { Browser } from 'playwright-core';
import { demoFixtures } from '@demo/fixtures.ts';
import { countFlag, phone, searchFor, setLatency, summary, withBenchApp, type BenchApp } from './harness.ts';

const runs = countFlag('--runs', 7, 50);
const latencies = [0, 150];
/** 57 works match it: a page of results with its covers. */
const query = demoFixtures.searchTerm;

interface Timing {
  detailMs: number;
  rowsMs: number;
}

const watchScript = `
  const marks = {};
  window.__marks = marks;
  const check = () => {
    const now = performance.now();
    if (marks.detail === undefined && /共 \\d+ 条/.test(document.body.textContent)) marks.detail = now;
    if (marks.rows === undefined && document.querySelector('[data-chapter-list] [data-index]')) marks.rows = now;
    if (marks.detail === undefined || marks.rows === undefined) requestAnimationFrame(check);
  };
  addEventListener('pointerdown', () => {
    marks.tap = performance.now();
    requestAnimationFrame(check);
  }, { once: true, capture: true });
`;

type Moment = 'idle' | 'while covers load';

/** One cold run: a fresh profile, the search results on screen, then the tap. */
async function once(browser: Browser, app: BenchApp, latencyMs: number, moment: Moment): Promise<Timing> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await setLatency(app.demo.control, moment === 'idle' ? 0 : latencyMs);
    const row = await searchFor(page, app.address, query);
    if (moment === 'idle') {
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-virtual-list] img')].every((img) => (img as HTMLImageElement).complete),
      );
      await setLatency(app.demo.control, latencyMs);
    }
    // Watch in the page itself, so that the figures hold no round trips to the driver.
    // (A script text: tsx would wrap named functions in helpers the page lacks.)
    await page.evaluate(watchScript);
    await row.click();
    await page.locator('[data-chapter-list] [data-index]').first().waitFor();
    await page.waitForFunction(() => {
      const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
      return marks.detail !== undefined && marks.rows !== undefined;
    });
    const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
    return { detailMs: marks.detail! - marks.tap!, rowsMs: marks.rows! - marks.tap! };
  } finally {
    await context.close();
  }
}

async function main() {
  await withBenchApp(async (app) => {
    console.log(
      `tap on the first of the search results for "${query}" → detail; Chromium 390×844 @3x; ${runs} cold runs each`,
    );
    for (const latencyMs of latencies) {
      const rows: Partial<Record<Moment, number[]>> = {};
      for (const moment of ['idle', 'while covers load'] as const) {
        const timings: Timing[] = [];
        for (let i = 0; i < runs; i++) timings.push(await once(app.browser, app, latencyMs, moment));
        rows[moment] = timings.map((t) => t.rowsMs);
        console.log(`latency ${String(latencyMs).padStart(3)} ms per request, ${moment}`);
        console.log(`  detail shown:        ${summary(timings.map((t) => t.detailMs))} ms`);
        console.log(`  first chapter rows:  ${summary(timings.map((t) => t.rowsMs))} ms`);
      }
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
      const ratio = median(rows['while covers load']!) / median(rows.idle!);
      console.log(`  rows while covers load / idle (medians): ${ratio.toFixed(2)} ×`);
    }
  });
}

await main();
