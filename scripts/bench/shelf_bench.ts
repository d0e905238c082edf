/**
 * The shelf tab in Chromium at the phone viewport, against the demo service:
 *   1. shelves of 500 and 2,000 stored works: cold start to the grid's first painted tile (the shelf is the
 *      start tab), then the worst frame and the page's element count while scrolling to the end, with the
 *      CPU throttled 4×;
 *   2. a refresh of 60 followed works with 100 ms added to every answer, started by a pull on the shelf and
 *      timed from the pull's release until the sync strip goes; the floor is ceil(60 / 3) × 100 ms.
 *
 *   npm run bench:shelf [-- --runs 3] [--step 300] [--small] [--no-covers] [--no-throttle] [--no-sync]
 *
 * --chunk only compares the cold start with the shelf in the start bundle and as a chunk of its own
 * (shelf_chunk_bench.ts); --step N scrolls N px a frame (300 by default); --small measures only the
 * 500-work shelf; --no-covers gives every work an empty cover (the title card, no image traffic);
 * --no-throttle runs the CPU at full speed; --no-sync skips the refresh.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { apiGet } from '@demo/test_client.ts';
import { countFlag, phone, setLatency, summary, withBenchApp, type Demo } from './harness.ts';

const runs = countFlag('--runs', 3, 10);
const shelfSizes = process.argv.includes('--small') ? [500] : [500, 2000];
const withCovers = !process.argv.includes('--no-covers');
const throttle = process.argv.includes('--no-throttle') ? 1 : 4;
const skipSync = process.argv.includes('--no-sync');
const syncWorks = 60;
const latencyMs = 100;
const syncFloorMs = Math.ceil(syncWorks / 3) * latencyMs;
const stepPx = countFlag('--step', 300, 2000);

interface Work {
  path_word: string;
  name: string;
  cover: string;
}

/** The demo's works, page by page. */
async function catalogueWorks(demo: Demo, count: number): Promise<Work[]> {
  const works: Work[] = [];
  while (works.length < count) {
    const { body } = await apiGet(demo.mirrors[0], '/api/v3/comics', { limit: 100, offset: works.length });
    const list = (body.results?.list ?? []) as unknown as Work[];
    if (list.length === 0) break;
    works.push(...list);
  }
  return works;
}

/** Stored shelf entries: `count` works cycled from the catalogue, a third of them started, some with updates. */
function storedShelf(works: Work[], count: number, realIds: boolean): unknown[] {
  return Array.from({ length: count }, (_, i) => {
    const work = works[i % works.length]!;
    const started = i % 3 === 0;
    return {
      id: realIds ? work.path_word : `${work.path_word}-${i}`,
      kind: 'manga',
      name: work.name,
      cover: withCovers ? work.cover : '',
      author: '',
      group: started ? 'default' : null,
      chapterUuid: started ? `c${i}` : null,
      chapterName: started ? `第${(i % 90) + 1}话` : null,
      chapterIndex: started ? i % 90 : null,
      page: started ? 4 : 0,
      pageCount: started ? 24 : 0,
      progress: started ? 5 / 24 : 0,
      updatedAt: 1_767_000_000_000 - i * 60_000,
      status: i % 5 === 0 ? '已完结' : '连载中',
      latestChapter: `第${(i % 90) + 3}话`,
      latestUpdated: `2026-01-${String((i % 28) + 1).padStart(2, '0')}`,
      latestCount: (i % 90) + 3,
      seenCount: i % 7 === 0 ? (i % 90) + 1 : (i % 90) + 3,
    };
  });
}

/** A fresh profile holding the shelf; `synced` marks a refresh as just done so the start fetches nothing. */
async function shelfContext(context: BrowserContext, shelf: unknown[], synced: boolean): Promise<void> {
  await context.addInitScript(
    ({ shelf, synced }) => {
      if (localStorage.getItem('shelf.v1') !== null) return;
      localStorage.setItem('shelf.v1', JSON.stringify(shelf));
      localStorage.setItem('reader.v1', JSON.stringify({ lastShelfSync: synced ? Date.now() : 0 }));
    },
    { shelf, synced },
  );
  // The time of the first frame painted with a tile in it, from the start of the navigation.
  await context.addInitScript(() => {
    const w = window as unknown as { __firstTile?: number };
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-entry]') === null) return;
      seen.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.__firstTile = performance.now()), 0));
    });
    seen.observe(document, { childList: true, subtree: true });
  });
}

/**
 * Watches the page from before its navigation; the answer waits until the app's start-up work is over (the
 * other tabs' first requests and covers, the release check three seconds in, then half a second without a
 * request in flight), so that what is measured next is the shelf alone.
 */
function watchSettling(page: Page): () => Promise<void> {
  let inFlight = 0;
  let quietSince = Date.now();
  page.on('request', () => (inFlight += 1));
  const ended = () => {
    inFlight -= 1;
    if (inFlight === 0) quietSince = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  // Not awaited when the page closes first: that is no failure.
  const release = page
    .waitForRequest((request) => request.url().includes('/releases/latest'), { timeout: 60_000 })
    .catch(() => undefined);
  return async () => {
    await release;
    const deadline = Date.now() + 60_000;
    while (!(inFlight === 0 && Date.now() - quietSince >= 500) && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 100));
  };
}

async function firstTileMs(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __firstTile?: number }).__firstTile !== undefined);
  return page.evaluate(() => (window as unknown as { __firstTile: number }).__firstTile);
}

async function scrollShelfToEnd(page: Page) {
  return page.evaluate(async (stepPx) => {
    const list = [...document.querySelectorAll<HTMLElement>('[data-virtual-list]')].find(
      (el) => el.offsetParent !== null,
    );
    if (!list) throw new Error('no shelf on screen');
    const frames: number[] = [];
    let peakElements = 0;
    let peakTiles = 0;
    let last = performance.now();
    const started = last;
    await new Promise<void>((done) => {
      const tick = (now: number) => {
        frames.push(now - last);
        last = now;
        peakElements = Math.max(peakElements, document.querySelectorAll('*').length);
        peakTiles = Math.max(peakTiles, list.querySelectorAll('[data-entry]').length);
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1 || now - started > 180_000) return done();
        list.scrollTop += stepPx;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    frames.shift();
    return {
      frames: frames.length,
      worstFrameMs: Math.round(Math.max(...frames)),
      longFrames: frames.filter((ms) => ms > 50).length,
      peakElements,
      peakTiles,
      scrollHeight: list.scrollHeight,
      seconds: Math.round((performance.now() - started) / 100) / 10,
    };
  }, stepPx);
}

/** The shelf menu's subtitle when it reports a failed work, else null. */
async function shelfFailure(page: Page): Promise<string | null> {
  await page.getByRole('button', { name: '书架设置' }).first().click();
  const sheet = page.getByRole('dialog', { name: '书架设置' });
  await sheet.waitFor();
  const text = (await sheet.textContent()) ?? '';
  await page.keyboard.press('Escape');
  return text.includes('没有同步成功') ? text : null;
}

async function pull(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 260 }] });
  for (let i = 1; i <= 12; i += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 260 + i * 30 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function main() {
  await withBenchApp(async ({ demo, address, browser }) => {
    const works = await catalogueWorks(demo, 320);
    console.log(`shelf tab, phone viewport 390×844 @3x, ${runs} runs each`);

    for (const size of shelfSizes) {
      const shelf = storedShelf(works, size, false);
      const starts: number[] = [];
      let scroll: Awaited<ReturnType<typeof scrollShelfToEnd>> | null = null;
      for (let run = 0; run < runs; run += 1) {
        const context = await phone(browser, { reducedMotion: false });
        await shelfContext(context, shelf, true);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        const settled = watchSettling(page);
        await page.goto(address);
        starts.push(await firstTileMs(page));
        if (run === 0) {
          await settled();
          scroll = await scrollShelfToEnd(page);
        }
        await context.close();
      }
      console.log(`${size} works, CPU 4× slower`);
      console.log(`  cold start to the first painted tile: ${summary(starts)} ms`);
      if (scroll !== null) {
        console.log(
          `  scroll to the end (${stepPx} px a frame, ${scroll.scrollHeight} px, ${scroll.seconds} s): worst frame ${scroll.worstFrameMs} ms, ${scroll.longFrames} of ${scroll.frames} frames over 50 ms`,
        );
        console.log(`  elements in the page: at most ${scroll.peakElements}; tiles built: at most ${scroll.peakTiles}`);
      }
    }

    if (skipSync) return;
    const followed = storedShelf(works, syncWorks, true);
    const times: number[] = [];
    await setLatency(demo.control, latencyMs);
    try {
      for (let run = 0; run < runs; run += 1) {
        const context = await phone(browser);
        await shelfContext(context, followed, true);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        const settled = watchSettling(page);
        await page.goto(address);
        await settled();
        await page.evaluate(() => {
          const w = window as unknown as { __syncStart?: number; __syncEnd?: number };
          const strip = () => document.querySelector('[role="progressbar"][aria-label="正在检查追更"]');
          const watch = new MutationObserver(() => {
            if (w.__syncStart === undefined && strip() !== null) w.__syncStart = performance.now();
            if (w.__syncStart !== undefined && strip() === null) {
              w.__syncEnd = performance.now();
              watch.disconnect();
            }
          });
          watch.observe(document, { childList: true, subtree: true });
        });
        const details: Array<{ start: number; end: number; wait: number }> = [];
        let preflights = 0;
        const opened = new Map<unknown, number>();
        page.on('request', (request) => {
          if (!request.url().includes('/api/v3/comic2/')) return;
          if (request.method() === 'OPTIONS') preflights += 1;
          else opened.set(request, Date.now());
        });
        page.on('requestfinished', (request) => {
          const start = opened.get(request);
          const timing = request.timing();
          if (start !== undefined)
            details.push({ start, end: Date.now(), wait: timing.responseStart - timing.requestStart });
        });
        await page.evaluate(() => {
          const w = window as unknown as { __released?: number };
          window.addEventListener('touchend', () => (w.__released = performance.now()), { capture: true, once: true });
        });
        await pull(cdp);
        await page.waitForFunction(() => (window as unknown as { __syncEnd?: number }).__syncEnd !== undefined, null, {
          timeout: 60_000,
        });
        const { end, released } = await page.evaluate(() => {
          const w = window as unknown as { __syncEnd: number; __released: number };
          return { end: w.__syncEnd, released: w.__released };
        });
        times.push(end - released);
        const failed = await shelfFailure(page);
        if (failed !== null) console.log(`  run ${run + 1}: the shelf menu reports ${failed}`);
        const spans = details.map((d) => d.end - d.start).sort((a, b) => a - b);
        const first = Math.min(...details.map((d) => d.start));
        const last = Math.max(...details.map((d) => d.end));
        console.log(
          `  run ${run + 1}: ${details.length} of ${opened.size} detail requests timed, over ${last - first} ms, each ${summary(spans)} ms, of which the server's answer ${summary(details.map((d) => d.wait))} ms; ${preflights} preflights`,
        );
        await context.close();
      }
    } finally {
      await setLatency(demo.control, 0);
    }
    const worst = Math.max(...times);
    console.log(`refresh of ${syncWorks} followed works from a pull, ${latencyMs} ms added to every answer`);
    console.log(`  pull to the end of the sync: ${summary(times)} ms`);
    console.log(
      `  worst ratio to ceil(${syncWorks}/3) × ${latencyMs} ms = ${syncFloorMs} ms: ${(worst / syncFloorMs).toFixed(3)} (bound 1.15)`,
    );
  });
}

// --chunk compares the start with the shelf in the start bundle against the shelf as a chunk of its own.
if (process.argv.includes('--chunk')) await import('./shelf_chunk_bench.ts');
else await main();
