/**
 * The strip of the demo's 300-page chapter (800×2400 pages) in Chromium at the phone viewport:
 *  1. stability: the largest movement of the visible content that no scroll asked for, while
 *     scrolling forward through the whole chapter, backward after a slider jump, and holding still
 *     after a slider jump (each on a fresh profile, so pages keep arriving around the viewport);
 *  2. memory of the tab's own renderer process (resident and proportional size from /proc; the
 *     process is told apart from the other renderers by the CPU time a busy loop in the page costs
 *     it) after the first page, at the chapter's end, and back at its start, each after a garbage
 *     collection; the browser process and the other renderers are reported apart;
 *  3. with `--only blank`: the chapter shaped as real webtoons are, scrolled at 600 px/s from its start to
 *     its end at 4× CPU, then Home and End: the frames in which part of the screen showed no picture.
 *
 *   npm run bench:strip [-- --only drift|memory|blank] [-- --tall] [-- --paged] [-- --runs 3]
 *
 * --tall reads the chapter shaped as real webtoons are (pages of 800 × 12,000 px, one of 720 × 20,000)
 * instead; --paged reads it page by page (PageDown to the end and PageUp back) instead of as a strip.
 * --runs is the number of runs of the blank-band measure (each scrolls about 75,000 px, two minutes).
 */
import type { Browser, Page } from 'playwright-core';
// The end-to-end test's own probe, so the benchmark and the test measure the same thing.
// eslint-disable-next-line no-restricted-imports
import { blankInView, measureDrift, watchBlank } from '../../e2e/strip_probe.ts';
import { demoFixtures } from '@demo/fixtures.ts';
import { countFlag, phone, searchFor, summary, withBenchApp } from './harness.ts';
import { memoryOf, processes, tabRenderer, type Memory } from './renderer_memory.ts';

const stripWork = '长条漫画';
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;
const tall = process.argv.includes('--tall');
const paged = process.argv.includes('--paged');
const runs = countFlag('--runs', 3, 10);

async function openStrip(
  browser: Browser,
  address: string,
  { chapter = 0, strip = true, beforeReader = async (_page: Page): Promise<unknown> => undefined } = {},
) {
  const context = await phone(browser);
  const page = await context.newPage();
  await (await searchFor(page, address, stripWork)).click();
  await page.getByRole('heading', { name: stripWork }).waitFor();
  await beforeReader(page);
  if (chapter === 0) await page.getByRole('button', { name: /开始阅读/ }).click();
  else {
    // the chapter's row is built once the list is scrolled to it
    await page.locator('[data-chapter-list]').evaluate((list) => {
      for (let node: Element | null = list; node; node = node.parentElement)
        if (node.scrollHeight > node.clientHeight + 1) node.scrollTop = node.scrollHeight;
    });
    await page
      .locator('[data-chapter-list] button')
      .filter({ has: page.locator('span', { hasText: new RegExp(`^${chapter + 1}$`) }) })
      .first()
      .click();
  }
  const reader = page.getByTestId('manga-reader');
  await reader.waitFor();
  // the demo work opens in paged mode on a fresh profile
  if (strip && (await reader.getByRole('button', { name: '单页' }).count()))
    await reader.getByRole('button', { name: '单页' }).click();
  if (strip) await reader.locator('[data-testid="strip"] [data-index="0"] [data-page-image]').waitFor();
  else await reader.locator('[data-page="0"] [data-page-image]').waitFor();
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

/** The tab's renderer, the other renderers together, and the browser process. */
async function snapshot(browser: Browser, tab: number): Promise<{ tab: Memory; others: Memory; browser: Memory }> {
  const all = await processes(browser);
  const others = { rss: 0, pss: 0 };
  for (const { id } of all.filter((p) => p.type === 'renderer' && p.id !== tab)) {
    const memory = await memoryOf(id);
    others.rss += memory.rss;
    others.pss += memory.pss;
  }
  const main = all.find((p) => p.type === 'browser');
  return { tab: await memoryOf(tab), others, browser: main ? await memoryOf(main.id) : { rss: 0, pss: 0 } };
}

/** Scrolls a screen at a time towards the end (or the start), each screen's pages drawn before the next. */
async function stripScreen(page: Page, direction: 1 | -1): Promise<boolean> {
  return page.evaluate(async (direction) => {
    const strip = document.querySelector<HTMLElement>('[data-testid="strip"]')!;
    strip.scrollTop += direction * strip.clientHeight;
    const view = strip.getBoundingClientRect();
    for (let frame = 0; frame < 600; frame += 1) {
      await new Promise((next) => requestAnimationFrame(next));
      const inView = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      };
      const pending = [...strip.querySelectorAll<HTMLElement>('[data-index]')].filter((item) => {
        if (!inView(item)) return false;
        // a page is in once its picture is drawn (every band in view with its pixels, or a decoded <img>)
        const picture = item.querySelector<HTMLElement>('[data-page-image]');
        const drawn =
          picture instanceof HTMLImageElement
            ? picture.complete && picture.naturalWidth > 0
            : picture !== null &&
              [...picture.querySelectorAll('[data-band]')].every(
                (band) => !inView(band) || band.hasAttribute('data-drawn'),
              );
        return item.querySelector('[data-testid="end-card"]') === null && !drawn;
      });
      if (pending.length === 0) break;
    }
    return direction > 0 ? strip.scrollTop >= strip.scrollHeight - strip.clientHeight - 1 : strip.scrollTop <= 0;
  }, direction);
}

/** Turns one page with the keyboard and waits until it is drawn; false at the chapter's end (or start). */
async function pagedTurn(page: Page, direction: 1 | -1): Promise<boolean> {
  const label = page.getByTestId('page-label');
  const before = await label.textContent();
  await page.keyboard.press(direction > 0 ? 'PageDown' : 'PageUp');
  return page
    .waitForFunction((before) => document.querySelector('[data-testid="page-label"]')?.textContent !== before, before, {
      timeout: 3000,
    })
    .then(
      () => true,
      () => false,
    );
}

async function memory(browser: Browser, address: string) {
  let tab = 0;
  const baseline: { value: Awaited<ReturnType<typeof snapshot>> | null } = { value: null };
  const { context, page } = await openStrip(browser, address, {
    chapter: tall ? demoFixtures.tallStripChapter : 0,
    strip: !paged,
    // the figures are the reader's: the baseline is the detail screen it opens from
    beforeReader: async (detail) => {
      tab = await tabRenderer(browser, detail);
      const cdp = await detail.context().newCDPSession(detail);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.detach();
      baseline.value = await snapshot(browser, tab);
    },
  });
  const cdp = await context.newCDPSession(page);
  const settled = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate(() => new Promise((next) => setTimeout(next, 1000)));
    return snapshot(browser, tab);
  };
  const opened = await settled();
  const before = baseline.value;
  if (before === null) throw new Error('no baseline');
  let peak = before.tab.rss;
  const curve: string[] = [];
  const read = async (direction: 1 | -1) => {
    for (let step = 0; step < 2000; step += 1) {
      const more = paged ? await pagedTurn(page, direction) : !(await stripScreen(page, direction));
      if (step % (tall ? 2 : 50) === 0) {
        const now = await memoryOf(tab);
        peak = Math.max(peak, now.rss);
        curve.push(`${await page.getByTestId('page-label').textContent()}: ${now.rss.toFixed(0)}`);
      }
      if (!more) break;
    }
  };
  await read(1);
  const atEnd = await settled();
  await read(-1);
  const back = await settled();
  await context.close();
  const what = `${tall ? 'the webtoon-shaped chapter' : 'the 300-page strip'}${paged ? ', page by page' : ''}`;
  const line = (name: string, m: Memory) =>
    `  ${name.padEnd(22)}RSS ${m.rss.toFixed(0)} MB, PSS ${m.pss.toFixed(0)} MB`;
  console.log(`memory reading ${what} to its end and back (the tab's renderer, after GC)`);
  console.log(line('on the detail screen:', before.tab));
  console.log(line('after the first page:', opened.tab));
  console.log(line('at the end:', atEnd.tab));
  console.log(line('back at the start:', back.tab));
  console.log(`  highest RSS sampled:  ${peak.toFixed(0)} MB (+${(peak - before.tab.rss).toFixed(0)} MB)`);
  console.log(`  RSS on the way (MB):  ${curve.join(', ')}`);
  console.log(
    `  growth at the end:    RSS +${(atEnd.tab.rss - before.tab.rss).toFixed(0)} MB, PSS +${(atEnd.tab.pss - before.tab.pss).toFixed(0)} MB`,
  );
  console.log(
    `  growth back at start: RSS +${(back.tab.rss - before.tab.rss).toFixed(0)} MB, PSS +${(back.tab.pss - before.tab.pss).toFixed(0)} MB`,
  );
  console.log(line('other renderers, end:', atEnd.others));
  console.log(line('browser process, end:', atEnd.browser));
}

/** Scrolls the strip on at 600 px/s, a frame's share at a time, until its end is reached. */
async function scrollToEnd(page: Page): Promise<void> {
  for (let second = 0; second < 600; second += 1) {
    const atEnd = await page.evaluate(async () => {
      const strip = document.querySelector<HTMLElement>('[data-testid="strip"]')!;
      let last = performance.now();
      const end = last + 1000;
      while (performance.now() < end) {
        await new Promise((next) => requestAnimationFrame(next));
        const now = performance.now();
        strip.scrollTop += ((now - last) * 600) / 1000;
        last = now;
      }
      return strip.scrollTop >= strip.scrollHeight - strip.clientHeight - 1;
    });
    if (atEnd) return;
  }
}

/** Home or End: the frames after the key in which part of the screen showed no picture. */
async function jump(page: Page, key: 'Home' | 'End'): Promise<number> {
  const watch = await watchBlank(page);
  await page.keyboard.press(key);
  await page.waitForFunction((key) => {
    const strip = document.querySelector<HTMLElement>('[data-testid="strip"]')!;
    return key === 'Home' ? strip.scrollTop === 0 : strip.scrollTop >= strip.scrollHeight - strip.clientHeight - 1;
  }, key);
  await expectPainted(page);
  return (await watch.stop()).blankFrames;
}

async function expectPainted(page: Page): Promise<void> {
  for (let tries = 0; tries < 600; tries += 1) {
    if ((await blankInView(page)) === 0) return;
    await page.evaluate(() => new Promise((next) => requestAnimationFrame(next)));
  }
  throw new Error('part of the strip never painted');
}

/**
 * The webtoon-shaped chapter scrolled at 600 px/s from its start to its end at 4× CPU, then Home and End:
 * the frames in which part of the screen showed no picture (a band of a page not drawn yet, or a page
 * still loading).
 */
async function blank(browser: Browser, address: string) {
  const results: Array<{ frames: number; blankFrames: number; worstPx: number; home: number; end: number }> = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await openStrip(browser, address, { chapter: demoFixtures.tallStripChapter });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await expectPainted(page);
    const watch = await watchBlank(page);
    await scrollToEnd(page);
    const scrolled = await watch.stop();
    await page.getByTestId('strip').focus();
    const home = await jump(page, 'Home');
    const end = await jump(page, 'End');
    results.push({ ...scrolled, home, end });
    await context.close();
  }
  console.log(`part of the screen without its picture, the webtoon-shaped chapter at 4× CPU; ${runs} run(s)`);
  console.log(`  frames scrolling at 600 px/s:        ${summary(results.map((r) => r.frames))}`);
  console.log(`  … with part of the screen blank:     ${summary(results.map((r) => r.blankFrames))}`);
  console.log(`  … most blank in one frame (CSS px):  ${summary(results.map((r) => r.worstPx))}`);
  console.log(`  frames blank after Home:             ${summary(results.map((r) => r.home))}`);
  console.log(`  frames blank after End:              ${summary(results.map((r) => r.end))}`);
}

await withBenchApp(async ({ address, browser }) => {
  if (only === null || only === 'drift') await drift(browser, address);
  if (only === null || only === 'memory') await memory(browser, address);
  if (only === 'blank') await blank(browser, address);
});
