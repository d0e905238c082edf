/**
 * Times, in Chromium at the phone viewport against the demo service, the way
 * from tapping a work in the search results to its detail shown (facts and
 * chapter header) and to its first chapter rows shown, at 0 ms and 150 ms of
 * added mirror latency. Prints the median, fastest and slowest of each.
 *
 *   npx tsx scripts/bench/detail_bench.ts [--runs 7]
 */
import type { Browser } from 'playwright-core';
import { demoFixtures } from '@demo/fixtures.ts';
import { countFlag, phone, searchFor, setLatency, summary, withBenchApp } from './harness.ts';

const runs = countFlag('--runs', 7, 50);
const latencies = [0, 150];
const workName = '风中书信';
const pathWord = demoFixtures.twoGroups;

interface Timing {
  detailMs: number;
  rowsMs: number;
}

const watchScript = `
  const marks = {};
  window.__marks = marks;
  const check = () => {
    const now = performance.now();
    if (marks.detail === undefined && document.body.textContent.includes('共 165 条')) marks.detail = now;
    if (marks.rows === undefined && document.querySelector('[data-chapter-list] [data-index]')) marks.rows = now;
    if (marks.detail === undefined || marks.rows === undefined) requestAnimationFrame(check);
  };
  addEventListener('pointerdown', () => {
    marks.tap = performance.now();
    requestAnimationFrame(check);
  }, { once: true, capture: true });
`;

/** One cold run: a fresh profile, the search results on screen, then the tap. */
async function once(browser: Browser, address: string): Promise<Timing> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    const row = await searchFor(page, address, workName);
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
  await withBenchApp(async ({ demo, address, browser }) => {
    console.log(
      `tap on "${workName}" (${pathWord}) in the search results → detail; Chromium 390×844 @3x; ${runs} cold runs each`,
    );
    for (const latencyMs of latencies) {
      await setLatency(demo.control, latencyMs);
      const timings: Timing[] = [];
      for (let i = 0; i < runs; i++) timings.push(await once(browser, address));
      console.log(`latency ${String(latencyMs).padStart(3)} ms per request`);
      console.log(`  detail shown:        ${summary(timings.map((t) => t.detailMs))} ms`);
      console.log(`  first chapter rows:  ${summary(timings.map((t) => t.rowsMs))} ms`);
    }
  });
}

await main();
