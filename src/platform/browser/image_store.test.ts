/*
 * Downloads images from a local server that answers in one of four ways, and checks both the
 * outcome and the route taken to read the body. `serve` starts a server for the wanted answer and
 * returns its address; after each test that server is closed and the spy on
 * `Response.prototype.blob` is removed, so calls are counted afresh.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpfsImageStore } from '@/platform/browser/image_store';
import type { OpfsFiles } from '@/platform/browser/files';
import { imageMaxBytes } from '@/platform/http';
import { httpServer, type Running } from '@/platform/node/test_servers';

const chunk = Buffer.alloc(64 * 1024, 7);
let server: Running | null = null;
/** Bytes the server managed to send before the client gave up. */
let sent = 0;

afterEach(async () => {
  await server?.close();
  server = null;
  vi.restoreAllMocks();
});

type Answer = 'endless' | 'gzip bomb' | 'declared' | 'small gzip';

async function serve(answer: Answer): Promise<string> {
  sent = 0;
  server = await httpServer((_, res) => {
    if (answer === 'endless') {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      const pump = () => {
        while (!res.destroyed && res.write(chunk)) sent += chunk.length;
        // Writing resumes only on drain, so the endless body goes out at the pace the client reads
        // instead of piling up in the server's memory.
        if (!res.destroyed) res.once('drain', pump);
      };
      pump();
      return;
    }
    // The bomb unpacks to one chunk over the cap, yet its repeated byte packs to a tiny declared
    // length. A check of that length alone would let it through; counting the unpacked bytes does
    // not.
    const plain = Buffer.alloc(answer === 'gzip bomb' ? imageMaxBytes + chunk.length : 3000, 1);
    const body = answer === 'declared' ? plain : gzipSync(plain);
    const encoding: Record<string, string> = answer === 'declared' ? {} : { 'Content-Encoding': 'gzip' };
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(body.length), ...encoding });
    res.end(body);
  });
  return `${server.url}/cover.png`;
}

/**
 * `download` uses neither the files nor the index, so an empty object will do here; reading or
 * saving through this store would need a real one.
 */
const store = () => new OpfsImageStore({} as OpfsFiles);

describe('browser image downloads', () => {
  it.each<[Answer, number | 'too large', boolean]>([
    ['endless', 'too large', false],
    ['gzip bomb', 'too large', false],
    ['declared', 3000, true],
    ['small gzip', 3000, false],
  ])(
    'reads an answer that is %s: %s, through blob() only where the length is the body: %s',
    async (answer, size, whole) => {
      const blob = vi.spyOn(Response.prototype, 'blob');
      const url = await serve(answer);
      const reading = store().download(url, {}, () => undefined);
      if (size === 'too large') {
        await expect(reading).rejects.toMatchObject({ kind: 'unacceptable' });
        // Given up at the cap, not read to the end: the endless body stops soon after.
        expect(sent).toBeLessThan(imageMaxBytes * 2);
      } else expect((await reading).size).toBe(size);
      expect(blob.mock.calls.length > 0).toBe(whole);
    },
  );
});
