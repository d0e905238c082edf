/**
 * Cold start of the production build in Chromium at the phone viewport, CPU
 * throttled (×4 unless --cpu says otherwise) in every measurement, against the
 * demo service:
 *  - first contentful paint, which is the static splash of index.html, and the
 *    shell's first frame: the end of the first animation frame with the tab bar in
 *    the page, once that frame's style, layout and paint are done (its own length
 *    is reported beside it);
 *  - main-thread long tasks (over 50 ms) after the shell's first frame, the longest
 *    and when the last one ends;
 *  - taps spread over 300–1,500 ms after navigation (one every 100 ms, on the shelf's
 *    title, which does nothing), so that a tap lands in any long task there is: the
 *    worst input delay among those sent after the shell's first frame; each tap lifts
 *    at once, or with --press after that many ms held down (80 unless given), as a
 *    finger does, so that its lift does not queue behind its own press;
 *  - fonts fetched before the first screen is complete (the shelf's last
 *    largest-contentful-paint candidate) and within 3 s, and the render-blocking
 *    CSS, with the system's CJK fonts as found and hidden from Chromium through
 *    fontconfig (the bundled path).
 *
 *   npm run bench:cold-start -- [--runs 7] [--cpu 4] [--press [80]]
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { countFlag, phone, summary, withBenchApp } from './harness.ts';

const runs = countFlag('--runs', 7, 30);
const cpu = countFlag('--cpu', 4, 8);
/** How long each tap is held down, ms: 0 lifts at once. */
const pressMs = process.argv.includes('--press') ? countFlag('--press', 80, 90) : 0;
/** When the taps go out, in ms after navigation. */
const tapTimes = Array.from({ length: 13 }, (_, i) => 300 + i * 100);

interface Probe {
  longTasks: Array<{ start: number; end: number }>;
  events: Array<{ name: string; start: number; processingStart: number; duration: number }>;
  /**
   * When the callbacks of the animation frame that first holds the tab bar ran. The frame's own timestamp is no use:
   * it is the time the frame was due, which on a busy start falls inside the task before the frame's rendering.
   */
  shellFrame: number;
}

const probeScript = `
  window.__probe = { longTasks: [], events: [], shellFrame: NaN };
  const watch = () => {
    if (document.querySelector('nav[aria-label="主导航"]')) window.__probe.shellFrame = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__probe.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__probe.events.push({ name: e.name, start: e.startTime, processingStart: e.processingStart, duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
`;

interface Start {
  fcp: number;
  shellFrame: number;
  shellFrameTask: number;
  lastLongTaskEnd: number;
  longestTask: number;
  longTaskCount: number;
  worstInputDelay: number;
  worstTapToFrame: number;
}

async function startOnce(browser: Browser, address: string): Promise<Start> {
  const context = await phone(browser);
  try {
    await context.addInitScript(probeScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(address, { waitUntil: 'commit' });
    const origin = await page.evaluate(() => performance.timeOrigin);
    // The shelf's title: a tap there reaches the page and changes nothing.
    const point = { x: 60, y: 40 };
    for (const at of tapTimes) {
      const wait = origin + at - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      if (pressMs > 0) await new Promise((resolve) => setTimeout(resolve, pressMs));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    // Polled in the page rather than by a locator, whose injected script and role query are long tasks of their own.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const check = () =>
            Number.isNaN((window as unknown as { __probe: Probe }).__probe.shellFrame)
              ? setTimeout(check, 100)
              : resolve();
          check();
        }),
    );
    await page.waitForTimeout(2500);
    const probe = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    // The frame is on screen once the task that ran its animation frame (then its style, layout and paint) ends;
    // under 50 ms that task leaves no entry and the frame's start stands.
    const frameTask = probe.longTasks.find((t) => t.start <= probe.shellFrame && probe.shellFrame <= t.end);
    const shellFrame = frameTask?.end ?? probe.shellFrame;
    // From the shell's first frame on, every tap must be answered at once; before it the page is still loading.
    const taps = probe.events.filter(
      (e) => e.start >= shellFrame && ['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend'].includes(e.name),
    );
    const after = probe.longTasks.filter((t) => t.end > shellFrame);
    return {
      fcp,
      shellFrame,
      shellFrameTask: frameTask === undefined ? 0 : frameTask.end - frameTask.start,
      lastLongTaskEnd: Math.max(0, ...after.map((t) => t.end)),
      longestTask: Math.max(0, ...after.map((t) => t.end - Math.max(t.start, shellFrame))),
      longTaskCount: after.length,
      // Under 16 ms an event leaves no entry: it was answered within a frame.
      worstInputDelay: Math.max(0, ...taps.map((e) => e.processingStart - e.start)),
      worstTapToFrame: Math.max(16, ...taps.map((e) => e.duration)),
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

async function firstScreenOnce(browser: Browser, address: string): Promise<FirstScreen> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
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
      const completeAt = Math.max(0, ...candidates.filter((e) => e.element?.isConnected).map((e) => e.startTime));
      const entries = performance.getEntriesByType('resource') as Array<
        PerformanceResourceTiming & { renderBlockingStatus?: string }
      >;
      const all = entries.filter((e) => /\.woff2?$/.test(e.name));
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
  console.log(`  first contentful paint (splash):${summary(starts.map((s) => s.fcp))} ms`);
  console.log(`  shell's first frame:           ${summary(starts.map((s) => s.shellFrame))} ms`);
  console.log(`  … its own task (0: under 50):  ${summary(starts.map((s) => s.shellFrameTask))} ms`);
  console.log(`  long tasks after it:           ${summary(starts.map((s) => s.longTaskCount))}`);
  console.log(`  … the longest (after it):      ${summary(starts.map((s) => s.longestTask))} ms`);
  console.log(`  … the last one ends at:        ${summary(starts.map((s) => s.lastLongTaskEnd))} ms`);
  console.log(`  worst input delay after it:    ${summary(starts.map((s) => s.worstInputDelay))} ms`);
  console.log(`  … worst tap until its frame:   ${summary(starts.map((s) => s.worstTapToFrame))} ms`);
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
  console.log(`Chromium 390×844 @3x, CPU ×${cpu}, reduced motion; taps held ${pressMs} ms; ${runs} cold starts each`);
  const starts: Start[] = [];
  const screens: FirstScreen[] = [];
  for (let i = 0; i < runs; i += 1) starts.push(await startOnce(browser, address));
  for (let i = 0; i < Math.min(runs, 3); i += 1) screens.push(await firstScreenOnce(browser, address));
  report('system CJK fonts present', starts, screens);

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
    await hidden.close();
  }
});
