/**
 * The stores' share of one page turn with a large shelf: 5,000 followed works,
 * each with 20 read chapters. A turn records the position and, on the
 * chapter's last page, marks the chapter read — two saves in one task.
 *
 *  - "at once": every save encodes and writes both texts inside the turn (as
 *    a store that writes through at once does);
 *  - "gathered": the turn only changes the state; the writes of each key wait
 *    for the idle callback, where one encoding per key is made.
 *
 * Prints the median and worst time of the turn's task and of the later write
 * task, over 200 turns each.
 *
 * With --browser it also builds the app against the demo service, stores the
 * same shelf in Chromium's localStorage, turns pages in the reader at the
 * phone viewport and reports the long tasks (over 50 ms) from each tap until
 * the page after has settled.
 *
 *   npm run bench:page-turn [-- --turns 200] [--browser]
 *
 * The app's modules read Vite's import.meta.env, so they are loaded through a
 * Vite server in middleware mode rather than imported directly.
 */
import { createServer } from 'vite';
import { countFlag, phone, searchFor, withBenchApp } from './harness.ts';

type Store = typeof import('@/core/store');
type PlatformIndex = typeof import('@/platform');
type Memory = typeof import('@/platform/memory');
type BrowserPrefs = typeof import('@/platform/browser/preferences');

const works = 5000;
const readPerWork = 20;
const turns = countFlag('--turns', 200, 2000);

/** localStorage as a map: the copy of the text is what a real storage costs at least. */
class MapStorage implements Storage {
  readonly #map = new Map<string, string>();
  get length(): number {
    return this.#map.size;
  }
  key(i: number): string | null {
    return [...this.#map.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    return this.#map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.#map.set(key, `${value}`);
  }
  removeItem(key: string): void {
    this.#map.delete(key);
  }
  clear(): void {
    this.#map.clear();
  }
}

function stats(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return `median ${median.toFixed(2)} ms, worst ${(sorted.at(-1) ?? 0).toFixed(2)} ms`;
}

function shelfTexts(): { shelf: string; read: string } {
  const shelf = JSON.stringify(
    Array.from({ length: works }, (_, i) => ({
      id: `work-${i}`,
      kind: 'manga',
      name: `作品${i}`,
      cover: `https://img.example/covers/${i}.jpg`,
      author: '作者甲 / 作者乙',
      group: 'default',
      chapterUuid: `u-${i}-3`,
      chapterName: '第3话',
      chapterIndex: 2,
      page: 4,
      pageCount: 20,
      progress: 0.25,
      updatedAt: 1_767_000_000_000 + i,
      status: '连载中',
      latestChapter: '第120话',
      latestUpdated: '2026-01-01',
      latestCount: 120,
      seenCount: 118,
    })),
  );
  const read = JSON.stringify(
    Object.fromEntries(
      Array.from({ length: works }, (_, i) => [
        `work-${i}`,
        Array.from({ length: readPerWork }, (_, c) => `u-${i}-${c}`),
      ]),
    ),
  );
  return { shelf, read };
}

const browserTurns = 23;

async function inBrowser(): Promise<void> {
  const { shelf, read } = shelfTexts();
  await withBenchApp(async ({ address, browser }) => {
    const context = await phone(browser);
    await context.addInitScript(
      ({ shelf, read }) => {
        if (localStorage.getItem('bench.seeded') === null) {
          localStorage.setItem('shelf.v1', shelf);
          localStorage.setItem('read.v1', read);
          localStorage.setItem('bench.seeded', '1');
        }
        const long: Array<[number, number]> = [];
        (window as unknown as { __long: typeof long }).__long = long;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) long.push([entry.startTime, entry.duration]);
        }).observe({ type: 'longtask', buffered: true });
      },
      { shelf, read },
    );
    const page = await context.newPage();
    await (await searchFor(page, address, '千山纪忆')).click();
    await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
    const label = page.getByTestId('manga-reader').getByTestId('page-label');
    await label.filter({ hasText: '第 1 / 24 页' }).waitFor();
    await page.waitForTimeout(1500);
    const worst: number[] = [];
    for (let turn = 1; turn <= browserTurns; turn += 1) {
      const from = await page.evaluate(() => performance.now());
      await page.touchscreen.tap(40, 420);
      await label.filter({ hasText: `第 ${turn + 1} / 24 页` }).waitFor();
      await page.waitForTimeout(400);
      const longest = await page.evaluate(
        (from) =>
          Math.max(
            0,
            ...(window as unknown as { __long: Array<[number, number]> }).__long
              .filter(([start]) => start >= from)
              .map(([, duration]) => duration),
          ),
        from,
      );
      worst.push(longest);
    }
    const sorted = [...worst].sort((a, b) => a - b);
    const withLong = worst.filter((duration) => duration > 0).length;
    console.log(
      `browser: longest task per turn median ${(sorted[Math.floor(sorted.length / 2)] ?? 0).toFixed(0)} ms, ` +
        `worst ${(sorted.at(-1) ?? 0).toFixed(0)} ms; ${withLong} of ${browserTurns} turns had a long task ` +
        `(the last one reaches the chapter's last page)`,
    );
    await context.close();
  });
}

async function main(): Promise<void> {
  const vite = await createServer({
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'silent',
  });
  const load = <T>(path: string): Promise<T> => vite.ssrLoadModule(path) as Promise<T>;
  const { setPlatform } = await load<PlatformIndex>('/src/platform/index.ts');
  const { memoryPlatform } = await load<Memory>('/src/platform/memory/index.ts');
  const { LocalStoragePreferences } = await load<BrowserPrefs>('/src/platform/browser/preferences.ts');
  const { initStores, LibraryStore, ReaderPrefs, ShelfEntry } = await load<Store>('/src/core/store/index.ts');

  const { shelf, read } = shelfTexts();

  async function run(label: string, gathered: boolean): Promise<void> {
    const device = memoryPlatform();
    const queued: Array<() => void> = [];
    const storage = new MapStorage();
    storage.setItem('shelf.v1', shelf);
    storage.setItem('read.v1', read);
    const preferences = new LocalStoragePreferences(
      storage,
      gathered ? { schedule: (write) => void queued.push(write) } : {},
    );
    setPlatform({ ...device, obtainPreferences: async () => preferences });
    LibraryStore.resetForTests();
    ReaderPrefs.resetForTests();
    await initStores();
    const library = LibraryStore.instance;
    if (library.entries.length !== works) throw new Error(`loaded ${library.entries.length} works`);
    const turnTimes: number[] = [];
    const writeTimes: number[] = [];
    for (let turn = 0; turn < turns; turn += 1) {
      const page = turn % 20;
      const started = performance.now();
      library.recordPosition({
        id: 'work-7',
        chapterUuid: 'u-7-new',
        chapterName: '第121话',
        progress: (page + 1) / 20,
        creator: () => new ShelfEntry({ id: 'work-7', kind: 'manga', name: '作品7' }),
        page,
        pageCount: 20,
      });
      if (page === 19) library.markRead('work-7', `u-7-new-${turn}`);
      turnTimes.push(performance.now() - started);
      if (gathered) {
        const writing = performance.now();
        for (const write of queued.splice(0)) write();
        await preferences.flush();
        writeTimes.push(performance.now() - writing);
      }
    }
    console.log(`${label}: turn task ${stats(turnTimes)}`);
    if (gathered) console.log(`${label}: later write task ${stats(writeTimes)}`);
  }

  try {
    await run('at once ', false);
    await run('gathered', true);
    console.log(`${works} works, ${readPerWork} read chapters each, ${turns} turns`);
  } finally {
    await vite.close();
  }
  if (process.argv.includes('--browser')) await inBrowser();
}

await main();
