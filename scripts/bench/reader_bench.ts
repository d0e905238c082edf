/**
 * The manga reader in Chromium at the phone viewport against the demo service:
 *  1. tap on "开始阅读" → first page image painted, at 0 ms and 150 ms of added
 *     mirror latency, against the bare chapter request + first image download
 *     measured in the same run (ratio);
 *  2. a swipe to the next page → that page shown, and the page after it (built
 *     only by the turn, fetched ahead) painted;
 *  3. the same turn at 4× CPU throttle (CDP): finger lift → the new page in place
 *     and painted (the frame callback after the one that finds it in place), against
 *     a bare page that swaps one decoded <img> for another on the same lift, measured
 *     the same way; and for the reader the Event Timing figures of the lift (script
 *     time, the longest task after it);
 *  4. JS heap and <img> elements while scrolling the 300-page strip to its end.
 *
 *   npm run bench:reader [-- --runs 5] [-- --only open|turn]
 *   READER_BENCH_PROFILE=1 adds the throttled turns' script time by function.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { apiGet, clientHeaders } from '@demo/test_client.ts';
import { countFlag, phone, searchFor, setLatency, summary, withBenchApp } from './harness.ts';

const runs = countFlag('--runs', 5, 30);
const latencies = [0, 150];
const longWork = '千山纪忆';
const stripWork = '长条漫画';

type Marks = Record<string, number>;
const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

async function openWork(page: Page, address: string, name: string) {
  await (await searchFor(page, address, name)).click();
  await page.getByRole('heading', { name }).waitFor();
  await page.getByRole('button', { name: /开始阅读/ }).waitFor();
}

/**
 * The demo draws each page image on first request and keeps it: the first
 * chapter's first image is drawn before a run, so that neither the reader nor
 * the bare download pays for drawing it.
 */
async function warmFirstImage(mirror: string, pathWord: string): Promise<void> {
  const list = (await apiGet(mirror, `/api/v3/comic/${pathWord}/group/default/chapters`, { limit: 1, offset: 0 })).body
    .results?.list as Array<{ uuid: string }>;
  const content = (await apiGet(mirror, `/api/v3/comic/${pathWord}/chapter/${list[0]!.uuid}`)).body.results;
  const pages = (content?.chapter as { contents: Array<{ url: string }> }).contents;
  await (await fetch(pages[0]!.url, { headers: clientHeaders })).arrayBuffer();
}

interface OpenTiming {
  openMs: number;
  /** From the reader's first frame on screen: without the detail screen's first-chapter lookup. */
  readerMs: number;
  bareMs: number;
}

/** One cold run: tap → first page painted; then the same requests bare, from the same page. */
async function openOnce(browser: Browser, address: string): Promise<OpenTiming> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await openWork(page, address, longWork);
    const requests: Array<{ url: string; headers: Record<string, string> }> = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes('/chapter/') || path.startsWith('/page/'))
        requests.push({ url: request.url(), headers: request.headers() });
    });
    await page.evaluate(() => {
      const marks: Marks = {};
      (window as unknown as { __marks: Marks }).__marks = marks;
      const check = () => {
        if (marks.reader === undefined && document.querySelector('[data-testid="manga-reader"]'))
          marks.reader = performance.now();
        const image = document.querySelector<HTMLImageElement>(
          '[data-testid="manga-reader"] [data-page="0"] img[data-page-image]',
        );
        if (image && marks.inserted === undefined) marks.inserted = performance.now();
        if (image?.complete && image.naturalWidth > 0) {
          marks.complete = performance.now();
          // the frame after the one that laid it out has painted it
          requestAnimationFrame(() => (marks.painted = performance.now()));
          return;
        }
        requestAnimationFrame(check);
      };
      addEventListener(
        'pointerdown',
        () => {
          marks.tap = performance.now();
          requestAnimationFrame(check);
        },
        { once: true, capture: true },
      );
    });
    await page.getByRole('button', { name: /开始阅读/ }).click();
    await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.painted !== undefined);
    const marks = await marksOf(page);
    if (process.env.READER_BENCH_TRACE) {
      const entries = await page.evaluate(
        (tap) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.startTime > tap)
            .map((e) => `${(e.startTime - tap).toFixed(0)}→${(e.responseEnd - tap).toFixed(0)} ${e.name.slice(-60)}`),
        marks.tap!,
      );
      const at = (mark: string) => (marks[mark] === undefined ? '-' : (marks[mark] - marks.tap!).toFixed(0));
      console.log(
        `    reader ${at('reader')}, img found ${at('inserted')}, complete ${at('complete')}, painted ${at('painted')}\n    ${entries.join('\n    ')}`,
      );
    }
    const chapter = requests.find((r) => r.url.includes('/chapter/'));
    const firstAddress = await page.locator('[data-page="0"] img[data-page-image]').getAttribute('data-page-image');
    const first = requests.find((r) => r.url === firstAddress);
    if (!chapter || !first) throw new Error('the reader made no chapter or first image request');
    const bareMs = await page.evaluate(
      async ({ chapter, first }) => {
        const strip = (headers: Record<string, string>) =>
          Object.fromEntries(
            Object.entries(headers).filter(([name]) => !['user-agent', 'referer'].includes(name.toLowerCase())),
          );
        const started = performance.now();
        const answer = await fetch(chapter.url, { headers: strip(chapter.headers), cache: 'no-store' });
        await answer.json();
        const image = await fetch(first.url, { headers: strip(first.headers), cache: 'no-store' });
        await image.blob();
        return performance.now() - started;
      },
      { chapter, first },
    );
    return { openMs: marks.painted! - marks.tap!, readerMs: marks.painted! - marks.reader!, bareMs };
  } finally {
    await context.close();
  }
}

/** Swipes forward from a page whose next three are fetched ahead. */
async function turnOnce(browser: Browser, address: string): Promise<{ shownMs: number; afterMs: number }> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await openWork(page, address, longWork);
    await page.getByRole('button', { name: /开始阅读/ }).click();
    await page.locator('[data-page="1"] img[data-page-image]').waitFor();
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      const marks: Marks = {};
      (window as unknown as { __marks: Marks }).__marks = marks;
      const painted = (index: number) => {
        const image = document.querySelector<HTMLImageElement>(`[data-page="${index}"] img[data-page-image]`);
        return image?.complete === true && image.naturalWidth > 0;
      };
      const check = () => {
        const now = performance.now();
        const page = document.querySelector<HTMLElement>('[data-page="1"]');
        const left = page?.getBoundingClientRect().left;
        if (marks.shown === undefined && left !== undefined && Math.abs(left) < 1 && painted(1)) marks.shown = now;
        if (marks.after === undefined && painted(2)) marks.after = now;
        if (marks.shown === undefined || marks.after === undefined) requestAnimationFrame(check);
      };
      addEventListener(
        'touchend',
        () => {
          marks.release = performance.now();
          requestAnimationFrame(check);
        },
        { once: true, capture: true },
      );
    });
    const cdp = await context.newCDPSession(page);
    // right to left: a swipe towards the right goes forward
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 80, y: 420 }] });
    for (let i = 1; i <= 8; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 80 + i * 30, y: 420 }] });
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(() => {
      const marks = (window as unknown as { __marks: Marks }).__marks;
      return marks.shown !== undefined && marks.after !== undefined;
    });
    const marks = await marksOf(page);
    return { shownMs: marks.shown! - marks.release!, afterMs: marks.after! - marks.release! };
  } finally {
    await context.close();
  }
}

interface LiftTiming {
  /** Lift → the frame callback after the one in which the new page is in place: it has been painted. */
  placedMs: number;
  /** Lift → the next paint after its handlers (Event Timing `duration`, 8 ms resolution). */
  paintMs: number;
  /** Script time of the lift's handlers (Event Timing processing). */
  scriptMs: number;
  /** The longest task from the lift until the entries are read (the save after the frame among them); 0 if none over 50 ms. */
  longestTaskMs: number;
}

/** Collects Event Timing entries of lifts (pointerup and touchend) from now on. */
async function watchLifts(page: Page) {
  await page.evaluate(() => {
    const lifts: Array<{ duration: number; processing: number }> = [];
    (window as unknown as { __lifts: typeof lifts }).__lifts = lifts;
    const tasks: number[] = [];
    (window as unknown as { __tasks: typeof tasks }).__tasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.name === 'pointerup' || entry.name === 'touchend')
          lifts.push({ duration: entry.duration, processing: entry.processingEnd - entry.processingStart });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

/**
 * Watches the next lift: from it, every frame asks `inPlace` (a script text, an expression) whether the
 * new page is in place; the frame callback after the first that says so is when it has been painted.
 */
async function watchPlacement(page: Page, inPlace: string) {
  await page.evaluate(`
    window.__placed = undefined;
    addEventListener('touchend', () => {
      const lift = performance.now();
      const check = () => {
        if (${inPlace}) requestAnimationFrame(() => (window.__placed = performance.now() - lift));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { once: true, capture: true });
  `);
}

async function placedAfterLift(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __placed?: number }).__placed !== undefined);
  return page.evaluate(() => (window as unknown as { __placed: number }).__placed);
}

/** The lift of the last gesture: the longest of its events to paint, and their script time added up. */
async function lastLift(page: Page): Promise<Omit<LiftTiming, 'placedMs'>> {
  // Event Timing reports after the paint: one more frame and a task for the entries to arrive
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
  );
  const { lifts, tasks } = await page.evaluate(() => {
    const all = (window as unknown as { __lifts: Array<{ duration: number; processing: number }> }).__lifts;
    const tasks = (window as unknown as { __tasks: number[] }).__tasks;
    return { lifts: all.splice(0, all.length), tasks: tasks.splice(0, tasks.length) };
  });
  // below the 16 ms threshold an entry is not reported: the lift painted within a frame
  return {
    paintMs: Math.max(16, ...lifts.map((l) => l.duration)),
    scriptMs: lifts.reduce((sum, l) => sum + l.processing, 0),
    longestTaskMs: Math.max(0, ...tasks),
  };
}

async function touchSwipe(cdp: CDPSession, from: number, to: number, moves = 8) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 420 }] });
  for (let i = 1; i <= moves; i += 1) {
    const x = from + ((to - from) * i) / moves;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Page turns at 4× CPU from the detail screen's reader (so the detail screen sits under it, as in use):
 * each swipe goes one page forward onto a page fetched ahead; every turn is a sample.
 */
async function throttledTurns(browser: Browser, address: string, turns: number): Promise<LiftTiming[]> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await openWork(page, address, longWork);
    await page.getByRole('button', { name: /开始阅读/ }).click();
    await page.locator('[data-page="1"] img[data-page-image]').waitFor();
    const cdp = await context.newCDPSession(page);
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    }
    await watchLifts(page);
    const timings: LiftTiming[] = [];
    for (let i = 0; i < turns; i += 1) {
      // the next page and the one after it are in the cache before the throttled turn
      await page.locator(`[data-page="${i + 1}"] img[data-page-image]`).waitFor();
      await page.waitForTimeout(400);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await lastLift(page);
      if (profiling) await cdp.send('Profiler.start');
      await watchPlacement(
        page,
        `(() => {
          const next = document.querySelector('[data-page="${i + 1}"]');
          const picture = next && next.querySelector('[data-page-image]');
          return !!picture && Math.abs(next.getBoundingClientRect().left) < 1 && (picture.complete !== false);
        })()`,
      );
      // right to left: a swipe towards the right goes forward
      await touchSwipe(cdp, 80, 320);
      await page
        .getByTestId('page-label')
        .filter({ hasText: `第 ${i + 2} / 24 页` })
        .waitFor();
      const placedMs = await placedAfterLift(page);
      // the page's record is saved after the frame: give that task time to run
      await page.waitForTimeout(300);
      timings.push({ placedMs, ...(await lastLift(page)) });
      if (profiling) profiles.push(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    return timings;
  } finally {
    await context.close();
  }
}

interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }>;
  samples: number[];
  timeDeltas: number[];
}

/** READER_BENCH_PROFILE=1: the throttled turns' script, by function, from CPU profiles. */
const profiling = process.env.READER_BENCH_PROFILE !== undefined;
const profiles: CpuProfile[] = [];

function printProfiles() {
  const self = new Map<string, number>();
  for (const profile of profiles) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples.forEach((id, i) => {
      const frame = byId.get(id)!.callFrame;
      if (['(idle)', '(program)', '(garbage collector)'].includes(frame.functionName) && frame.url === '') {
        if (frame.functionName !== '(garbage collector)') return;
      }
      const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
      self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 20);
  console.log(`  script self time over ${profiles.length} turns (ms per turn):`);
  for (const [name, ms] of top) console.log(`    ${(ms / profiles.length).toFixed(2).padStart(7)}  ${name}`);
}

/**
 * The same swipes on a bare page that shows one page picture in an <img> and, on the lift, swaps it for
 * another one already decoded: the least a page turn can cost, measured as the reader's is.
 */
async function bareTurns(browser: Browser, turns: number): Promise<number[]> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width">
      <body style="margin:0;overflow:hidden;touch-action:none;background:#111">
      <img id="page" style="width:100%;height:auto;display:block" alt="">
      <script>
        const pictures = [0, 1].map((n) => {
          const canvas = document.createElement('canvas');
          canvas.width = 1060;
          canvas.height = 1500;
          const g = canvas.getContext('2d');
          g.fillStyle = n ? '#eee' : '#ccc';
          g.fillRect(0, 0, 1060, 1500);
          g.fillStyle = '#222';
          g.font = '200px sans-serif';
          g.fillText('P' + n, 300, 800);
          return canvas.toDataURL('image/png');
        });
        const shown = document.getElementById('page');
        window.__ready = Promise.all(pictures.map((src) => { const i = new Image(); i.src = src; return i.decode(); }))
          .then(() => { shown.src = pictures[0]; return shown.decode(); });
        let n = 0;
        addEventListener('pointerup', () => {
          n += 1;
          shown.src = pictures[n % 2];
          shown.dataset.turn = String(n);
        });
      </script></body>`);
    await page.evaluate(() => (window as unknown as { __ready: Promise<void> }).__ready);
    const cdp = await context.newCDPSession(page);
    const timings: number[] = [];
    for (let i = 0; i < turns; i += 1) {
      await page.waitForTimeout(100);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await watchPlacement(
        page,
        `(() => { const img = document.getElementById('page'); return img.dataset.turn === '${i + 1}' && img.complete; })()`,
      );
      await touchSwipe(cdp, 80, 320);
      timings.push(await placedAfterLift(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    return timings;
  } finally {
    await context.close();
  }
}

/** Scrolls the 300-page strip to its end, sampling heap and <img> count on the way. */
async function stripMemory(browser: Browser, address: string) {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openWork(page, address, stripWork);
    await page.getByRole('button', { name: /开始阅读/ }).click();
    await page.getByRole('button', { name: '单页' }).click();
    const strip = page.getByTestId('strip');
    await strip.locator('[data-page-image]').first().waitFor();
    const sample = async (where: string) => {
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const facts = await page.evaluate(() => ({
        images: document.querySelectorAll('img').length,
        items: document.querySelectorAll('[data-testid="strip"] [data-index]').length,
        label: document.querySelector('[data-testid="page-label"]')?.textContent ?? '',
      }));
      console.log(
        `  ${where.padEnd(12)} heap ${(heap.usedSize / 1048576).toFixed(1).padStart(5)} MB   <img> ${String(facts.images).padStart(3)}   strip items ${String(facts.items).padStart(3)}   ${facts.label}`,
      );
    };
    await sample('top');
    let next = 50;
    for (let step = 0; step < 4000; step += 1) {
      const state = await strip.evaluate((el) => {
        el.scrollBy(0, 700);
        return {
          left: el.scrollHeight - el.clientHeight - el.scrollTop,
          label: document.querySelector('[data-testid="page-label"]')?.textContent ?? '',
        };
      });
      await page.waitForTimeout(30);
      const current = Number(/第 (\d+) \//.exec(state.label)?.[1] ?? 0);
      if (current >= next && next < 300) {
        await sample(`page ${current}`);
        next += 50;
      }
      if (state.left <= 1 && current === 300) break;
    }
    await page.waitForTimeout(1000);
    await sample('end');
  } finally {
    await context.close();
  }
}

const only = (() => {
  const at = process.argv.indexOf('--only');
  return at === -1 ? null : (process.argv[at + 1] ?? null);
})();

async function turnAtQuarterSpeed(address: string, browser: Browser) {
  const turns = Math.max(runs, 5) * 3;
  const reader: LiftTiming[] = [];
  for (let i = 0; i < runs; i += 1) reader.push(...(await throttledTurns(browser, address, Math.ceil(turns / runs))));
  const bare = await bareTurns(browser, turns);
  console.log(`swipe to a page fetched ahead at 4× CPU, ${reader.length} turns`);
  console.log(`  reader, lift → page in place, painted: ${summary(reader.map((t) => t.placedMs))} ms`);
  console.log(`  bare <img> swap, the same:             ${summary(bare)} ms`);
  console.log(`  reader, lift → paint (Event Timing):   ${summary(reader.map((t) => t.paintMs))} ms`);
  console.log(
    `  reader, lift script:                   ${summary(
      reader.map((t) => t.scriptMs),
      1,
    )} ms`,
  );
  console.log(
    `  reader, longest task after:            ${summary(
      reader.map((t) => t.longestTaskMs),
      1,
    )} ms (0: none over 50 ms)`,
  );
  if (profiling) printProfiles();
}

async function main() {
  await withBenchApp(async ({ demo, address, browser }) => {
    console.log(`Chromium 390×844 @3x, reduced motion; ${runs} cold runs each`);
    if (only === 'turn') {
      await turnAtQuarterSpeed(address, browser);
      return;
    }
    await warmFirstImage(demo.mirrors[0], 'qianshan-jiyi');
    for (const latencyMs of only === 'open' ? [150] : latencies) {
      await setLatency(demo.control, latencyMs);
      const timings: OpenTiming[] = [];
      for (let i = 0; i < runs; i += 1) timings.push(await openOnce(browser, address));
      console.log(`"开始阅读" → first page painted, latency ${latencyMs} ms per request`);
      console.log(`  from the tap:                ${summary(timings.map((t) => t.openMs))} ms`);
      console.log(`  from the reader's 1st frame: ${summary(timings.map((t) => t.readerMs))} ms`);
      console.log(`  bare chapter + first image:  ${summary(timings.map((t) => t.bareMs))} ms`);
      console.log(
        `  ratio, from the tap:         ${summary(
          timings.map((t) => t.openMs / t.bareMs),
          2,
        )}`,
      );
      console.log(
        `  ratio, from the reader:      ${summary(
          timings.map((t) => t.readerMs / t.bareMs),
          2,
        )}`,
      );
    }
    await setLatency(demo.control, 0);
    if (only === 'open') return;
    const turns = [];
    for (let i = 0; i < runs; i += 1) turns.push(await turnOnce(browser, address));
    console.log('swipe to the next page (fetched ahead), from the finger lifting');
    console.log(
      `  next page shown:             ${summary(
        turns.map((t) => t.shownMs),
        1,
      )} ms`,
    );
    console.log(
      `  page after it painted:       ${summary(
        turns.map((t) => t.afterMs),
        1,
      )} ms`,
    );
    await turnAtQuarterSpeed(address, browser);
    console.log(`300-page strip (${stripWork}) scrolled to its end`);
    await stripMemory(browser, address);
  });
}

await main();
