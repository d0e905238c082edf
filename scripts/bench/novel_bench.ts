/**
 * The novel reader in Chromium at the phone viewport, with the CPU throttled 4×:
 *  1. a tap on the Mine tab's "轻小说外观" row → the chapter's text painted
 *     (a fresh profile each run, so the reader's code is fetched too);
 *  2. a touch scroll gesture over the longest chapter at the largest text
 *     size (26 px): frame intervals, React commits per second and script time
 *     per second of scrolling. Progress redraws only the bars, so commits stay
 *     few and short.
 *
 *   npm run bench:novel -- [--runs 5]
 *
 * NOVEL_BENCH_BASELINE=1 keeps the reader from hearing the scroll at all, for
 * the cost of the scrolling itself on the same machine.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { countFlag, phone, summary, withBenchApp } from './harness.ts';

const runs = countFlag('--runs', 5, 30);
const throttle = 4;

/**
 * Moments by name, in milliseconds of the page's own performance.now clock.
 */
type Marks = Record<string, number>;

/** Counts React commits through the developer-tools hook, which production React also calls. */
const commitCounter = `
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__commits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
`;

/**
 * The throttle is set through a developer-tools session on the still empty page, so it already
 * holds while the app loads. The session is handed back because the scroll run also sends its
 * touches and reads its metrics through it.
 */
async function throttled(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp };
}

/**
 * Both moments are taken inside the page, so the time Playwright needs to deliver the click and
 * poll for the result stays out of the figure. A tap at 5210 and paint at 5650 give 440 ms.
 */
async function openOnce(browser: Browser, address: string): Promise<number> {
  const context = await phone(browser);
  try {
    const { page } = await throttled(context);
    await page.goto(address);
    await page.locator('nav').getByRole('button', { name: /^我的/ }).click();
    const row = page.getByRole('button', { name: /轻小说外观/ });
    await row.waitFor();
    await page.evaluate(() => {
      const marks: Marks = {};
      (window as unknown as { __marks: Marks }).__marks = marks;
      // Looks once per frame until the first paragraph exists and has a height; an empty or not
      // yet laid out column keeps it waiting.
      const check = () => {
        const paragraph = document.querySelector('[data-testid="novel-column"] p');
        if (paragraph && paragraph.getBoundingClientRect().height > 0) {
          // the frame after the one that laid it out has painted it
          requestAnimationFrame(() => (marks.painted = performance.now()));
          return;
        }
        requestAnimationFrame(check);
      };
      // Capturing on the window notes the tap before handlers further down the tree run, and once
      // keeps a later touch from moving the start. It has to be in place before the click below.
      addEventListener(
        'pointerdown',
        () => {
          marks.tap = performance.now();
          requestAnimationFrame(check);
        },
        { once: true, capture: true },
      );
    });
    await row.click();
    await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.painted !== undefined);
    const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
    return marks.painted! - marks.tap!;
  } finally {
    await context.close();
  }
}

interface ScrollFigures {
  frames: number;
  seconds: number;
  medianFrameMs: number;
  p95FrameMs: number;
  longFrames: number;
  commitsPerSecond: number;
  scriptMsPerSecond: number;
  /** Main-thread tasks over 50 ms. */
  longTasks: number;
}

/**
 * One run in a fresh profile: seed the settings and the shelf, open the chapter, start the
 * recorders, drag through the text, then turn the differences between the readings before and
 * after into rates.
 */
async function scrollOnce(browser: Browser, address: string): Promise<ScrollFigures> {
  const context = await phone(browser);
  try {
    // React looks for the hook when it loads, so the counter has to be an init script that runs
    // before the app's own code.
    await context.addInitScript(commitCounter);
    // The longest chapter (第二章) at the largest text size and the loosest line spacing.
    await context.addInitScript(() => {
      // Init scripts run again for every new document; this check keeps a later load from
      // overwriting what the app has saved since.
      if (localStorage.getItem('reader.v1') !== null) return;
      localStorage.setItem('reader.v1', JSON.stringify({ fontSize: 26.0, line: 2 }));
      localStorage.setItem(
        'shelf.v1',
        JSON.stringify([
          {
            id: 'sample-novel',
            kind: 'novel',
            name: '雨停之前',
            cover: 'sample:雨停之前',
            author: 'Fernquill编辑部',
            chapterUuid: 'c1',
            chapterName: '第二章 · 雨停之前',
            progress: 0.0,
            updatedAt: 1,
          },
        ]),
      );
    });
    const { page, cdp } = await throttled(context);
    await page.goto(address);
    await page.locator('nav').getByRole('button', { name: /^我的/ }).click();
    await page.getByRole('button', { name: /轻小说外观/ }).click();
    const scroller = page.getByTestId('novel-scroller');
    await scroller.locator('p').first().waitFor();
    // The furthest the text can scroll: its full height less the visible part.
    const extent = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    await page.waitForTimeout(500);

    await page.evaluate(() => {
      const state = window as unknown as { __frames: number[]; __recording: boolean; __longTasks: number[] };
      state.__frames = [];
      state.__recording = true;
      state.__longTasks = [];
      // Without the buffered option the observer reports only tasks from here on, so the long
      // tasks of opening the chapter are left out.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) state.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      const tick = (time: number) => {
        state.__frames.push(time);
        if (state.__recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // An element's scroll event does not bubble, but it does pass the window in the capture phase.
    // Stopping it there keeps it from the reader's listeners while the browser scrolls as before.
    if (process.env.NOVEL_BENCH_BASELINE)
      await page.evaluate(() =>
        addEventListener('scroll', (event) => event.stopImmediatePropagation(), { capture: true }),
      );
    await cdp.send('Performance.enable');
    // ScriptDuration is a running total in seconds, so only the difference between two readings
    // means anything. Metrics have to be enabled first.
    const script = async () =>
      ((await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }).metrics.find(
        (metric) => metric.name === 'ScriptDuration',
      )!.value;
    const scriptBefore = await script();
    // The counter has been running since the page loaded, so the commits made while opening are
    // noted here and subtracted later.
    const commitsBefore = await page.evaluate(() => (window as unknown as { __commits: number }).__commits);
    // Finger drags of 400 px, one move per frame, each held still before it lifts (no fling).
    const drags = Math.max(1, Math.floor((extent * 0.9) / 400));
    // The drags cover at most nine tenths of the extent, unless the text is so short that the
    // minimum of one drag exceeds that. An extent of 10,000 px gives 9000 / 400, so 22 drags and
    // 8800 px, and the scroller does not run into its end.
    for (let drag = 0; drag < drags; drag += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 620 }] });
      // 25 moves of 16 px take the finger from y 620 to 220, which stays inside the 844 px high
      // viewport.
      for (let step = 1; step <= 25; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 195, y: 620 - step * 16 }],
        });
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
      await new Promise((resolve) => setTimeout(resolve, 60));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    // Leaves time for work that follows the last drag, so that it still counts; these milliseconds
    // are part of the measured time too.
    await page.waitForTimeout(300);
    const scriptAfter = await script();
    const { frames, commits, longTasks } = await page.evaluate(() => {
      const state = window as unknown as {
        __frames: number[];
        __recording: boolean;
        __commits: number;
        __longTasks: number[];
      };
      state.__recording = false;
      return { frames: state.__frames, commits: state.__commits, longTasks: state.__longTasks };
    });
    // After slice(1) the index i points at the frame before, so the times 0, 16 and 50 give the
    // intervals 16 and 34.
    const intervals = frames.slice(1).map((time, i) => time - frames[i]!);
    // Sorted in a copy for the median and the 95th percentile: of 200 intervals they are the ones
    // at index 100 and 190.
    const sorted = [...intervals].sort((a, b) => a - b);
    // From the first to the last recorded frame, and the divisor of both rates: 12 commits in 8 s
    // are 1.5 per second, and 0.4 s of script in 8 s is 50 ms per second.
    const seconds = (frames.at(-1)! - frames[0]!) / 1000;
    return {
      frames: intervals.length,
      seconds,
      medianFrameMs: sorted[Math.floor(sorted.length / 2)]!,
      p95FrameMs: sorted[Math.floor(sorted.length * 0.95)]!,
      longFrames: intervals.filter((interval) => interval > 34).length,
      commitsPerSecond: (commits - commitsBefore) / seconds,
      scriptMsPerSecond: ((scriptAfter - scriptBefore) * 1000) / seconds,
      longTasks: longTasks.length,
    };
  } finally {
    await context.close();
  }
}

await withBenchApp(async ({ browser, address }) => {
  console.log(`Novel reader, phone viewport, CPU throttled ${throttle}×, ${runs} runs`);
  const opens: number[] = [];
  // Runs go one at a time, and all the openings finish before the first scroll, so no two
  // throttled pages share the machine.
  for (let i = 0; i < runs; i += 1) opens.push(await openOnce(browser, address));
  console.log(`  open → text painted (ms)        ${summary(opens)}`);

  const scrolls: ScrollFigures[] = [];
  for (let i = 0; i < runs; i += 1) scrolls.push(await scrollOnce(browser, address));
  // Each figure is summarised on its own across the runs, so the medians printed below need not
  // come from the same run.
  const pick = (key: keyof ScrollFigures, digits = 1) =>
    summary(
      scrolls.map((run) => run[key]),
      digits,
    );
  console.log('  scroll over 第二章 at 26 px:');
  console.log(`    frame interval (ms)          ${pick('medianFrameMs')}`);
  console.log(`    95th percentile frame (ms)   ${pick('p95FrameMs')}`);
  console.log(`    frames over 34 ms            ${pick('longFrames', 0)}   of ${pick('frames', 0)}`);
  console.log(`    React commits per second     ${pick('commitsPerSecond')}`);
  console.log(`    script ms per second         ${pick('scriptMsPerSecond')}`);
  console.log(`    main-thread tasks over 50 ms ${pick('longTasks', 0)}`);
});
