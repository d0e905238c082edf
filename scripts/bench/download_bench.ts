/**
 * Chapter downloads in Chromium at the phone viewport, against the demo service:
 *   1. time: a 40-page chapter of the strip work with 150 ms added to every answer, from the tap on
 *      "下载 1 话" until its row reads 已下载, against the floor ceil(40 / 3) × one page request measured
 *      alone (the same address fetched by the page, five times, the median);
 *   2. memory: the tab's renderer (RSS and PSS from /proc, after a garbage collection) before and after
 *      downloading 500 pages (the strip work's chapters 1-6: 300 + 5 × 40), and the highest RSS sampled
 *      meanwhile;
 *   3. frames: with the CPU slowed 4×, the longest frame and the frames over 50 ms while chapters
 *      download behind the shelf, and behind the reader showing a chapter of another work (from half a
 *      second after each screen is shown, so that its own first frames do not count).
 *
 *   4. a queue of 2,400 chapters (stored, paused): the tap on 下载管理 until its first rows are drawn, and the
 *      longest frame while its list is scrolled to the end, at 4× CPU.
 *
 *   npm run bench:download [-- --runs 3] [--only time|memory|frames|queue]
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoFixtures, demoTitles } from '@demo/fixtures.ts';
import { apiGet } from '@demo/test_client.ts';
import { countFlag, phone, searchFor, setLatency, summary, withBenchApp, type Demo } from './harness.ts';
import { memoryOf, tabRenderer } from './renderer_memory.ts';

const runs = countFlag('--runs', 3, 10);
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;
const latencyMs = 150;
const inFlight = 3;

/** The strip work's detail screen, through the search. */
async function openStripWork(page: Page, address: string): Promise<void> {
  await (await searchFor(page, address, demoTitles.stripWork)).click();
  await page.getByRole('heading', { name: demoTitles.stripWork }).waitFor();
  await page.locator('[data-chapter-list]:visible [data-index="0"]').waitFor();
}

/** Chooses the rows at these positions of the shown range and taps "下载 N 话"; answers when the tap went. */
async function download(page: Page, rows: number[]): Promise<number> {
  await page.getByRole('button', { name: '下载', exact: true }).click();
  for (const row of rows) await page.locator(`[data-chapter-list]:visible [data-index="${row}"] button`).click();
  const button = page.getByRole('button', { name: `下载 ${rows.length} 话` });
  await button.waitFor();
  const tapped = await page.evaluate(() => performance.now());
  await button.click();
  return tapped;
}

/** Resolves, with the page's clock, once every one of these rows reads 已下载. */
function allDone(page: Page, rows: number[], timeout = 600_000): Promise<number> {
  return page
    .waitForFunction(
      (wanted) =>
        wanted.every(
          (row) => document.querySelector(`[data-chapter-list] [data-index="${row}"] [data-download="done"]`) !== null,
        ),
      rows,
      { polling: 'raf', timeout },
    )
    .then(() => page.evaluate(() => performance.now()));
}

/** One page request as the app's browser store makes it, timed by the page; the median of five. */
async function singleRequest(page: Page, demo: Demo): Promise<number> {
  const pathWord = demoFixtures.stripWork;
  const list = await apiGet(demo.mirrors[0], `/api/v3/comic/${pathWord}/group/default/chapters`, {
    limit: 2,
    offset: 0,
  });
  const uuid = (list.body.results?.list as Array<{ uuid: string }> | undefined)?.[1]?.uuid ?? '';
  const chapter = await apiGet(demo.mirrors[0], `/api/v3/comic/${pathWord}/chapter/${uuid}`, {});
  const pages = (chapter.body.results?.chapter as { contents: Array<{ url: string }> } | undefined)?.contents ?? [];
  const address = pages[7]?.url;
  if (address === undefined) throw new Error('the 40-page chapter has no page 8');
  const times: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    times.push(
      await page.evaluate(async (url) => {
        const started = performance.now();
        const answer = await fetch(`${url}${url.includes('?') ? '&' : '?'}alone=${Math.random()}`, {
          credentials: 'omit',
        });
        await answer.blob();
        return performance.now() - started;
      }, address),
    );
  }
  return times.sort((a, b) => a - b)[2]!;
}

async function fresh(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone(browser);
  return { context, page: await context.newPage() };
}

async function time(browser: Browser, address: string, demo: Demo): Promise<void> {
  const chapterMs: number[] = [];
  const floorMs: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await setLatency(demo.control, 0);
    const { context, page } = await fresh(browser);
    try {
      await openStripWork(page, address);
      await setLatency(demo.control, latencyMs);
      const alone = await singleRequest(page, demo);
      const tapped = await download(page, [1]);
      const done = await allDone(page, [1]);
      chapterMs.push(done - tapped);
      floorMs.push(Math.ceil(40 / inFlight) * alone);
    } finally {
      await context.close();
    }
  }
  await setLatency(demo.control, 0);
  console.log(`a 40-page chapter at ${latencyMs} ms, ${runs} runs`);
  console.log(`  download, tap to 已下载:        ${summary(chapterMs)} ms`);
  console.log(`  floor ceil(40 / 3) × one alone: ${summary(floorMs)} ms`);
  const ratios = chapterMs.map((ms, i) => ms / floorMs[i]!);
  console.log(`  ratio (target ≤ 1.2):          ${summary(ratios, 2)}`);
}

async function memory(browser: Browser, address: string): Promise<void> {
  const { context, page } = await fresh(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await openStripWork(page, address);
    const tab = await tabRenderer(browser, page);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await memoryOf(tab);
    const rows = [0, 1, 2, 3, 4, 5];
    await download(page, rows);
    let peak = before.rss;
    let finished = false;
    const done = allDone(page, rows).then(() => (finished = true));
    while (!finished) {
      peak = Math.max(peak, (await memoryOf(tab)).rss);
      await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 250))]);
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const after = await memoryOf(tab);
    console.log('memory over a 500-page download (the tab’s renderer)');
    console.log(`  before:  RSS ${before.rss.toFixed(0)} MB, PSS ${before.pss.toFixed(0)} MB`);
    console.log(`  after:   RSS ${after.rss.toFixed(0)} MB, PSS ${after.pss.toFixed(0)} MB (after GC)`);
    console.log(
      `  growth:  RSS +${(after.rss - before.rss).toFixed(1)} MB, PSS +${(after.pss - before.pss).toFixed(1)} MB; highest RSS sampled ${peak.toFixed(0)} MB (+${(peak - before.rss).toFixed(0)} MB; target ≤ 20)`,
    );
  } finally {
    await context.close();
  }
}

/** Frame lengths over `ms` of the page's own animation frames, from half a second on (the screen settled). */
function frameLengths(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((done) => {
        const lengths: number[] = [];
        let last = performance.now();
        const from = last + 500;
        const end = last + duration;
        const frame = (now: number) => {
          if (now > from) lengths.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(frame);
          else done(lengths);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

function frameLine(name: string, lengths: number[][]): string {
  const worst = lengths.map((run) => Math.max(...run));
  const over = lengths.map((run) => run.filter((length) => length > 50).length);
  return `  ${name.padEnd(36)}longest ${summary(worst)} ms; over 50 ms: ${over.join(', ')}`;
}

/** The shelf and then the reader of another work, with or without the strip work's chapters downloading. */
async function screens(browser: Browser, address: string, downloading: boolean): Promise<[number[], number[]]> {
  const { context, page } = await fresh(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await openStripWork(page, address);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (downloading) await download(page, [1, 2, 3, 4, 5]);
    // back past the search to the shelf tab
    while (!(await page.locator('nav').isVisible())) await page.getByRole('button', { name: '返回' }).last().click();
    await page.locator('nav').getByRole('button', { name: /^书架/ }).click();
    const shelf = await frameLengths(page, 5000);
    // a chapter of another work in the reader, while the queue goes on
    await (await searchFor(page, address, demoTitles.oneImage)).click();
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    await page.getByTestId('manga-reader').waitFor();
    const reader = await frameLengths(page, 5000);
    if (downloading && (await page.evaluate(() => document.querySelector('[data-download="done"]') === null)))
      console.log('  (no chapter had finished meanwhile)');
    return [shelf, reader];
  } finally {
    await context.close();
  }
}

async function frames(browser: Browser, address: string, demo: Demo): Promise<void> {
  const measured = { shelf: [[], []] as number[][][], reader: [[], []] as number[][][] };
  await setLatency(demo.control, 20);
  for (let run = 0; run < runs; run += 1) {
    for (const [i, downloading] of [false, true].entries()) {
      const [shelf, reader] = await screens(browser, address, downloading);
      measured.shelf[i]!.push(shelf);
      measured.reader[i]!.push(reader);
    }
  }
  await setLatency(demo.control, 0);
  console.log(`frames at 4× CPU, ${runs} runs, without and with ${demoFixtures.stripWork} chapters downloading`);
  console.log(frameLine('shelf, nothing downloading:', measured.shelf[0]!));
  console.log(frameLine('shelf, downloading:', measured.shelf[1]!));
  console.log(frameLine('reader, nothing downloading:', measured.reader[0]!));
  console.log(frameLine('reader, downloading:', measured.reader[1]!));
}

/** A stored, paused index of `count` queued chapters over 24 works. */
function storedQueue(count: number): string {
  const works = Array.from({ length: 24 }, (_, w) => ({
    pathWord: `bench-${w}`,
    name: `作品 ${w + 1}`,
    cover: '',
    chapters: Array.from({ length: Math.ceil(count / 24) }, (_, c) => ({
      uuid: `bench-${w}-${c}`,
      name: `第${c + 1}话`,
      index: c,
      group: 'default',
      state: 'queued',
      pagesDone: 0,
      pageCount: 0,
      bytes: 0,
      error: null,
      saver: false,
      order: w * 1000 + c,
    })),
  }));
  return JSON.stringify({ version: 1, paused: true, works });
}

async function queue(browser: Browser, address: string): Promise<void> {
  const opened: number[] = [];
  const scrolled: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await phone(browser);
    try {
      await context.addInitScript((text) => localStorage.setItem('downloads.v1', text), storedQueue(2400));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(address);
      await page.locator('nav').getByRole('button', { name: /^我的/ }).click();
      const row = page.getByRole('button', { name: /下载管理/ });
      await row.waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const tapped = await page.evaluate(() => performance.now());
      await row.click();
      await page.waitForFunction(() => document.querySelector('[aria-label="下载"] [data-index="1"]') !== null, null, {
        polling: 'raf',
      });
      opened.push((await page.evaluate(() => performance.now())) - tapped);
      scrolled.push(
        await page.evaluate(
          () =>
            new Promise<number>((done) => {
              const list = document.querySelector<HTMLElement>('[aria-label="下载"]')!.parentElement!;
              let last = performance.now();
              let worst = 0;
              const frame = (now: number) => {
                worst = Math.max(worst, now - last);
                last = now;
                list.scrollTop += 600;
                if (list.scrollTop + list.clientHeight < list.scrollHeight - 1) requestAnimationFrame(frame);
                else done(worst);
              };
              requestAnimationFrame(frame);
            }),
        ),
      );
    } finally {
      await context.close();
    }
  }
  console.log(`a queue of 2,400 chapters at 4× CPU, ${runs} runs`);
  console.log(`  tap on 下载管理 to its rows:        ${summary(opened)} ms`);
  console.log(`  longest frame scrolling to the end: ${summary(scrolled)} ms`);
}

await withBenchApp(async ({ demo, address, browser }) => {
  if (only === null || only === 'time') await time(browser, address, demo);
  if (only === null || only === 'memory') await memory(browser, address);
  if (only === null || only === 'frames') await frames(browser, address, demo);
  if (only === null || only === 'queue') await queue(browser, address);
});
