/*
 * Runs the downloads folder against a local HTTP server and a fresh temporary directory for each
 * test. The server logs each path it is asked for in hits, refuses /missing addresses and holds
 * back most of a /slow answer until finish is called. The tests fetch through the real client and
 * queue, then look at the disk, at the log or at the image loader to see what was kept.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure } from '@/platform/http';
import { nodePlatform, type NodePlatform } from '@/platform/node';
import { httpServer, type Running } from '@/platform/node/test_servers';

/** A PNG head that the header reader sizes, and some padding. */
function png(): Buffer {
  const body = Buffer.alloc(3000);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(body, 0);
  // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, so this reads as
  // 800 by 1200.
  body.writeUInt32BE(800, 16);
  body.writeUInt32BE(1200, 20);
  return body;
}

let server: Running;
let hits: string[] = [];
/** Ends the answer of a /slow address once called. */
let finish: (() => void) | null = null;

beforeAll(async () => {
  server = await httpServer((req, res) => {
    const path = req.url ?? '';
    hits.push(path);
    if (path.startsWith('/missing')) return void res.writeHead(404).end();
    const body = png();
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(body.length) });
    res.write(body.subarray(0, 100));
    // The first 100 of 3000 bytes are already out, so a /slow fetch has its headers and waits for
    // the rest.
    if (path.startsWith('/slow')) finish = () => res.end(body.subarray(100));
    else res.end(body.subarray(100));
  });
});
afterAll(() => server.close());

let temp: string;
let platform: NodePlatform;
beforeEach(async () => {
  hits = [];
  temp = await mkdtemp(join(tmpdir(), 'fernquill-downloads-'));
  platform = nodePlatform({ tempDir: temp });
  // Vitest runs a function returned from beforeEach after the test, so each directory goes with
  // its test.
  return () => rm(temp, { recursive: true, force: true });
});

const folderPath = (...parts: string[]) => join(temp, 'files', 'downloads', ...parts);
const fetchInto = (path: string, address: string, signal = new AbortController().signal) =>
  platform.downloads.fetchImage({ url: `${server.url}${address}`, headers: {}, path, signal });

describe('the downloads folder on a real disk', () => {
  it('keeps texts and fetched pages whole, lists and removes them, apart from the image cache', async () => {
    const folder = platform.downloads;
    await folder.writeText('w/chapters/c/chapter.json', '{"version":1}');
    expect(await fetchInto('w/chapters/c/0000.img', '/page.png')).toBe(3000);
    expect(await folder.readText('w/chapters/c/chapter.json')).toBe('{"version":1}');
    expect(await folder.readText('w/nothing.json')).toBeNull();
    expect((await folder.list('w/chapters/c'))?.map(({ name, size }) => [name, size]).sort()).toEqual([
      ['0000.img', 3000],
      ['chapter.json', 13],
    ]);
    // Clearing deletes the image cache folder, which lies beside the downloads; both files must
    // survive it.
    await platform.images().clear();
    expect(await folder.list('w/chapters/c')).toHaveLength(2);
    await folder.remove('w');
    expect(await folder.list('w')).toBeNull();
  });

  it.each([
    ['a refused page', '/missing.png', (fetching: Promise<number>) => fetching, HttpFailure],
    [
      'a fetch stopped half-way',
      '/slow.png',
      async (fetching: Promise<number>, stop: AbortController) => {
        // Aborting before the server saw the request would not test a half-way stop. The handler
        // sets finish in the same turn as it logs the path, so finish is ready once this loop
        // ends.
        while (!hits.includes('/slow.png')) await new Promise((resolve) => setImmediate(resolve));
        stop.abort(new Error('deleted'));
        finish?.();
        return fetching;
      },
      Error,
    ],
  ])('leaves no file of %s', async (_name, address, run, failure) => {
    const stop = new AbortController();
    await expect(run(fetchInto('c/0000.img', address, stop.signal), stop)).rejects.toBeInstanceOf(failure);
    // The folder is made only when a write begins, so a missing one counts as empty.
    expect(await readdir(folderPath('c')).catch(() => [])).toEqual([]);
  });

  it('serves a downloaded page to the image loader without a request', async () => {
    await fetchInto('c/0000.img', '/page.png');
    platform.downloads.pages.set(`${server.url}/page.png`, 'c/0000.img');
    // Forgets the download's own request, so that any later hit comes from the loader.
    hits = [];
    const image = await platform.images().load({ url: `${server.url}/page.png` });
    expect(image).toMatchObject({ width: 800, height: 1200 });
    expect(hits).toEqual([]);
  });
});
