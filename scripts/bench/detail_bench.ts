/**
 * Times, in Chromium at the phone viewport against the demo service, the way
 * from tapping a work in the search results to its detail shown (facts and
 * chapter header) and to its first chapter rows shown, at 0 ms and 150 ms of
 * added mirror latency. Prints the median, fastest and slowest of each.
 *
 *   npx tsx scripts/bench/detail_bench.ts [--runs 7]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { demoFixtures } from '@demo/fixtures.ts';
import { startDemo } from '@demo/server.ts';

const runs = Math.min(50, Math.max(1, Number(process.argv[process.argv.indexOf('--runs') + 1] || 7)));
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

async function control(base: string, mirror: 0 | 1, fault: object) {
  const response = await fetch(`${base}/__control/mirrors/${mirror}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`demo control answered ${response.status}`);
}

/** One cold run: a fresh profile, the search results on screen, then the tap. */
async function once(browser: Browser, address: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, reducedMotion: 'reduce' });
  try {
    const page = await context.newPage();
    await page.goto(address);
    await page.getByRole('button', { name: /^发现/ }).click();
    await page.getByRole('button', { name: '搜索作品、作者' }).click();
    await page.getByRole('searchbox').fill(workName);
    await page.keyboard.press('Enter');
    const row = page.locator('[data-virtual-list]:visible button').filter({ hasText: workName }).first();
    await row.waitFor();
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

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `median ${median.toFixed(0).padStart(4)} ms   (fastest ${sorted[0]!.toFixed(0)}, slowest ${sorted.at(-1)!.toFixed(0)})`;
}

async function main() {
  const demo = await startDemo({});
  const outDir = await mkdtemp(join(tmpdir(), 'detail-bench-'));
  process.env.VITE_MIRROR0 = demo.mirrors[0];
  process.env.VITE_MIRROR1 = demo.mirrors[1];
  process.env.VITE_GITHUB_API = demo.github;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const address = server.resolvedUrls?.local[0];
    if (!address) throw new Error('preview server has no address');
    console.log(`tap on "${workName}" (${pathWord}) in the search results → detail; Chromium 390×844 @3x; ${runs} cold runs each`);
    for (const latencyMs of latencies) {
      await control(demo.github, 0, { latencyMs });
      await control(demo.github, 1, { latencyMs });
      const timings: Timing[] = [];
      for (let i = 0; i < runs; i++) timings.push(await once(browser, address));
      console.log(`latency ${String(latencyMs).padStart(3)} ms per request`);
      console.log(`  detail shown:        ${summary(timings.map((t) => t.detailMs))}`);
      console.log(`  first chapter rows:  ${summary(timings.map((t) => t.rowsMs))}`);
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await demo.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
