/**
 * The manga reader's first mount, traced in Chromium at the phone viewport:
 * from the tap on "开始阅读" (demo service without added latency) to the
 * reader's first frame, the longest main-thread task and the time spent in
 * style recalculation, the reader's own cost beside its requests.
 *
 *   npm run bench:reader-mount -- [--runs 7] [--cpu 4]
 */
import type { Browser } from 'playwright-core';
import { countFlag, phone, searchFor, summary, withBenchApp } from './harness.ts';

const runs = countFlag('--runs', 7, 30);
const cpu = countFlag('--cpu', 1, 8);
const work = '千山纪忆';

/**
 * Trace times (`ts`, `dur`) are in microseconds. Only complete events (`ph` 'X') carry a `dur`; a
 * time stamp is a single instant.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string }; name?: string };
}

interface Mount {
  longestTaskMs: number;
  styleMs: number;
  layoutMs: number;
}

async function mountOnce(browser: Browser, address: string): Promise<Mount> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await (await searchFor(page, address, work)).click();
    await page.getByRole('heading', { name: work }).waitFor();
    const read = page.getByRole('button', { name: /开始阅读/ });
    await read.waitFor();
    await page.waitForTimeout(300);
    // The marks go into the trace itself through console.timeStamp, so they share a clock with the
    // task events. Both watchers must be in place before the click.
    await page.evaluate(() => {
      addEventListener('pointerdown', () => console.timeStamp('bench-tap'), { once: true, capture: true });
      const seen = () => {
        if (document.querySelector('[data-testid="manga-reader"]')) {
          // The frame callback runs before that frame's style and layout, so the timeout puts the
          // mark after them and the window includes their cost.
          requestAnimationFrame(() => setTimeout(() => console.timeStamp('bench-reader')));
          return;
        }
        requestAnimationFrame(seen);
      };
      requestAnimationFrame(seen);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await read.click();
    await page.getByTestId('manga-reader').waitFor();
    // The reader element can be found before its delayed mark has fired; stopping the trace too
    // early would lose the mark and end the run with the error below.
    await page.waitForTimeout(400);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const events = trace.traceEvents;
    const stamp = (message: string) =>
      events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message) ?? null;
    const tap = stamp('bench-tap');
    const shown = stamp('bench-reader');
    if (!tap || !shown) throw new Error('the trace holds no tap or reader mark');
    // The tap's listener ran on the page's main thread, so its process and thread ids pick out
    // that thread among all those traced.
    const onMain = (e: TraceEvent) => e.pid === tap.pid && e.tid === tap.tid && e.ph === 'X';
    // Overlap is enough, and an event then counts in full: with the tap at 1,000,000, a task from
    // 990,000 lasting 15,000 ends at 1,005,000 and adds its whole 15 ms.
    const within = (e: TraceEvent) => e.ts + (e.dur ?? 0) >= tap.ts && e.ts <= shown.ts;
    const inWindow = events.filter((e) => onMain(e) && within(e));
    const total = (name: string) =>
      inWindow.filter((e) => e.name === name).reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
    const tasks = inWindow.filter((e) => e.name === 'RunTask');
    return {
      longestTaskMs: Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000)),
      styleMs: total('UpdateLayoutTree'),
      layoutMs: total('Layout'),
    };
  } finally {
    await context.close();
  }
}

await withBenchApp(async ({ address, browser }) => {
  console.log(`Chromium 390×844 @3x, CPU ×${cpu}; ${runs} cold runs of "开始阅读" → the reader's first frame`);
  const mounts: Mount[] = [];
  // Runs go one after another, as the browser records one trace at a time and parallel runs would
  // compete for the CPU.
  for (let i = 0; i < runs; i += 1) mounts.push(await mountOnce(browser, address));
  console.log(
    `  longest main-thread task:  ${summary(
      mounts.map((m) => m.longestTaskMs),
      1,
    )} ms`,
  );
  // Style and layout happen inside tasks, so these sums overlap the longest task and can't be
  // added to it.
  console.log(
    `  style recalculation:       ${summary(
      mounts.map((m) => m.styleMs),
      1,
    )} ms`,
  );
  console.log(
    `  layout:                    ${summary(
      mounts.map((m) => m.layoutMs),
      1,
    )} ms`,
  );
});
