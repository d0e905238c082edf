/**
 * The Mine tab's image cache measurement in Chromium at the phone viewport:
 * the cache folder of the origin private file system holds 2,000 files (flat,
 * as the image loader keeps them) when the tab is entered; while the walk runs, every frame's
 * length is recorded. Reported: the walk's time (tab tap → size shown) and the
 * longest frame during it, against the longest frame of an idle stretch of the
 * same length, and the same for an empty cache (the tab's own first frames).
 *
 *   npm run bench:mine -- [--runs 5] [--files 2000]
 */
import type { Page } from 'playwright-core';
import { countFlag, phone, summary, withBenchApp } from './harness.ts';

const runs = countFlag('--runs', 5, 30);
const fileCount = countFlag('--files', 2000, 20000);

interface Run {
  walkMs: number;
  longestFrameMs: number;
  idleLongestFrameMs: number;
}

/** Writes the files straight into the cache folder, as the image loader would have. */
async function fillCache(page: Page, count: number): Promise<void> {
  await page.evaluate(async (count) => {
    let folder = await navigator.storage.getDirectory();
    for (const part of ['tmp', 'libCachedImageData']) folder = await folder.getDirectoryHandle(part, { create: true });
    const bytes = new Uint8Array(1024);
    for (let start = 0; start < count; start += 100) {
      const writes = [];
      for (let i = start; i < Math.min(count, start + 100); i += 1) {
        writes.push(
          (async () => {
            const handle = await folder.getFileHandle(`${i}.img`, { create: true });
            const writable = await handle.createWritable();
            await writable.write(bytes);
            await writable.close();
          })(),
        );
      }
      await Promise.all(writes);
    }
  }, count);
}

/** Starts recording frame lengths; the answer stops and returns the longest. */
async function recordFrames(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: { longest: number; on: boolean } };
    w.__frames = { longest: 0, on: true };
    let last = performance.now();
    const tick = (t: number) => {
      w.__frames.longest = Math.max(w.__frames.longest, t - last);
      last = t;
      if (w.__frames.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __frames: { longest: number; on: boolean } };
      w.__frames.on = false;
      return w.__frames.longest;
    });
}

async function once(page: Page, address: string, count: number): Promise<Run> {
  await page.goto(address);
  await page.locator('nav').getByRole('button', { name: /^书架/ }).waitFor();
  await fillCache(page, count);
  // Let the start-up work (covers of the discover tab) settle before measuring.
  await page.waitForLoadState('networkidle');
  const size = page.getByTestId('cache-size');
  const stop = await recordFrames(page);
  const started = Date.now();
  await page.locator('nav').getByRole('button', { name: /^我的/ }).click();
  await page.waitForFunction((element) => element !== null && element.textContent !== '—', await size.elementHandle(), {
    polling: 'raf',
  });
  const walkMs = Date.now() - started;
  const longestFrameMs = await stop();
  const idleStop = await recordFrames(page);
  await page.waitForTimeout(Math.max(walkMs, 200));
  return { walkMs, longestFrameMs, idleLongestFrameMs: await idleStop() };
}

async function main() {
  await withBenchApp(async ({ address, browser }) => {
    for (const count of [0, fileCount]) {
      const results: Run[] = [];
      for (let i = 0; i < runs; i += 1) {
        const context = await phone(browser);
        try {
          results.push(await once(await context.newPage(), address, count));
        } finally {
          await context.close();
        }
      }
      console.log(`image cache of ${count} files, measured on entering the Mine tab (${runs} runs)`);
      console.log(`  tab tap → size shown:        ${summary(results.map((r) => r.walkMs))} ms`);
      console.log(
        `  longest frame while walking: ${summary(
          results.map((r) => r.longestFrameMs),
          1,
        )} ms`,
      );
      console.log(
        `  longest frame, idle:         ${summary(
          results.map((r) => r.idleLongestFrameMs),
          1,
        )} ms`,
      );
    }
  });
}

await main();
