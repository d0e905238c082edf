/*
 * Checks the demo's generated images and its cross-origin headers over real HTTP. One demo is
 * started before the tests and shared by them, so a test that changed its state would affect those
 * after it. Page addresses come from the API, as a client would find them: firstPages looks up a
 * chapter and reads its contents, and png fetches an address and takes the size from the file
 * itself. The determinism test starts a second demo to compare with the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { startDemo, type RunningDemo } from '@demo/server.ts';
import { apiGet } from '@demo/test_client.ts';

let demo: RunningDemo;

beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

/**
 * Returns every page address of one chapter. `chapter` is a position counted from 0, used as the
 * offset of a list request limited to one entry; the uuid found there leads to the contents.
 */
async function firstPages(pathWord: string, chapter = 0): Promise<string[]> {
  const list = await apiGet(demo.mirrors[0], `/api/v3/comic/${pathWord}/group/default/chapters`, {
    limit: 1,
    offset: chapter,
  });
  const uuid = String(list.body.results?.list?.[0]?.uuid);
  const content = await apiGet(demo.mirrors[0], `/api/v3/comic/${pathWord}/chapter/${uuid}`);
  return ((content.body.results?.chapter as { contents: Array<{ url: string }> }).contents ?? []).map((c) => c.url);
}

async function png(url: string): Promise<{ response: Response; width: number; height: number; bytes: number }> {
  const response = await fetch(url);
  const data = Buffer.from(await response.arrayBuffer());
  // A PNG starts with an 8-byte signature holding these letters at offsets 1 to 3. The header
  // chunk follows with 4 bytes of length and 4 of type, so width and height are big-endian numbers
  // at 16 and 20.
  expect(data.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { response, width: data.readUInt32BE(16), height: data.readUInt32BE(20), bytes: data.length };
}

describe('images', () => {
  it('serves pages at 1500 high with a smaller data-saver variant, each with its exact length', async () => {
    const [first] = await firstPages(demoFixtures.longWork);
    const full = await png(String(first));
    expect([full.width, full.height]).toEqual([1060, 1500]);
    expect(full.bytes).toBeGreaterThan(150_000);
    // Compares the declared length with the bytes received.
    expect(Number(full.response.headers.get('content-length'))).toBe(full.bytes);
    // The size is part of the file name, so replacing it asks for the same page at another height.
    const saver = await png(String(first).replace('.h1500x.', '.h800x.'));
    expect(saver.height).toBe(800);
    expect(saver.bytes).toBeLessThan(full.bytes);
  });

  it("serves tall strip pages and a cover of a few hundred pixels, as light as a real service's", async () => {
    const pages = await firstPages(demoFixtures.stripWork);
    // The last of the chapter's 300 pages, so this also shows that the contents list is complete.
    const strip = await png(String(pages[299]));
    expect(strip.height).toBeGreaterThan(2 * strip.width);
    const detail = await apiGet(demo.mirrors[0], `/api/v3/comic2/${demoFixtures.oneImage}`);
    const cover = await png(String((detail.body.results?.comic as Record<string, unknown>).cover));
    expect([cover.width, cover.height]).toEqual([300, 400]);
    expect(cover.bytes).toBeLessThan(42_000);
    expect(cover.response.headers.get('content-type')).toBe('image/png');
  });

  it('serves the tall strip chapter in webtoon sizes: 800 × 12,000 pages and one of 720 × 20,000', async () => {
    const pages = await firstPages(demoFixtures.stripWork, demoFixtures.tallStripChapter);
    expect(pages).toHaveLength(demoFixtures.tallPages);
    const sizes = await Promise.all(
      [1, demoFixtures.towerPage].map(async (page) => {
        // Page numbers in the fixtures count from 1, so page 6 is at index 5.
        const { width, height } = await png(String(pages[page - 1]));
        return [width, height];
      }),
    );
    expect(sizes).toEqual([
      [800, 12_000],
      [720, 20_000],
    ]);
  });

  it('generates the same bytes in a fresh service and answers a matching ETag with 304', async () => {
    const [url] = await firstPages(demoFixtures.twoGroups);
    const first = await fetch(String(url));
    // A second demo has to draw the page itself, so equal bytes show that the picture depends only
    // on its inputs and not on the running instance.
    const other = await startDemo();
    try {
      // Only the mirror's address differs; the path stays the same.
      const again = await fetch(String(url).replace(demo.mirrors[0], other.mirrors[0]));
      expect(Buffer.from(await first.arrayBuffer()).equals(Buffer.from(await again.arrayBuffer()))).toBe(true);
      expect(again.headers.get('etag')).toBe(first.headers.get('etag'));
    } finally {
      // Closed even when an expectation fails, or its servers would go on running after the test.
      await other.close();
    }
    expect(first.headers.get('cache-control')).toContain('max-age');
    expect((await fetch(String(url), { headers: { 'if-none-match': first.headers.get('etag') ?? '' } })).status).toBe(
      304,
    );
  });

  it('answers 404 for pages past the chapter end and unknown works', async () => {
    const [url] = await firstPages(demoFixtures.oneImage);
    // The work has a single image, so page 002 is the first one past the end.
    expect((await fetch(String(url).replace('/001.', '/002.'))).status).toBe(404);
    expect((await fetch(`${demo.mirrors[0]}/cover/no-such-work.h1500x.png`)).status).toBe(404);
  });
});

describe('cross-origin access', () => {
  it('answers a preflight for the client headers and marks every answer for any origin', async () => {
    const preflight = await fetch(`${demo.mirrors[1]}/api/v3/comics?limit=1`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'source,platform,region,version,versioncode,x-extra',
      },
    });
    expect(preflight.status).toBe(204);
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    // The preflight does not ask for `accept`, `referer` or `user-agent`, yet they must be
    // allowed, and `x-extra` must be allowed because it was asked for. A fixed list or a plain
    // echo of the request would each miss some.
    for (const name of [
      'source',
      'platform',
      'region',
      'version',
      'versioncode',
      'accept',
      'referer',
      'user-agent',
      'x-extra',
    ])
      expect(allowed).toContain(name);
    // An unknown path, an image and the release API. The error answer counts too: without the
    // header a browser hides even the status from the page's script.
    for (const url of [
      `${demo.mirrors[1]}/nowhere`,
      `${demo.mirrors[1]}/cover/${demoFixtures.longWork}.h800x.png`,
      `${demo.github}/repos/a/b/releases/latest`,
    ]) {
      expect((await fetch(url)).headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});
