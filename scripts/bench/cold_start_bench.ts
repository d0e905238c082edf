/**
 * Cold start of the production build in Chromium at the phone viewport, CPU
 * throttled (×4 unless --cpu says otherwise), against the demo service:
 *  - first contentful paint and the shell's tabs on screen;
 *  - main-thread long tasks (over 50 ms) and when the last one ends;
 *  - a tap on "发现" at 800 ms after navigation (or as soon as the tab bar is
 *    there, if later): input delay and the time until the frame that answers it;
 *  - fonts fetched before the first screen is complete (the shelf's last
 *    largest-contentful-paint candidate) and within 3 s, and the render-blocking
 *    CSS, with the system's CJK fonts as found and hidden from Chromium through
 *    fontconfig (the bundled path).
 *
 *   npm run bench:cold-start -- [--runs 7] [--cpu 4]
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { countFlag, phone, summary, withBenchApp } from './harness.ts';

const runs = countFlag('--runs', 7, 30);
const cpu = countFlag('--cpu', 4, 8);
/**
 * Counted from the page's time origin, not from the moment the tabs appear.
 */
const tapAtMs = 800;

/**
 * What the page's observers collect. Starts and ends are in milliseconds since the page's time
 * origin; an event's `duration` runs from the input to the next paint after its handlers, rounded
 * to 8 ms by the browser.
 */
interface Probe {
  longTasks: Array<{ start: number; end: number }>;
  events: Array<{ name: string; start: number; processingStart: number; duration: number }>;
}

/**
 * Kept as script text and run in the page before the app's own code, so that the earliest long
 * tasks are seen. 16 ms is the lowest threshold the Event Timing API accepts; quicker events leave
 * no entry, which `startOnce` has to allow for.
 */
const probeScript = `
  window.__probe = { longTasks: [], events: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__probe.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__probe.events.push({ name: e.name, start: e.startTime, processingStart: e.processingStart, duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
`;

/**
 * Figures of one cold start, in milliseconds apart from the task count. Those up to
 * `lastLongTaskEnd` are measured from the time origin, while `inputDelay` and `tapToFrame` are
 * measured from the tap's own event.
 */
interface Start {
  fcp: number;
  tabsShown: number;
  tappedAt: number;
  lastLongTaskEnd: number;
  longTaskCount: number;
  inputDelay: number;
  tapToFrame: number;
}

/**
 * Loads the app in a context of its own, taps the tab by touch, and reads the page's records
 * afterwards. Since nothing is read from the probe until the end, the driver's queries for it do
 * not add work during the start.
 */
async function startOnce(browser: Browser, address: string): Promise<Start> {
  const context = await phone(browser);
  try {
    await context.addInitScript(probeScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before navigation so that loading and the first render run throttled too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // Returns once the navigation is committed. Waiting for the load event could let the 800 ms
    // mark pass before the tap is even prepared.
    await page.goto(address, { waitUntil: 'commit' });
    // `timeOrigin` is wall-clock time in epoch milliseconds, so `Date.now()` in this process can
    // be set against it while the browser runs on the same machine.
    const origin = await page.evaluate(() => performance.timeOrigin);
    const tabs = page.getByRole('button', { name: /^发现/ });
    await tabs.waitFor();
    const tabsShown = Date.now() - origin;
    const box = (await tabs.boundingBox())!;
    // With tabs shown at 600 ms this waits about 200 ms more; with tabs at 1100 ms it is negative
    // and the tap goes out at once.
    const wait = origin + tapAtMs - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const tappedAt = Date.now() - origin;
    // Touch input sent through the DevTools protocol passes through the browser's input handling,
    // so the page gets pointer and click events with timings to record. The end of a touch carries
    // an empty list of points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByRole('button', { name: '搜索作品、作者' }).waitFor();
    // Leaves time for the one second of long tasks counted after the tap, and for the observers to
    // deliver their entries.
    await page.waitForTimeout(2500);
    const probe = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    // `tappedAt` is read in this process just before the touch is sent, and the event's start
    // comes from the browser's clock; 50 ms of slack keeps small differences from losing the tap.
    const tap = probe.events.filter((e) => e.start >= tappedAt - 50).sort((a, b) => a.start - b.start);
    // The click is preferred, then the pointer release, then the earliest event left. If all were
    // too quick to be recorded this is undefined, and the defaults below apply.
    const answered = tap.find((e) => e.name === 'click') ?? tap.find((e) => e.name === 'pointerup') ?? tap[0];
    // Selected by start time: with a tap at 800 ms, a task starting at 1790 counts although it may
    // end after 1800.
    const early = probe.longTasks.filter((t) => t.start < tappedAt + 1000);
    return {
      fcp,
      tabsShown,
      tappedAt,
      lastLongTaskEnd: Math.max(0, ...early.map((t) => t.end)),
      longTaskCount: early.length,
      // Under 16 ms an event leaves no entry: it was answered within a frame.
      inputDelay: answered ? answered.processingStart - answered.start : 0,
      tapToFrame: answered ? answered.duration : 16,
    };
  } finally {
    await context.close();
  }
}

interface FirstScreen {
  completeAt: number;
  fontFiles: number;
  fontKB: number;
  laterFontFiles: number;
  laterFontKB: number;
  blockingCssKB: number;
}

/**
 * Measures loading without a tap or CPU throttling. Input would end the browser's reporting of
 * largest-contentful-paint candidates.
 */
async function firstScreenOnce(browser: Browser, address: string): Promise<FirstScreen> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    // Added after the page was made but before it navigates, which is still in time for the
    // document that `goto` loads.
    await context.addInitScript(`
      window.__lcp = [];
      new PerformanceObserver((list) => window.__lcp.push(...list.getEntries())).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      });
    `);
    await page.goto(address);
    await page.getByRole('button', { name: /^发现/ }).waitFor();
    await page.waitForTimeout(3000);
    return await page.evaluate(() => {
      // The app's own content: the name shown until the first render is gone from the page by then.
      const candidates = (window as unknown as { __lcp: Array<PerformanceEntry & { element: Element | null }> }).__lcp;
      // Takes the latest candidate whose element is still in the document. If the start-up name
      // painted at 300 ms is gone and a shelf item painted at 900 ms remains, the answer is 900;
      // with no candidate left it is 0.
      const completeAt = Math.max(0, ...candidates.filter((e) => e.element?.isConnected).map((e) => e.startTime));
      const entries = performance.getEntriesByType('resource') as Array<
        PerformanceResourceTiming & { renderBlockingStatus?: string }
      >;
      const all = entries.filter((e) => /\.woff2?$/.test(e.name));
      // Split by when the download ended: with completion at 900 ms, a font finished at 850 counts
      // here and one finished at 1200 counts as later. The two lists never overlap.
      const fonts = all.filter((e) => e.responseEnd <= completeAt);
      const later = all.filter((e) => e.responseEnd > completeAt);
      const blocking = entries.filter((e) => e.renderBlockingStatus === 'blocking' && /\.css$/.test(e.name));
      return {
        completeAt,
        fontFiles: fonts.length,
        fontKB: fonts.reduce((sum, e) => sum + e.encodedBodySize, 0) / 1024,
        laterFontFiles: later.length,
        laterFontKB: later.reduce((sum, e) => sum + e.encodedBodySize, 0) / 1024,
        blockingCssKB: blocking.reduce((sum, e) => sum + e.encodedBodySize, 0) / 1024,
      };
    });
  } finally {
    await context.close();
  }
}

/** A fontconfig setup that hides the CJK faces, so that the app takes its bundled path. */
async function hiddenCjkFonts(): Promise<string> {
  // A new directory for each call, so parallel runs do not overwrite each other's config.
  const dir = await mkdtemp(join(tmpdir(), 'fernquill-fonts-'));
  const file = join(dir, 'fonts.conf');
  // Takes in the system's own config first, then rejects fonts both by family name and by file
  // path. A CJK font installed elsewhere under another name would still be found, and the app
  // could then use it in place of its bundled faces.
  await writeFile(
    file,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <selectfont><rejectfont><pattern><patelt name="family"><string>Noto Sans CJK SC</string></patelt></pattern>
  <pattern><patelt name="family"><string>Noto Serif CJK SC</string></patelt></pattern>
  <glob>/usr/share/fonts/opentype/noto/*CJK*</glob><glob>/usr/share/fonts/truetype/wqy/*</glob>
  <glob>/usr/share/fonts/truetype/arphic*/*</glob><glob>/usr/share/fonts/opentype/ipafont*/*</glob></rejectfont></selectfont>
</fontconfig>`,
  );
  return file;
}

function report(title: string, starts: Start[], screens: FirstScreen[]) {
  console.log(title);
  console.log(`  first contentful paint:        ${summary(starts.map((s) => s.fcp))} ms`);
  console.log(`  tab bar on screen (polled):    ${summary(starts.map((s) => s.tabsShown))} ms`);
  console.log(`  last long task ends at:        ${summary(starts.map((s) => s.lastLongTaskEnd))} ms`);
  console.log(`  long tasks to 1 s past the tap:${summary(starts.map((s) => s.longTaskCount))}`);
  console.log(`  tap on "发现" sent at:          ${summary(starts.map((s) => s.tappedAt))} ms`);
  console.log(`  … its input delay:             ${summary(starts.map((s) => s.inputDelay))} ms`);
  console.log(`  … until its frame:             ${summary(starts.map((s) => s.tapToFrame))} ms`);
  console.log(`  first screen complete (LCP):   ${summary(screens.map((s) => s.completeAt))} ms`);
  console.log(`  fonts until then:              ${summary(screens.map((s) => s.fontKB))} KB`);
  console.log(`  … in files:                    ${summary(screens.map((s) => s.fontFiles))}`);
  console.log(`  fonts after it, within 3 s:    ${summary(screens.map((s) => s.laterFontKB))} KB`);
  console.log(`  … in files:                    ${summary(screens.map((s) => s.laterFontFiles))}`);
  console.log(
    `  render-blocking CSS (encoded): ${summary(
      screens.map((s) => s.blockingCssKB),
      1,
    )} KB`,
  );
}

await withBenchApp(async ({ address, browser }) => {
  console.log(`Chromium 390×844 @3x, CPU ×${cpu}, reduced motion; ${runs} cold starts each`);
  const starts: Start[] = [];
  const screens: FirstScreen[] = [];
  for (let i = 0; i < runs; i += 1) starts.push(await startOnce(browser, address));
  // At most three, as each of these waits out a fixed 3 seconds after the tabs appear.
  for (let i = 0; i < Math.min(runs, 3); i += 1) screens.push(await firstScreenOnce(browser, address));
  report('system CJK fonts present', starts, screens);

  // Needs a browser process of its own: fontconfig takes its file from the environment the process
  // starts with, so the browser already running cannot be switched over.
  const hidden = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    env: { ...process.env, FONTCONFIG_FILE: await hiddenCjkFonts() } as Record<string, string>,
  });
  try {
    const hiddenStarts: Start[] = [];
    const hiddenScreens: FirstScreen[] = [];
    for (let i = 0; i < runs; i += 1) hiddenStarts.push(await startOnce(hidden, address));
    for (let i = 0; i < Math.min(runs, 3); i += 1) hiddenScreens.push(await firstScreenOnce(hidden, address));
    report('system CJK fonts hidden (bundled faces)', hiddenStarts, hiddenScreens);
  } finally {
    // This browser is launched here and not by `withBenchApp`, so it is closed here, also when a
    // run fails.
    await hidden.close();
  }
});
