/**
 * Whether the shelf should be a chunk of its own: builds the app twice, once as it is (the shelf a chunk of its
 * own, fetched beside the entry script and awaited with the stores) and once with the shelf put back into the
 * start bundle, and times a cold start to the first painted tile of a 500-work shelf in each, with the CPU
 * throttled 4×.
 *
 *   npm run bench:shelf -- --chunk [--runs 5]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview, type Plugin } from 'vite';
import { startDemo } from '@demo/server.ts';
import { countFlag, phone, summary } from './harness.ts';

const runs = countFlag('--runs', 5, 20);

/** Rewrites the shelf tab so that the shelf is part of the start bundle. */
const bundledShelf: Plugin = {
  name: 'bundled-shelf',
  enforce: 'pre',
  transform(code: string, id: string) {
    if (!id.endsWith('src/pages/home_shell/shelf_tab.tsx')) return null;
    if (!code.includes('export async function preloadShelf') || !code.includes('export function ShelfTab'))
      throw new Error('the shelf tab no longer reads as this bench expects');
    return [
      "import ShelfPage from '@/pages/shelf_page';",
      'export async function preloadShelf() {}',
      'export function ShelfTab() { return <ShelfPage />; }',
    ].join('\n');
  },
};

const shelf = Array.from({ length: 500 }, (_, i) => ({
  id: `w${i}`,
  kind: 'manga',
  name: `作品${i}`,
  cover: '',
  updatedAt: 1_767_000_000_000 - i,
  latestCount: 3,
  seenCount: i % 7 === 0 ? 1 : 3,
}));

async function main() {
  const demo = await startDemo({});
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    process.env.VITE_MIRROR0 = demo.mirrors[0];
    process.env.VITE_MIRROR1 = demo.mirrors[1];
    process.env.VITE_GITHUB_API = demo.github;
    for (const [label, plugins] of [
      ['shelf as its own chunk', []],
      ['shelf in the start bundle', [bundledShelf]],
    ] as Array<[string, Plugin[]]>) {
      const outDir = await mkdtemp(join(tmpdir(), 'fernquill-chunk-'));
      await build({
        logLevel: 'warn',
        mode: 'production',
        plugins: [...plugins],
        build: { outDir, emptyOutDir: true },
      });
      const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
      const address = server.resolvedUrls?.local[0] ?? '';
      const times: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const context = await phone(browser);
        await context.addInitScript((stored) => {
          localStorage.setItem('shelf.v1', JSON.stringify(stored));
          localStorage.setItem('reader.v1', JSON.stringify({ lastShelfSync: Date.now() }));
          const w = window as unknown as { __firstTile?: number };
          const seen = new MutationObserver(() => {
            if (document.querySelector('[data-entry]') === null) return;
            seen.disconnect();
            requestAnimationFrame(() => setTimeout(() => (w.__firstTile = performance.now()), 0));
          });
          seen.observe(document, { childList: true, subtree: true });
        }, shelf);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(address);
        await page.waitForFunction(() => (window as unknown as { __firstTile?: number }).__firstTile !== undefined);
        times.push(await page.evaluate(() => (window as unknown as { __firstTile: number }).__firstTile));
        await context.close();
      }
      console.log(`${label.padEnd(26)} cold start to the first painted tile: ${summary(times)} ms`);
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      await rm(outDir, { recursive: true, force: true });
    }
  } finally {
    await browser.close();
    await demo.close();
  }
}

await main();
