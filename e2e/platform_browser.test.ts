/*
 * Runs the browser platform module inside a real page and checks its HTTP client, image cache,
 * preferences, back handling and system UI calls. Setup starts a dev server, opens a page on that
 * server's origin, imports the module into window.platformModule and wraps fetch with a counter.
 * The tests send source text through inPage, which builds a fresh platform for the call and hands
 * back what the body returns. The page itself lives across the tests, so window fields, stored
 * files and localStorage carry over from one to the next.
 */
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo, openPhone, setMirrorFault } from './fixtures.ts';

// The browser platform in real Chromium: the dev server hands its modules to the page.
let vite: ViteDevServer;
let phone: Awaited<ReturnType<typeof openPhone>>;
let page: Page;
const cover = () => `${demo.mirrors()[0]}/cover/qianshan-jiyi.h1500x.png`;

// The order matters: the server must listen before its port is known, and the page must stand on
// that origin before it can import from it. Module loading, localStorage and the private file
// system depend on a real origin, and loopback counts as a secure context even over plain HTTP.
beforeAll(async () => {
  vite = await createServer({
    appType: 'custom',
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  // A page of the dev server's own origin (a loopback address, like the demo service).
  vite.middlewares.use('/blank', (_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end('<!doctype html><title>platform</title>');
  });
  await vite.listen();
  // Port 0 lets the system pick a free port, so the real number can be read only after listen()
  // has finished.
  const { port } = vite.httpServer!.address() as AddressInfo;
  phone = await openPhone();
  page = phone.page;
  await page.goto(`http://127.0.0.1:${port}/blank`);
  // A string, so that the test runner does not rewrite the page's import(). /@vite/env sets the build constants.
  await page.evaluate(`(async () => {
    await import('/@vite/env');
    window.platformModule = await import('/src/platform/browser/index.ts');
    window.fetchCount = 0;
    const real = window.fetch.bind(window);
    window.fetch = (...args) => { window.fetchCount += 1; return real(...args); };
  })()`);
});

// Optional calls, because a failure in setup can leave either variable unset. The page closes
// before the server it was loaded from.
afterAll(async () => {
  await phone?.close();
  await vite?.close();
});

/** Runs a body in the page with a fresh browser platform as `p`. */
function inPage<T>(body: string, arg: unknown = null): Promise<T> {
  // Functions of the test process cannot reach into the page, so the body travels as text next to
  // one serialisable argument. The result must be serialisable too, which is why the bodies return
  // plain values and not loaders or stores.
  return page.evaluate(
    async ([source, value]) => {
      const w = window as unknown as Record<string, unknown>;
      const p = (w.platformModule as { browserPlatform(): unknown }).browserPlatform();
      // The async wrapper lets a body use await and return directly. Its text sees just three
      // names: p, arg and w, the last being the page's window.
      const run = new Function('p', 'arg', 'w', `return (async () => { ${source} })();`) as (
        p: unknown,
        arg: unknown,
        w: unknown,
      ) => Promise<T>;
      return run(p, value, w);
    },
    [body, arg] as const,
  );
}

/**
 * Folds the outcome into one string to compare. A missing status becomes null, which join() writes
 * as nothing, so a timeout reads "connectionTimeout " with its trailing space, while a 503 reads
 * "badResponse 503".
 */
const failureKind = `
  try { await p.createHttpClient({ connectTimeoutMs: 400, receiveTimeoutMs: 400, headers: [['source', 'demo']] })
    .get(arg.url, { query: [['platform', '3'], ['region', '0']] }); return 'answered'; }
  catch (e) { return [e.kind, e.status ?? null].join(' '); }`;

describe('browser platform in Chromium', () => {
  it('gets JSON from the demo mirror', async () => {
    const result = await inPage<{ status: number; hasResults: boolean }>(
      `const client = p.createHttpClient({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000, headers: [['User-Agent', 'DemoComicClient/3.1.0'], ['source', 'demo'], ['platform', '3'], ['region', '0'], ['version', '3.1.0'], ['versioncode', '84'], ['accept', 'application/json'], ['referer', 'com.example.democomic-3.1.0']] });
       const r = await client.get(arg.url, { query: [['limit', '1'], ['offset', '0'], ['platform', '3'], ['region', '0']] });
       return { status: r.status, hasResults: typeof r.data === 'object' && r.data !== null && 'results' in r.data };`,
      { url: `${demo.mirrors()[0]}/api/v3/comics` },
    );
    expect(result).toEqual({ status: 200, hasResults: true });
  });

  // The hanging mirror is cut off by the 400 ms limits in failureKind, so this case ends quickly.
  it.each([
    [{ hang: true }, 'connectionTimeout '],
    [{ down: true }, 'connectionError '],
    [{ status: 503 }, 'badResponse 503'],
  ])('maps the mirror fault %j to a failure kind', async (fault, expected) => {
    await setMirrorFault(0, fault);
    expect(await inPage<string>(failureKind, { url: `${demo.mirrors()[0]}/api/v3/comics` })).toBe(expected);
  });

  it('caches images in the origin private file system and shares one download', async () => {
    // Deleting the folder first keeps earlier files out of the counts, and fetches are measured
    // against `before` because the counter runs on across tests. The two loads start together to
    // prove they share a fetch. After written() the files are on disk, so a second platform
    // instance can load the picture without raising the count.
    const result = await inPage<Record<string, unknown>>(
      `const dir = '/tmp/libCachedImageData';
       await p.files.deleteDir(dir);
       const before = w.fetchCount;
       const loader = p.images();
       const progress = [];
       const [a, b] = await Promise.all([loader.load({ url: arg, onProgress: (x) => progress.push(x) }), loader.load({ url: arg, decodeWidth: 96 })]);
       const downloads = w.fetchCount - before;
       await loader.written();
       const files = (await p.files.walk(dir)).length;
       const fromDisk = await w.platformModule.browserPlatform().images().load({ url: arg });
       const afterDisk = w.fetchCount - before;
       const sizes = (await Promise.all((await p.files.walk(dir)).map((f) => p.files.length(f)))).every((n) => n > 0);
       await loader.evict(arg);
       const afterEvict = (await p.files.walk(dir)).length;
       await loader.clear();
       return { downloads, files, afterDisk, sizes, afterEvict, afterClear: (await p.files.walk(dir)).length,
         blob: a.src.startsWith('blob:'), width: a.width > 0, scaled: b.width === 96, sameSize: fromDisk.width === a.width,
         progressed: progress.length > 0 && progress.at(-1).loaded > 0, peek: loader.peek(arg) === null };`,
      cover(),
    );
    // Both fetch counts start from the same `before`, so afterDisk staying at 1 means that the
    // later load fetched nothing. Files go from 2 to 1 on evict and to 0 on clear.
    expect(result).toEqual({
      downloads: 1,
      files: 2,
      afterDisk: 1,
      sizes: true,
      afterEvict: 1,
      afterClear: 0,
      blob: true,
      width: true,
      scaled: true,
      sameSize: true,
      progressed: true,
      peek: true,
    });
  });

  it('obtains one preferences store and keeps it in localStorage across starts', async () => {
    // The second write to the key must win. If two calls on one platform gave different stores,
    // `again` would be false and the comparison would fail; the last read goes through a new
    // platform instance, standing in for a fresh start.
    const value = await inPage<string | null>(
      `const a = await p.obtainPreferences(); a.setString('reader.v1', '{"proxy":"x"}'); a.setString('reader.v1', '{"proxy":""}');
       // Writes are gathered until the page is idle; a start after leaving the page sees them applied.
       await a.flush();
       const again = (await p.obtainPreferences()) === a;
       return again && (await w.platformModule.browserPlatform().obtainPreferences()).getString('reader.v1');`,
    );
    expect(value).toBe('{"proxy":""}');
  });

  it('answers the back gesture through the history and stays on the page', async () => {
    const url = page.url();
    await inPage(`w.backPresses = 0; p.back.setHandler(() => { w.backPresses += 1; return true; });`);
    // Two rounds show that answering one press leaves the page able to catch the next.
    for (let i = 0; i < 2; i += 1) {
      // A rejected goBack is ignored, since the handler's counter decides the outcome. The loop
      // index is passed in as an argument because the waiting function runs in the page.
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await page.waitForFunction((n) => (window as unknown as { backPresses: number }).backPresses === n, i + 1);
    }
    expect(page.url()).toBe(url);
  });

  it('sets the theme colour, reads reduced motion and survives refused orientation and full screen', async () => {
    // A rejection from any of the awaited calls would fail the test before the array is returned,
    // so refusals have to be absorbed by the platform. The expected colour is the navigation
    // bar's, not the transparent status bar's, and the javascript: and file: addresses must both
    // be answered with false.
    const result = await inPage<unknown>(
      `await p.systemUi.lockPortrait();
       await p.systemUi.setMode('immersiveSticky');
       await p.systemUi.setMode('edgeToEdge');
       await p.systemUi.setBarStyle({ statusBarColor: 'transparent', statusBarDarkIcons: true, navigationBarColor: '#F7FAF8', navigationBarDarkIcons: true });
       return [document.querySelector('meta[name="theme-color"]').content, p.systemUi.reducedMotion(),
         await p.browser.open('javascript:alert(1)'), await p.browser.open('file:///etc/passwd'), await p.appInfo.versionName()];`,
    );
    expect(result).toEqual(['#F7FAF8', true, false, false, '1.0.0']);
  });
});
