/*
 * Checks when JSON answers are compressed, first on the header parser alone and then over real
 * HTTP against a demo service. One demo on free ports is started for the whole file and closed at
 * the end. The HTTP tests go through a helper that keeps the body's bytes undecoded, so the length
 * and encoding headers can be compared with what was really sent.
 */
import { get } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type RunningDemo } from '@demo/server.ts';
import { clientHeaders } from '@demo/test_client.ts';
import { acceptsGzip } from './http_util.ts';

let demo: RunningDemo;

beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

/** A raw GET, so that the body arrives exactly as sent (fetch would decompress it). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // The caller's headers come last and so win over the client's own. Errors are caught on both
    // the request and the response, since either can fail and would otherwise leave the promise
    // pending.
    get(url, { headers: { ...clientHeaders, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

describe('JSON compression', () => {
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    ['identity', false],
    ['', false],
  ])('reads Accept-Encoding %j as gzip allowed: %s', (header, allowed) => {
    expect(acceptsGzip(header)).toBe(allowed);
  });

  it('gzips a list answer only for a client that asks, with a length that matches the bytes sent', async () => {
    const url = `${demo.mirrors[0]}/api/v3/comics?limit=20&offset=0&platform=3&region=0`;
    const plain = await rawGet(url, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    const list = JSON.parse(plain.body.toString('utf8')) as { code: number };
    expect(list.code).toBe(200);
    const packed = await rawGet(url, { 'accept-encoding': 'gzip' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    // Unpacking must give back the plain body byte for byte, so the two answers have to be
    // identical between requests.
    expect(gunzipSync(packed.body).equals(plain.body)).toBe(true);
  });

  it('leaves a short answer plain even when gzip is allowed', async () => {
    // The 404 body is far below the 1,024 bytes at which sendJson starts to compress.
    const short = await rawGet(`${demo.mirrors[0]}/nowhere`, { 'accept-encoding': 'gzip' });
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(short.body.toString('utf8'))).toMatchObject({ code: 404 });
  });
});
