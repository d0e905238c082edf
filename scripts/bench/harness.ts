/**
 * What the browser benchmarks share: the demo service on free ports, a
 * production build of the app pointed at it and served on 127.0.0.1, and
 * Chromium at the phone viewport.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import compression from 'compression';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, preview, type Connect } from 'vite';
import { startDemo } from '@demo/server.ts';
import { control } from '@demo/test_client.ts';

export type Demo = Awaited<ReturnType<typeof startDemo>>;

export interface BenchApp {
  demo: Demo;
  /** Address of the served app. */
  address: string;
  browser: Browser;
}

/** The whole number after `flag` on the command line, kept within 1…most; `fallback` when none follows it. */
export function countFlag(flag: string, fallback: number, most: number): number {
  const at = process.argv.indexOf(flag);
  const given = at === -1 ? Number.NaN : Number(process.argv[at + 1]);
  return Math.min(most, Math.max(1, Number.isFinite(given) ? given : fallback));
}

export interface BenchOptions {
  /** Serve the build compressed (gzip), as a real web server would; off, it is sent as built. */
  compress?: boolean;
}

/** Starts the demo, builds and serves the app, launches Chromium, runs the body and stops all of it. */
export async function withBenchApp(body: (app: BenchApp) => Promise<void>, options: BenchOptions = {}): Promise<void> {
  const demo = await startDemo({});
  const outDir = await mkdtemp(join(tmpdir(), 'fernquill-bench-'));
  try {
    process.env.VITE_MIRROR0 = demo.mirrors[0];
    process.env.VITE_MIRROR1 = demo.mirrors[1];
    process.env.VITE_GITHUB_API = demo.github;
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
      plugins: options.compress
        ? [
            {
              name: 'bench-compress',
              configurePreviewServer: (preview) =>
                void preview.middlewares.use(compression() as unknown as Connect.NextHandleFunction),
            },
          ]
        : [],
    });
    try {
      const address = server.resolvedUrls?.local[0];
      if (!address) throw new Error('preview server has no address');
      const browser = await chromium.launch({
        executablePath: '/usr/bin/chromium',
        args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
      });
      try {
        await body({ demo, address, browser });
      } finally {
        await browser.close();
      }
    } finally {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    }
  } finally {
    await demo.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

/** A fresh profile at 390×844, scale 3, touch; reduced motion unless asked otherwise. */
export async function phone(browser: Browser, { reducedMotion = true } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
  });
  // tsx keeps function names through a helper that the evaluated functions carry along
  await context.addInitScript('window.__name = (target) => target;');
  return context;
}

/** Adds the same latency to both mirrors; 0 makes them healthy again. */
export async function setLatency(demoControl: string, latencyMs: number): Promise<void> {
  for (const mirror of [0, 1]) {
    const response = await control(demoControl, `/mirrors/${mirror}`, latencyMs > 0 ? { latencyMs } : {});
    if (!response.ok) throw new Error(`control of mirror ${mirror} answered ${response.status}`);
  }
}

/** From the app's first screen through the search to the results that list the work. */
export async function searchFor(page: Page, address: string, name: string) {
  await page.goto(address);
  await page.getByRole('button', { name: /^发现/ }).click();
  await page.getByRole('button', { name: '搜索作品、作者' }).click();
  await page.getByRole('searchbox').fill(name);
  await page.keyboard.press('Enter');
  const row = page.locator('[data-virtual-list]:visible button').filter({ hasText: name }).first();
  await row.waitFor();
  return row;
}

/** The median, fastest and slowest of a run of figures. */
export function summary(values: number[], digits = 0): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `median ${median.toFixed(digits).padStart(5)}   (fastest ${sorted[0]!.toFixed(digits)}, slowest ${sorted.at(-1)!.toFixed(digits)})`;
}

/**
 * A script text for the page: from the next tap, the time of the frame after the one in which the
 * reader's first page picture is decoded and laid out, which has painted it. Read as `__marks.tap` and
 * `__marks.painted`. (A text: tsx would wrap named functions in helpers the page lacks.)
 */
export const firstPageWatch = `
  const marks = {};
  window.__marks = marks;
  const check = () => {
    const image = document.querySelector('[data-testid="manga-reader"] [data-page="0"] img[data-page-image]');
    if (image && image.complete && image.naturalWidth > 0) {
      requestAnimationFrame(() => (marks.painted = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  addEventListener('pointerdown', () => {
    marks.tap = performance.now();
    requestAnimationFrame(check);
  }, { once: true, capture: true });
`;
