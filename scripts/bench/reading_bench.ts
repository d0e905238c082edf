/**
 * Reading as a reader does, in Chromium at the phone viewport against the demo service with 150 ms of
 * added mirror latency and the page's network held to 2 MB/s: three chapters in a row, page by page at
 * one page every 4 s (PageDown; "接着读" on each chapter's end card), or as a strip scrolled at a steady
 * 600 px/s (the same button to go on). Every animation frame the page checks whether what is on screen
 * is waiting: the reader's spinner, a page frame still loading, or a page whose picture is not drawn yet
 * (a canvas before its pixels, an <img> before its file is read), all as blank to the reader. Reports
 * those frames, the stretches of them, and the chapter changes made.
 *
 *   npm run bench:reading -- [--runs 1] [--strip] [--interval 4000]
 */
import type { Browser, Page } from 'playwright-core';
import { countFlag, phone, searchFor, setLatency, summary, withBenchApp, type BenchApp } from './harness.ts';

const runs = countFlag('--runs', 1, 10);
const strip = process.argv.includes('--strip');
const intervalMs = countFlag('--interval', 4000, 60_000);
const chapters = 3;
const work = '千山纪忆';

const watchScript = `
  const watch = { frames: 0, waiting: 0, blank: 0, stretches: 0, inStretch: false, stop: false, what: [] };
  window.__watch = watch;
  const waiting = () => {
    const reader = document.querySelector('[data-testid="manga-reader"]');
    if (!reader) return false;
    const view = reader.getBoundingClientRect();
    const seen = (element) => {
      const box = element.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom && box.right > view.left && box.left < view.right;
    };
    const frame = [...reader.querySelectorAll('[data-page-frame]')].find(
      (frame) => (frame.getAttribute('aria-label') || '').endsWith('加载中') && seen(frame),
    );
    if (frame) return frame.getAttribute('aria-label');
    // a page whose picture is in but not on screen yet is as blank: a canvas before its pixels, an
    // <img> before its file is read, a strip page's band in view before its pixels
    const blank = [...reader.querySelectorAll('[data-page-frame] [data-page-image], [data-page-frame] [data-band]')].find(
      (picture) =>
        seen(picture) &&
        (picture instanceof HTMLImageElement
          ? !picture.complete || picture.naturalWidth === 0
          : picture.hasAttribute('data-band')
            ? !picture.hasAttribute('data-drawn')
            : getComputedStyle(picture).opacity === '0'),
    );
    if (blank) return blank.closest('[data-page-frame]').getAttribute('aria-label') + '，未绘出';
    const spinner = [...reader.querySelectorAll('[role="progressbar"]')].some(
      (bar) => seen(bar) && !bar.closest('[data-page-frame]'),
    );
    return spinner ? 'the chapter' : false;
  };
  const frame = () => {
    if (watch.stop) return;
    watch.frames += 1;
    const what = waiting();
    if (what) {
      watch.waiting += 1;
      if (what.endsWith('，未绘出')) watch.blank += 1;
      if (!watch.inStretch) {
        watch.stretches += 1;
        watch.what.push(what);
      }
      watch.inStretch = true;
    } else watch.inStretch = false;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

interface Watch {
  frames: number;
  waiting: number;
  /** Of those, frames where the page on screen had its picture but had not drawn it yet. */
  blank: number;
  stretches: number;
  /** What was waiting at the start of each stretch. */
  what: string[];
}

const endCardShown = (page: Page) =>
  page.evaluate(() => {
    const card = document.querySelector('[data-testid="end-card"]');
    if (!card) return false;
    const box = card.getBoundingClientRect();
    return box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0;
  });

async function goOn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '接着读' }).click();
}

async function readPaged(page: Page): Promise<number> {
  let changes = 0;
  while (changes < chapters - 1) {
    await page.waitForTimeout(intervalMs);
    if (await endCardShown(page)) {
      await goOn(page);
      changes += 1;
    } else await page.keyboard.press('PageDown');
  }
  // the third chapter read to its end
  while (!(await endCardShown(page))) {
    await page.waitForTimeout(intervalMs);
    await page.keyboard.press('PageDown');
  }
  return changes;
}

async function readStrip(page: Page): Promise<number> {
  let changes = 0;
  for (;;) {
    // 600 px/s: a frame's share of it, for a second at a time
    await page.evaluate(async () => {
      let last = performance.now();
      const end = last + 1000;
      while (performance.now() < end) {
        await new Promise((next) => requestAnimationFrame(next));
        const now = performance.now();
        // between chapters the strip is rebuilt: no scroller for a moment
        const scroller = document.querySelector<HTMLElement>('[data-testid="strip"]');
        if (scroller) scroller.scrollTop += ((now - last) * 600) / 1000;
        last = now;
      }
    });
    if (await endCardShown(page)) {
      if (changes === chapters - 1) return changes;
      await goOn(page);
      changes += 1;
    }
  }
}

async function once(browser: Browser, app: BenchApp): Promise<Watch & { changes: number }> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await setLatency(app.demo.control, 0);
    await (await searchFor(page, app.address, work)).click();
    await page.getByRole('button', { name: /开始阅读/ }).waitFor();
    const cdp = await context.newCDPSession(page);
    await setLatency(app.demo.control, 150);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 2 * 1024 * 1024,
      uploadThroughput: 1024 * 1024,
    });
    await page.getByRole('button', { name: /开始阅读/ }).click();
    const reader = page.getByTestId('manga-reader');
    await reader.waitFor();
    const mode = strip ? '单页' : '条漫';
    // the tool names the mode in use, and a tap switches it
    if (await reader.getByRole('button', { name: mode }).count())
      await reader.getByRole('button', { name: mode }).click();
    await page
      .locator('[data-page="0"] [data-page-image], [data-testid="strip"] [data-index="0"] [data-page-image]')
      .first()
      .waitFor();
    // the first page's own wait is the opening, not reading
    await page.evaluate(watchScript);
    const changes = strip ? await readStrip(page) : await readPaged(page);
    const watch = await page.evaluate(() => {
      const w = (window as unknown as { __watch: Watch & { stop: boolean } }).__watch;
      w.stop = true;
      return { frames: w.frames, waiting: w.waiting, blank: w.blank, stretches: w.stretches, what: w.what };
    });
    return { ...watch, changes };
  } finally {
    await context.close();
  }
}

await withBenchApp(async (app) => {
  const how = strip ? 'as a strip at 600 px/s' : `page by page, one every ${intervalMs} ms`;
  console.log(`reading ${chapters} chapters of ${work} ${how}; 150 ms latency, 2 MB/s; ${runs} run(s)`);
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(await once(app.browser, app));
  console.log(`  frames watched:             ${summary(results.map((r) => r.frames))}`);
  console.log(`  frames with a page waiting: ${summary(results.map((r) => r.waiting))}`);
  console.log(`  … of them not drawn yet:    ${summary(results.map((r) => r.blank))}`);
  console.log(`  … in stretches:             ${summary(results.map((r) => r.stretches))}`);
  console.log(`  chapter changes:            ${summary(results.map((r) => r.changes))}`);
  for (const [i, r] of results.entries())
    if (r.what.length > 0) console.log(`  run ${i + 1} waited for: ${r.what.join('; ')}`);
});
