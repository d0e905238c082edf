/*
 * Sets faults through the control address, then fetches from the two mirrors over real HTTP to see
 * what a client would get. One running demo is shared by all the tests, and a reset before each
 * one clears what the last one set, so their order does not matter. Several tests also ask the
 * other mirror, or the API beside the images, to show that a fault stays where it was put.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { startDemo, type RunningDemo } from '@demo/server.ts';
import { apiGet, clientHeaders, control } from '@demo/test_client.ts';

let demo: RunningDemo;

beforeAll(async () => {
  demo = await startDemo();
});
// Done before each test and not after, so a test that fails halfway leaves no fault behind for the
// next.
beforeEach(async () => {
  await control(demo.control, '/reset');
});
afterAll(() => demo.close());

/**
 * Carries `platform` and `region` because the API refuses requests without them. It is used with
 * plain `fetch` where the raw status, type or text matters.
 */
const comicsPath = '/api/v3/comics?limit=1&offset=0&platform=3&region=0';

async function coverOf(mirror: string): Promise<Response> {
  return fetch(`${mirror}/cover/${demoFixtures.longWork}.h1500x.png`);
}

describe('mirror faults', () => {
  it.each([
    ['status', { status: 503 }, 503, 'application/json'],
    ['html', { html: true }, 200, 'text/html'],
    ['array', { array: true }, 200, 'application/json'],
    ['refusal', { refusal: true }, 200, 'application/json'],
  ])('answers the %s fault on that mirror only', async (_label, fault, status, type) => {
    // Checked first, so that a fault the control address turned down is not mistaken for one that
    // had no effect.
    expect((await control(demo.control, '/mirrors/0', fault)).status).toBe(200);
    const response = await fetch(`${demo.mirrors[0]}${comicsPath}`, { headers: clientHeaders });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    const text = await response.text();
    // Each row sets one fault, and the `in` tests pick the checks for that row. Status and content
    // type alone cannot tell the array and refusal answers from a healthy one.
    if ('array' in fault) expect(Array.isArray(JSON.parse(text))).toBe(true);
    if ('refusal' in fault)
      expect(JSON.parse(text)).toMatchObject({ code: expect.any(Number), message: expect.any(String) });
    // A successful answer also has a code and a message; the missing results are what mark a
    // refusal.
    if ('refusal' in fault) expect(JSON.parse(text).results).toBeUndefined();
    if ('html' in fault) expect(() => JSON.parse(text) as unknown).toThrow();
    expect((await apiGet(demo.mirrors[1], '/api/v3/comics', { limit: 1 })).body.code).toBe(200);
  });

  it('refuses connections while down and serves again once healthy', async () => {
    await control(demo.control, '/mirrors/1', { down: true });
    // `fetch` resolves for any HTTP status, even 503, so a rejection shows that no HTTP answer
    // came at all.
    await expect(fetch(`${demo.mirrors[1]}${comicsPath}`, { headers: clientHeaders })).rejects.toThrow();
    expect((await apiGet(demo.mirrors[0], '/api/v3/comics', { limit: 1 })).body.code).toBe(200);
    // An empty object replaces the faults held so far, which brings the mirror back up.
    await control(demo.control, '/mirrors/1', {});
    expect((await apiGet(demo.mirrors[1], '/api/v3/comics', { limit: 1 })).body.code).toBe(200);
  });

  // The four switches are sent without waiting for one another. The last one asks for a healthy
  // mirror, so an earlier "down" that takes effect late would make the final request fail.
  it('ends overlapping down and up switches in the last state asked for', async () => {
    const answers = await Promise.all(
      [{ down: true }, {}, { down: true }, {}].map((fault) => control(demo.control, '/mirrors/1', fault)),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect((await apiGet(demo.mirrors[1], '/api/v3/comics', { limit: 1 })).body.code).toBe(200);
  });

  it('keeps a request open without an answer while hanging', async () => {
    await control(demo.control, '/mirrors/0', { hang: true });
    const abort = new AbortController();
    let settled = false;
    const pending = fetch(`${demo.mirrors[0]}${comicsPath}`, { headers: clientHeaders, signal: abort.signal }).finally(
      () => {
        // Set on success and on failure alike, so a false value later means the request is still
        // open.
        settled = true;
      },
    );
    const seen = async () =>
      ((await (await fetch(`${demo.control}/requests`)).json()) as Array<{ mirror: number }>).some(
        (r) => r.mirror === 0,
      );
    // Waits until the request log shows mirror 0. Without this, the request could look unanswered
    // merely because it had not arrived yet. Each `setImmediate` gives the event loop a turn
    // between polls.
    while (!(await seen())) await new Promise((resolve) => setImmediate(resolve));
    // One more round trip on another port: a healthy mirror would have answered long before.
    await fetch(`${demo.control}/state`);
    expect(settled).toBe(false);
    // Ends the hanging request from the client's side, so that it does not outlive the test; the
    // rejection is then awaited and does not go unhandled.
    abort.abort();
    await expect(pending).rejects.toThrow();
  });

  it('fails images only with failImages, leaving the API working', async () => {
    await control(demo.control, '/mirrors/0', { failImages: true });
    expect((await coverOf(demo.mirrors[0])).status).toBe(503);
    expect((await coverOf(demo.mirrors[1])).status).toBe(200);
    expect((await apiGet(demo.mirrors[0], '/api/v3/comics', { limit: 1 })).body.code).toBe(200);
  });

  it('answers images with an endless body of no declared length with endlessImages', async () => {
    await control(demo.control, '/mirrors/1', { endlessImages: true });
    const response = await coverOf(demo.mirrors[1]);
    // `fetch` resolves once the headers arrive, so the status can be checked although the body has
    // no end. A header that was not sent reads as null.
    expect([response.status, response.headers.get('content-length')]).toEqual([200, null]);
    const reader = response.body!.getReader();
    let read = 0;
    // Reads chunk by chunk until more than 4,194,304 bytes have come in.
    while (read <= 4 * 1024 * 1024) read += (await reader.read()).value?.byteLength ?? Number.NaN;
    // Stops the stream, which would otherwise stay open while the next request runs and the demo
    // closes.
    await reader.cancel();
    expect((await apiGet(demo.mirrors[1], '/api/v3/comics', { limit: 1 })).body.code).toBe(200);
  });

  it('reports the faults it holds and restores everything on reset', async () => {
    await control(demo.control, '/mirrors/0', { latencyMs: 5, refusal: true });
    await control(demo.control, '/mirrors/1', { down: true });
    const state = (await (await fetch(`${demo.control}/state`)).json()) as { mirrors: Array<{ faults: unknown }> };
    // The mirrors are listed in order, and each holds just the faults that were set, with no
    // defaults filled in.
    expect(state.mirrors.map((m) => m.faults)).toEqual([{ latencyMs: 5, refusal: true }, { down: true }]);
    await control(demo.control, '/reset');
    for (const mirror of demo.mirrors)
      expect((await apiGet(mirror, '/api/v3/comics', { limit: 1 })).body.code).toBe(200);
  });

  // The last row is valid JSON, but an array where an object of faults is expected.
  it.each([
    ['an unknown fault', '/mirrors/0', { slow: true }],
    ['a fault of the wrong type', '/mirrors/0', { hang: 'yes' }],
    ['an impossible status', '/mirrors/1', { status: 42 }],
    ['a third mirror', '/mirrors/2', {}],
    ['a body that is not an object', '/mirrors/0', [1]],
  ])('rejects %s with 400 and changes nothing', async (_label, path, body) => {
    expect((await control(demo.control, path, body)).status).toBe(400);
    expect((await apiGet(demo.mirrors[0], '/api/v3/comics', { limit: 1 })).body.code).toBe(200);
  });
});
