/**
 * Opening a downloaded chapter with no network, in Chromium at the phone viewport against the demo
 * service: a chapter is downloaded from the detail screen, the HTTP cache is emptied and the context set
 * offline (the app's own files are still served, as the Android app carries them), the app is started
 * again and the chapter's row is tapped on the offline detail screen. Reports tap → first page painted
 * against reading one page file from the downloads folder plus one frame, measured in the same page.
 *
 *   npm run bench:offline -- [--runs 5] [--cpu 1]
 */
import type { Browser, Page } from 'playwright-core';
import { countFlag, firstPageWatch, phone, searchFor, summary, withBenchApp, type BenchApp } from './harness.ts';

const runs = countFlag('--runs', 5, 30);
const cpu = countFlag('--cpu', 1, 8);
const work = '千山纪忆';

const row = (page: Page, name: string) =>
  page.locator('[data-chapter-list] button').filter({ hasText: new RegExp(`^\\d+${name}`) });

/** Reads the first page file found in the downloads (the only chapter there), then waits one frame. */
async function fileAndFrame(page: Page): Promise<number> {
  return page.evaluate(async () => {
    async function find(dir: FileSystemDirectoryHandle): Promise<FileSystemFileHandle | null> {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'file' && name === '0000.img') return handle as FileSystemFileHandle;
        if (handle.kind === 'directory') {
          const found = await find(handle as FileSystemDirectoryHandle);
          if (found) return found;
        }
      }
      return null;
    }
    const root = await navigator.storage.getDirectory();
    const handle = await find(root);
    if (!handle) throw new Error('no downloaded page in the origin private file system');
    const started = performance.now();
    await (await handle.getFile()).arrayBuffer();
    const read = performance.now() - started;
    // one whole frame: between two frames in a row
    const frame = await new Promise<number>((done) =>
      requestAnimationFrame((first) => requestAnimationFrame((second) => done(second - first))),
    );
    return read + frame;
  });
}

async function once(browser: Browser, app: BenchApp): Promise<{ openMs: number; baseMs: number }> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await (await searchFor(page, app.address, work)).click();
    await page.getByRole('button', { name: '追更', exact: true }).click();
    await page.getByRole('button', { name: '下载', exact: true }).click();
    await page.locator('[data-chapter-list]:visible button[aria-pressed]').first().click();
    await page.getByRole('button', { name: '下载 1 话' }).click();
    await page.locator('[data-chapter-list]:visible [data-download="done"]').waitFor({ timeout: 60_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    const origin = new URL(app.address).origin;
    await context.route(`${origin}/**`, async (route) => route.fulfill({ response: await route.fetch() }));
    await context.setOffline(true);
    await page.goto(app.address);
    await page.locator('[data-entry]').first().click();
    await page.getByText('离线 · 显示的是上次保存的目录').waitFor();
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.evaluate(firstPageWatch);
    await row(page, '第1话').click();
    await page.waitForFunction(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.painted !== undefined,
    );
    const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
    const baseMs = await fileAndFrame(page);
    return { openMs: marks.painted! - marks.tap!, baseMs };
  } finally {
    await context.close();
  }
}

await withBenchApp(async (app) => {
  console.log(`open a downloaded chapter offline; Chromium 390×844 @3x, CPU ${cpu}×; ${runs} runs`);
  const timings = [];
  for (let i = 0; i < runs; i += 1) timings.push(await once(app.browser, app));
  console.log(`  tap on the chapter → first page painted: ${summary(timings.map((t) => t.openMs))} ms`);
  console.log(`  one page file read + one frame:         ${summary(timings.map((t) => t.baseMs))} ms`);
  console.log(
    `  ratio:                                  ${summary(
      timings.map((t) => t.openMs / t.baseMs),
      2,
    )}`,
  );
});
