/**
 * Shelf refresh of 60 followed works against the demo service with 100 ms
 * added to every answer. Three requests in flight make the floor
 * ceil(60 / 3) × 100 ms = 2.0 s; prints each round's time and its ratio to it.
 *
 * Run: npx tsx scripts/bench/shelf_sync_bench.ts [rounds]
 *
 * The app's modules read Vite's import.meta.env, so they are loaded through a
 * Vite server in middleware mode rather than imported directly.
 */
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { setLatency } from './harness.ts';

type Api = typeof import('@/core/api');
type Store = typeof import('@/core/store');
type Sync = typeof import('@/core/shelf_sync');
type PlatformIndex = typeof import('@/platform');
type NodePlatform = typeof import('@/platform/node');

interface Demo {
  mirrors: [string, string];
  control: string;
  close(): Promise<void>;
}

const works = 60;
const latencyMs = 100;
const limitMs = Math.ceil(works / 3) * latencyMs;
const rounds = Math.max(1, Math.min(20, Number(process.argv[2] ?? 5) || 5));

async function main(): Promise<void> {
  const vite = await createServer({
    server: { middlewareMode: true, hmr: false },
    // The demo's own modules import each other through @demo, which only the test configs know.
    resolve: { alias: { '@demo': fileURLToPath(new URL('../../demo', import.meta.url)) } },
    appType: 'custom',
    logLevel: 'silent',
  });
  const load = <T>(path: string): Promise<T> => vite.ssrLoadModule(path) as Promise<T>;
  const { startDemo } = await load<{ startDemo: () => Promise<Demo> }>('/demo/server.ts');
  const { setPlatform } = await load<PlatformIndex>('/src/platform/index.ts');
  const { nodePlatform } = await load<NodePlatform>('/src/platform/node/index.ts');
  const { MangaApi } = await load<Api>('/src/core/api.ts');
  const { initStores, LibraryStore, ShelfEntry } = await load<Store>('/src/core/store/index.ts');
  const { ShelfSync } = await load<Sync>('/src/core/shelf_sync.ts');

  const demo = await startDemo();
  try {
    setPlatform(nodePlatform());
    await initStores();
    MangaApi.resetForTests({ mirrors: demo.mirrors });
    const api = MangaApi.instance;
    const pathWords: string[] = [];
    while (pathWords.length < works) {
      const page = await api.comics({ offset: pathWords.length });
      if (page.items.length === 0) throw new Error(`the demo lists only ${pathWords.length} works`);
      pathWords.push(...page.items.map((comic) => comic.pathWord));
    }
    const library = LibraryStore.instance;
    pathWords
      .slice(0, works)
      .forEach((id, i) => library.put(new ShelfEntry({ id, kind: 'manga', name: id, updatedAt: i })));
    await setLatency(demo.control, latencyMs);

    const sync = ShelfSync.instance;
    const times: number[] = [];
    for (let round = 1; round <= rounds; round += 1) {
      for (const entry of library.entries) entry.latestCount = 0;
      const started = performance.now();
      await sync.refresh({ force: true });
      const elapsed = performance.now() - started;
      const refreshed = library.entries.filter((entry) => entry.latestCount > 0).length;
      if (sync.lastError !== null || refreshed !== works)
        throw new Error(`round ${round}: ${refreshed} refreshed, ${sync.lastError ?? 'no error'}`);
      times.push(elapsed);
      console.log(`round ${round}: ${(elapsed / 1000).toFixed(3)} s  ratio ${(elapsed / limitMs).toFixed(3)}`);
    }
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    console.log(`works ${works}, added latency ${latencyMs} ms, limit ${(limitMs / 1000).toFixed(1)} s`);
    console.log(
      `median ${(median / 1000).toFixed(3)} s  ratio ${(median / limitMs).toFixed(3)}  worst ratio ${((sorted.at(-1) ?? 0) / limitMs).toFixed(3)}`,
    );
  } finally {
    await setLatency(demo.control, 0).catch(() => undefined);
    await demo.close();
    await vite.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
