/*
 * Runs the caching image loader against a local HTTP server and a fresh temporary directory per
 * test. The server logs requests in `hits`, so tests tell a download from a cache hit by counting.
 * Paths under /slow send part of the picture and leave the rest to `release`, which lets a test
 * act in the middle of a download. `hits` is emptied before each test but `release` is not, so a
 * test that waits for it after an earlier slow one must set it to null first.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure } from '@/platform/http';
import { imageCacheFolder, type ImageProgress } from '@/platform/image_loader';
import { nodePlatform, type NodePlatform, type NodePlatformOptions } from '@/platform/node';
import { httpServer, type Running } from '@/platform/node/test_servers';

/** A PNG head of the given size followed by padding: enough for the header reader. */
function png(width: number, height: number, padding = 5000): Buffer {
  // 24 bytes of head plus 5000 of padding make the 5024 that the progress test expects.
  const head = Buffer.alloc(24 + padding);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head, 0);
  // Width and height sit at bytes 16 and 20 of a PNG, big-endian, after the 8-byte signature and
  // the length and type of the first chunk, which stay zero here.
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return head;
}

let server: Running;
const hits: Array<{ path: string; userAgent?: string }> = [];
/**
 * Sends the rest of the latest /slow answer; null until such a request has arrived.
 */
let release: (() => void) | null = null;

beforeAll(async () => {
  server = await httpServer((req, res) => {
    const path = req.url ?? '';
    hits.push({ path, userAgent: req.headers['user-agent'] });
    if (path.startsWith('/missing')) return void res.writeHead(404).end();
    if (path.startsWith('/text')) return void res.end('not a picture');
    const body = png(800, 1200);
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(body.length) });
    // These 1000 bytes go out at once, so a load can report progress while the answer is still
    // open.
    res.write(body.subarray(0, 1000));
    const rest = () => res.end(body.subarray(1000));
    if (path.startsWith('/slow')) release = rest;
    else rest();
  });
});
afterAll(() => server.close());

let temp: string;
let made: NodePlatform[] = [];
beforeEach(async () => {
  hits.length = 0;
  temp = await mkdtemp(join(tmpdir(), 'fernquill-images-'));
  // Vitest runs a function returned from `beforeEach` after the test. Removing the directory
  // before the writes are done would let a late copy recreate it.
  return async () => {
    // Copies are written after the loads answer.
    await Promise.all(made.map((p) => p.images().written()));
    made = [];
    await rm(temp, { recursive: true, force: true });
  };
});

/**
 * Two platforms made in one test share the directory but not the memory, which stands for a
 * restart of the program. Each is recorded so that the cleanup can wait for its writes.
 */
function platformIn(options: Omit<NodePlatformOptions, 'tempDir'> = {}): NodePlatform {
  const platform = nodePlatform({ tempDir: temp, ...options });
  made.push(platform);
  return platform;
}

function count(path: string): number {
  return hits.filter((h) => h.path === path).length;
}

/**
 * Has no limit of its own: a condition that stays false ends with the test's time-out.
 */
async function waitFor(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

describe('caching image loader over a real server and disk', () => {
  it('shares one download among concurrent loads and reports progress to each', async () => {
    const images = platformIn().images();
    const url = `${server.url}/slow/a.png`;
    const seen: ImageProgress[][] = [[], [], []];
    // The third load asks for a width of 200, which must share the download yet give its own
    // picture.
    const loads = seen.map((list, i) =>
      images.load({
        url,
        headers: { 'User-Agent': 'DemoComicClient/3.1.0' },
        decodeWidth: i === 2 ? 200 : undefined,
        onProgress: (p) => list.push(p),
      }),
    );
    // All three have to see progress before the rest is sent; otherwise a load that joined late,
    // after the download, could pass unnoticed.
    await waitFor(() => release !== null && seen.every((list) => list.length > 0));
    release!();
    const [a, b, c] = await Promise.all(loads);
    expect(count('/slow/a.png')).toBe(1);
    expect(hits[0]!.userAgent).toBe('DemoComicClient/3.1.0');
    expect(a).toEqual(b);
    // 800 by 1200 scaled to a width of 200 is 300 high: 1200 * 200 / 800.
    expect([a!.width, a!.height, c!.width, c!.height]).toEqual([800, 1200, 200, 300]);
    for (const list of seen) expect(list.at(-1)).toEqual({ loaded: 5024, total: 5024 });
    expect(images.peek(url)).toEqual(a);
    expect(images.peek(url, 200)).toEqual(c);
  });

  it('serves a second load from memory and a new loader from disk', async () => {
    const url = `${server.url}/b.png`;
    const first = platformIn();
    await first.images().load({ url });
    await first.images().load({ url });
    await first.images().written();
    // This loader starts with empty memory, so a count still at 1 means the picture came from
    // disk.
    await platformIn().images().load({ url });
    expect(count('/b.png')).toBe(1);
    const files = await first.files.walk(join(temp, imageCacheFolder));
    // The last ten characters are exactly the length of "index.json", which cuts off the
    // directory.
    expect(files.map((f) => f.slice(-10))).toContain('index.json');
    // The index and one picture.
    expect(files).toHaveLength(2);
  });

  it('downloads again after evict, and clear empties memory, files and index', async () => {
    const platform = platformIn();
    const images = platform.images();
    const url = `${server.url}/c.png`;
    await images.load({ url });
    await images.evict(url);
    expect(images.peek(url)).toBeNull();
    await images.load({ url });
    expect(count('/c.png')).toBe(2);
    await images.precache(`${server.url}/d.png`);
    await images.clear();
    expect(images.peek(url)).toBeNull();
    expect(await platform.files.walk(join(temp, imageCacheFolder))).toEqual([]);
    // The third request shows that neither memory nor disk still had the picture after `clear`.
    await images.load({ url });
    expect(count('/c.png')).toBe(3);
  });

  it('precaches to disk without decoding, so a later load makes no request', async () => {
    const images = platformIn().images();
    const url = `${server.url}/e.png`;
    await images.precache(url);
    // Null here means that nothing was decoded into memory, so the load below has to use the copy
    // on disk.
    expect(images.peek(url)).toBeNull();
    await images.load({ url });
    await images.written();
    await platformIn().images().load({ url });
    expect(count('/e.png')).toBe(1);
  });

  it('keeps neither the picture nor a disk copy of a load that was evicted while it ran', async () => {
    const platform = platformIn();
    const images = platform.images();
    const url = `${server.url}/slow/f.png`;
    // An earlier test left its callback here; without the reset the wait below would end before
    // this request reached the server.
    release = null;
    const loading = images.load({ url });
    await waitFor(() => release !== null);
    // Evicted after the server has begun to answer and before the body is complete, so the load
    // finishes for a URL that is no longer wanted.
    await images.evict(url);
    release!();
    await loading;
    await images.written();
    expect(images.peek(url)).toBeNull();
    const files = await platform.files.walk(join(temp, imageCacheFolder));
    expect(files.filter((f) => f.endsWith('.img'))).toEqual([]);
    // The index may not have been written at all, which is as acceptable as one without the entry.
    const index = await readFile(join(temp, imageCacheFolder, 'index.json'), 'utf8').catch(() => '');
    expect(index).not.toContain('f.png');
  });

  it('lets one caller give up without stopping the download for another', async () => {
    const images = platformIn().images();
    const url = `${server.url}/slow/g.png`;
    release = null;
    const controller = new AbortController();
    const leaving = images.load({ url, signal: controller.signal });
    const staying = images.load({ url });
    await waitFor(() => release !== null);
    // Both loads are waiting on an open answer at this point, so stopping the download would make
    // `staying` fail too.
    controller.abort();
    await expect(leaving).rejects.toBeDefined();
    release!();
    expect((await staying).width).toBe(800);
  });

  it.each([
    ['a bad status', '/missing.png', (e: unknown) => e instanceof HttpFailure && e.status === 404],
    ['a body that is no picture', '/text.png', (e: unknown) => e instanceof Error],
  ])('fails on %s and tries again on the next load', async (_name, path, check) => {
    const images = platformIn().images();
    // Two rounds and two requests: a failure must not be remembered as an answer.
    for (let i = 0; i < 2; i += 1) {
      const error = await images.load({ url: `${server.url}${path}` }).catch((e: unknown) => e);
      expect(check(error)).toBe(true);
    }
    expect(count(path)).toBe(2);
  });

  it('bounds the decoded images in memory', async () => {
    const images = platformIn({ memoryEntries: 2 }).images();
    for (const name of ['h', 'i', 'j']) await images.load({ url: `${server.url}/${name}.png` });
    // With room for two, loading j pushes out h, the oldest.
    expect(images.peek(`${server.url}/h.png`)).toBeNull();
    expect(images.peek(`${server.url}/j.png`)).not.toBeNull();
    await images.load({ url: `${server.url}/h.png` });
    // Still one request, since leaving memory does not remove the copy on disk.
    expect(count('/h.png')).toBe(1);
  });
});
