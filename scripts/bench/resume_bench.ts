/**
 * Resume after a cold start, in Chromium at the phone viewport against the demo service with 150 ms of
 * added mirror latency: a work is read once (its first page then sits in the app's image cache and its
 * place on the shelf), the app is started again from nothing but its storage, and "继续" on the shelf's
 * resume card is tapped. Reports tap → first page painted against one bare round trip of the chapter's
 * request measured in the same page, and the difference between the two.
 *
 *   npm run bench:resume -- [--runs 5]
 */
import type { Browser, Page } from 'playwright-core';
import {
  countFlag,
  firstPageWatch,
  phone,
  searchFor,
  setLatency,
  summary,
  withBenchApp,
  type BenchApp,
} from './harness.ts';

const runs = countFlag('--runs', 5, 30);
const latencyMs = 150;
const work = '千山纪忆';

const pagePainted = (page: Page) =>
  page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('[data-page="0"] img[data-page-image]');
    return image?.complete === true && image.naturalWidth > 0;
  });

async function once(browser: Browser, app: BenchApp): Promise<{ resumeMs: number; roundTripMs: number }> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await setLatency(app.demo.control, 0);
    await (await searchFor(page, app.address, work)).click();
    await page.getByRole('button', { name: /开始阅读/ }).click();
    await pagePainted(page);
    // The place and the chapter's record are stored once the page is idle: wait for both texts.
    await page.waitForFunction(
      () => (localStorage.getItem('last_chapter.v1') ?? '').includes('"images"') && localStorage.getItem('shelf.v1'),
    );
    const chapterAddress = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((entry) => entry.name)
        .find((name) => name.includes('/chapter/'))!,
    );
    await setLatency(app.demo.control, latencyMs);
    await page.goto(app.address);
    const resume = page.getByRole('button', { name: `继续阅读《${work}》` });
    await resume.waitFor();
    await page.evaluate(firstPageWatch);
    await resume.click();
    await page.waitForFunction(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.painted !== undefined,
    );
    const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
    const roundTripMs = await page.evaluate(async (address) => {
      const started = performance.now();
      await (await fetch(address, { cache: 'no-store', headers: { source: 'demo' } })).text();
      return performance.now() - started;
    }, chapterAddress);
    return { resumeMs: marks.painted! - marks.tap!, roundTripMs };
  } finally {
    await context.close();
  }
}

await withBenchApp(async (app) => {
  console.log(`resume from the shelf after a cold start, ${latencyMs} ms latency; Chromium 390×844 @3x; ${runs} runs`);
  const timings = [];
  for (let i = 0; i < runs; i += 1) timings.push(await once(app.browser, app));
  console.log(`  tap on 继续 → first page painted: ${summary(timings.map((t) => t.resumeMs))} ms`);
  console.log(`  one round trip (chapter request):  ${summary(timings.map((t) => t.roundTripMs))} ms`);
  console.log(`  painted − round trip:              ${summary(timings.map((t) => t.resumeMs - t.roundTripMs))} ms`);
});
