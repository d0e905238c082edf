/**
 * The strip of the demo's 300-page chapter (800×2400 pages) in Chromium at the phone viewport:
 *  1. stability: the largest movement of the visible content that no scroll asked for, while
 *     scrolling forward through the whole chapter, backward after a slider jump, and holding still
 *     after a slider jump (each on a fresh profile, so pages keep arriving around the viewport);
 *  2. memory: the renderer process's resident and proportional size (/proc) after the first page,
 *     and after reading through the whole chapter a screen at a time and a garbage collection.
 *
 *   npm run bench:strip [-- --only drift|memory]
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
// The end-to-end test's own probe, so the benchmark and the test measure the same thing.
// eslint-disable-next-line no-restricted-imports
import { measureDrift } from '../../e2e/strip_probe.ts';
import { phone, searchFor, withBenchApp } from './harness.ts';

const stripWork = '长条漫画';
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;

async function openStrip(browser: Browser, address: string) {
  const context = await phone(browser);
  const page = await context.newPage();
  await (await searchFor(page, address, stripWork)).click();
  await page.getByRole('heading', { name: stripWork }).waitFor();
  await page.getByRole('button', { name: /开始阅读/ }).click();
  const reader = page.getByTestId('manga-reader');
  await reader.waitFor();
  // the demo work opens in paged mode on a fresh profile
  if (await reader.getByRole('button', { name: '单页' }).count())
    await reader.getByRole('button', { name: '单页' }).click();
  await reader.locator('[data-testid="strip"] [data-index="0"] [data-page-image]').waitFor();
  return { context, page };
}

async function sliderTo(page: Page, index: number) {
  await page.getByTestId('manga-reader').getByRole('slider', { name: '页码' }).fill(String(index));
}

async function drift(browser: Browser, address: string) {
  const forward = await openStrip(browser, address);
  const ahead = await measureDrift(forward.page, { step: 250, frames: 4000, stopAt: 299 });
  await forward.context.close();

  const back = await openStrip(browser, address);
  await sliderTo(back.page, 280);
  const backward = await measureDrift(back.page, { step: -250, frames: 300 });
  await back.context.close();

  const still = await openStrip(browser, address);
  await sliderTo(still.page, 150);
  const held = await measureDrift(still.page, { step: 0, frames: 240 });
  await still.context.close();

  console.log('unasked movement of the visible strip content (CSS px)');
  console.log(
    `  forward through 300 pages, 250 px/frame: ${ahead.maxPx.toFixed(2)}  (${ahead.frames} frames; ${ahead.worst})`,
  );
  console.log(
    `  backward after a jump to page 281:        ${backward.maxPx.toFixed(2)}  (${backward.frames} frames; ${backward.worst})`,
  );
  console.log(
    `  held still after a jump to page 151:      ${held.maxPx.toFixed(2)}  (${held.frames} frames; ${held.worst})`,
  );
}

/** Resident and proportional set size of every renderer process, in MB. */
async function rendererMemory(browser: Browser): Promise<{ rss: number; pss: number }> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: Array<{ type: string; id: number }>;
  };
  await session.detach();
  let rss = 0;
  let pss = 0;
  for (const { id } of processInfo.filter((p) => p.type === 'renderer')) {
    const rollup = await readFile(`/proc/${id}/smaps_rollup`, 'utf8').catch(() => '');
    rss += Number(/^Rss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) / 1024;
    pss += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) / 1024;
  }
  return { rss, pss };
}

async function memory(browser: Browser, address: string) {
  const { context, page } = await openStrip(browser, address);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await rendererMemory(browser);
  let peak = before;
  const curve: string[] = [];
  // a screen at a time, each screen's pages shown before the next
  for (let step = 0; step < 2000; step += 1) {
    const done = await page.evaluate(async () => {
      const strip = document.querySelector<HTMLElement>('[data-testid="strip"]')!;
      strip.scrollTop += strip.clientHeight;
      const view = strip.getBoundingClientRect();
      for (let frame = 0; frame < 600; frame += 1) {
        await new Promise((next) => requestAnimationFrame(next));
        const pending = [...strip.querySelectorAll<HTMLElement>('[data-index]')].filter((item) => {
          const box = item.getBoundingClientRect();
          if (box.bottom <= view.top || box.top >= view.bottom) return false;
          // a page is in once its picture is drawn (a canvas with its pixels, or a decoded <img>)
          const picture = item.querySelector<HTMLElement>('[data-page-image]');
          const drawn =
            picture instanceof HTMLImageElement
              ? picture.complete && picture.naturalWidth > 0
              : picture !== null && getComputedStyle(picture).opacity !== '0';
          return item.querySelector('[data-testid="end-card"]') === null && !drawn;
        });
        if (pending.length === 0) break;
      }
      return strip.scrollTop >= strip.scrollHeight - strip.clientHeight - 1;
    });
    if (step % 50 === 0) {
      const now = await rendererMemory(browser);
      if (now.rss > peak.rss) peak = now;
      curve.push(`${await page.getByTestId('page-label').textContent()}: ${now.rss.toFixed(0)}`);
    }
    if (done) break;
  }
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(() => new Promise((next) => setTimeout(next, 1000)));
  const after = await rendererMemory(browser);
  if (after.rss > peak.rss) peak = after;
  const label = await page.getByTestId('page-label').textContent();
  await context.close();
  console.log(`renderer memory reading the 300-page strip (${label})`);
  console.log(`  after the first page:  RSS ${before.rss.toFixed(0)} MB, PSS ${before.pss.toFixed(0)} MB`);
  console.log(`  at the end, after GC:  RSS ${after.rss.toFixed(0)} MB, PSS ${after.pss.toFixed(0)} MB`);
  console.log(`  highest RSS sampled:   ${peak.rss.toFixed(0)} MB`);
  console.log(`  RSS on the way (MB):   ${curve.join(', ')}`);
  console.log(
    `  growth:                RSS +${(after.rss - before.rss).toFixed(0)} MB, PSS +${(after.pss - before.pss).toFixed(0)} MB`,
  );
}

await withBenchApp(async ({ address, browser }) => {
  if (only !== 'memory') await drift(browser, address);
  if (only !== 'drift') await memory(browser, address);
});
