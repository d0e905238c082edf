/*
 * Drives the in-memory platform through the calls the app makes, then reads its recorders to see
 * what arrived. The HTTP cases follow a request from merged headers to its answer, status failure
 * or cancellation; the others cover clearing the image cache, the back button and the browser.
 * Each case builds its own platform, so recorded calls do not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpFailure, installProxy, resetProxyForTests, type HttpOptions, type HttpResponse } from '@/platform/http';
import { imageCacheFolder } from '@/platform/image_loader';
import { memoryPlatform } from '@/platform/memory';
import { deferred } from '@/test/deferred';

const options: HttpOptions = {
  connectTimeoutMs: 1,
  receiveTimeoutMs: 1,
  headers: [
    ['User-Agent', 'a'],
    ['source', 'demo'],
  ],
};

// The proxy rule is process-wide and outlives a platform; without the reset, a rule installed in
// one case would reach clients created in the next.
afterEach(() => resetProxyForTests());

describe('memory platform', () => {
  it('fails every request with a connection error until a handler answers', async () => {
    const platform = memoryPlatform();
    const error = await platform
      .createHttpClient(options)
      .get('http://m0/x')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe('connectionError');
    // The request is recorded before the absent handler makes it fail, so failed requests count
    // too.
    expect(platform.http.requests).toHaveLength(1);
  });

  it('records the merged request and puts the answer through the status filter', async () => {
    const platform = memoryPlatform({
      http: ({ baseUrl }) => ({ status: baseUrl.endsWith('/bad') ? 503 : 200, data: 'body' }),
    });
    // Has to come before `createHttpClient`: a client takes the rule at its creation and keeps it.
    installProxy('10.0.2.2:7897');
    const client = platform.createHttpClient(options);
    expect(
      await client.get('http://m0/ok', {
        query: [
          ['b', '1'],
          ['a', '2'],
        ],
        headers: [
          ['source', 'other'],
          ['x', 'y'],
        ],
      }),
    ).toEqual({ status: 200, data: 'body' });
    const [request] = platform.http.requests;
    // The query keeps the order given, `b` before `a`. The request's `source` replaces the default
    // value in its second place, and the new `x` follows at the end.
    expect(request).toMatchObject({
      url: 'http://m0/ok?b=1&a=2',
      headers: [
        ['User-Agent', 'a'],
        ['source', 'other'],
        ['x', 'y'],
      ],
      proxyRule: 'PROXY 10.0.2.2:7897; DIRECT',
    });
    const bad = (await client.get('http://m0/bad').catch((e: unknown) => e)) as HttpFailure;
    // The handler returned 503 normally; the status filter turned it into a failure that still
    // carries the status and body.
    expect([bad.kind, bad.status, bad.data]).toEqual(['badResponse', 503, 'body']);
  });

  it('fails a request as cancelled the moment its caller aborts, as the real clients do, its answer unread', async () => {
    const answer = deferred<HttpResponse>();
    const platform = memoryPlatform({ http: () => answer.promise });
    const controller = new AbortController();
    const pending = platform
      .createHttpClient(options)
      .get('http://m0/slow', { signal: controller.signal })
      .catch((e: unknown) => e);
    // By now `get` has run synchronously up to its wait for the handler's answer, so the abort
    // reaches the listener in `untilCancelled` and not the earlier check for an already aborted
    // signal.
    controller.abort();
    expect(((await pending) as HttpFailure).kind).toBe('cancel');
    expect(platform.http.requests.map((request) => request.signal?.aborted)).toEqual([true]);
    // Arrives after the request has rejected, and a settled promise cannot change its outcome.
    answer.resolve({ status: 200, data: 'late' });
  });

  it('empties the fake cache folder when the image cache is cleared', async () => {
    const platform = memoryPlatform({
      files: { [`${imageCacheFolder}/a.img`]: 10, [`${imageCacheFolder}/sub/b.img`]: 5, 'other/c': 1 },
    });
    const dir = `${await platform.files.tempDir()}/${imageCacheFolder}`;
    // Two, as `walk` also descends into `sub`, while `other/c` lies outside the folder.
    expect(await platform.files.walk(dir)).toHaveLength(2);
    // Puts a picture in the loader's memory, so that `clear()` has both that and the files to
    // drop.
    await platform.images().load({ url: 'u' });
    await platform.images().clear();
    expect([await platform.files.walk(dir), platform.images().peek('u')]).toEqual([[], null]);
    expect(await platform.files.walk(`${await platform.files.tempDir()}/other`)).toHaveLength(1);
    expect(platform.imageLoader.calls.map((c) => c.op)).toEqual(['load', 'clear']);
  });

  it('counts a back press nobody consumes as leaving the app', () => {
    const { back } = memoryPlatform();
    // The handler reads this at each press, so one handler serves both outcomes; only the second
    // press adds an exit.
    let consume = true;
    back.setHandler(() => consume);
    expect(back.press()).toBe(true);
    consume = false;
    expect(back.press()).toBe(false);
    expect(back.exits).toBe(1);
  });

  it('opens only web addresses', async () => {
    const { browser } = memoryPlatform();
    expect([await browser.open('https://example.com/r'), await browser.open('intent://x')]).toEqual([true, false]);
    // The refused address still appears in `requested`, because `open` records it before checking
    // it.
    expect([browser.requested, browser.opened]).toEqual([
      ['https://example.com/r', 'intent://x'],
      ['https://example.com/r'],
    ]);
  });
});
