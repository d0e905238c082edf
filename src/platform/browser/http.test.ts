/*
 * Runs the fetch client against a real local server whose answer is picked by the request's path,
 * and checks what comes back or which kind of failure is thrown. The server is started once and
 * shared by the tests, as are `lastHeaders`, overwritten by each request, and `hangReached`, which
 * the cancelling test replaces. The slow-answer test starts a server of its own, and the refused
 * connection uses a port nobody listens on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '@/platform/browser/http';
import { HttpFailure, type HttpFailureKind, type HttpOptions } from '@/platform/http';
import { clientHeaders, closedPort, httpServer, type Running } from '@/platform/node/test_servers';
import { deferred } from '@/test/deferred';

// fetch here is Node's, which behaves like a page's for these cases. Short time-outs only where a time-out
// is the case: on a busy machine a first request may take longer than 200 ms to connect.
const options: HttpOptions = {
  connectTimeoutMs: 200,
  receiveTimeoutMs: 200,
  headers: clientHeaders,
};
const roomy: HttpOptions = { ...options, connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 };

let server: Running;
let lastHeaders: string[] = [];
/** Told when a request for /hang has reached the server. */
let hangReached = () => {};
beforeAll(async () => {
  server = await httpServer((req, res) => {
    lastHeaders = req.rawHeaders;
    // Nothing is written or ended, so the client gets no status line and the request stays open
    // until it gives up.
    if (req.url === '/hang') return hangReached();
    if (req.url === '/stall') {
      // Fifty bytes are promised and one is sent: the head arrives, so the wait that runs out is
      // the one for the body, not the one for the connection.
      res.writeHead(200, { 'content-length': '50' });
      return void res.write('x');
    }
    if (req.url === '/moved') return void res.writeHead(302, { location: '/ok' }).end();
    if (req.url === '/endless') {
      res.writeHead(200, { 'content-type': 'application/json' });
      // A space every 40 ms stays well inside the 200 ms receive time-out, so no single gap ends
      // the request and the 400 ms deadline has to. The timer is cleared on close, or it would go
      // on writing after the client has left.
      const tick = setInterval(() => res.write(' '), 40);
      return void res.on('close', () => clearInterval(tick));
    }
    if (req.url === '/big') return void res.setHeader('content-type', 'application/json').end(`"${'x'.repeat(4096)}"`);
    if (req.url === '/500') return void res.writeHead(500, { 'content-type': 'application/json' }).end('{"e":1}');
    res.setHeader('content-type', 'application/json').end(req.url === '/bad' ? 'oops' : '{"ok":true}');
  });
});
afterAll(() => server.close());

describe('fetch HTTP client', () => {
  it.each<[string, string, Partial<HttpOptions>]>([
    ['any redirect, since a page cannot see where it leads', '/moved', {}],
    ['a body larger than the cap', '/big', { maxBytes: 1024 }],
  ])('refuses %s as an unusable answer', async (_name, path, bounds) => {
    // The catch turns a rejection into a plain value. Had the request succeeded, `error` would be
    // the response and the instanceof entry false, so the test would still fail.
    const error = await new FetchHttpClient({ ...roomy, ...bounds }).get(`${server.url}${path}`).catch((e) => e);
    expect([error instanceof HttpFailure, (error as HttpFailure).kind]).toEqual([true, 'unacceptable']);
  });

  it('ends a body that trickles past the deadline as a time-out', async () => {
    const error = await new FetchHttpClient({ ...options, deadlineMs: 400 })
      .get(`${server.url}/endless`)
      .catch((e) => e);
    expect((error as HttpFailure).kind).toBe('receiveTimeout');
  });

  it('decodes JSON, keeps broken JSON as text and leaves out headers a page may not set', async () => {
    const client = new FetchHttpClient(roomy);
    expect(
      await client.get(`${server.url}/ok`, {
        query: [
          ['b', '2'],
          ['a', '1'],
        ],
      }),
    ).toEqual({ status: 200, data: { ok: true } });
    // Raw headers alternate name and value, so the even indexes are the names. They must be taken
    // before the /bad request below, which overwrites `lastHeaders`.
    const names = lastHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(names.filter((n) => ['source', 'platform'].includes(n))).toEqual(['source', 'platform']);
    expect(names).not.toContain('referer');
    expect((await client.get(`${server.url}/bad`)).data).toBe('oops');
  });

  // Addresses are functions because the table is built while tests are being collected, before
  // `beforeAll` has set `server`.
  it.each<[string, () => Promise<string>, HttpOptions, HttpFailureKind]>([
    ['a bad status', async () => `${server.url}/500`, roomy, 'badResponse'],
    ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}/`, roomy, 'connectionError'],
    ['no answer', async () => `${server.url}/hang`, options, 'connectionTimeout'],
    ['a body that stops', async () => `${server.url}/stall`, options, 'receiveTimeout'],
  ])('fails with a typed failure on %s', async (_name, address, timeouts, kind) => {
    const error = await new FetchHttpClient(timeouts).get(await address()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe(kind);
  });

  it('waits for the answer as long as the longer time-out allows', async () => {
    // 150 ms lies past the 50 ms connect time-out but within the 2000 ms receive one, so the
    // answer arrives only if the longer of the two governs the wait.
    const slow = await httpServer((_req, res) => void setTimeout(() => res.end('late'), 150));
    try {
      const client = new FetchHttpClient({ ...options, connectTimeoutMs: 50, receiveTimeoutMs: 2000 });
      expect((await client.get(slow.url)).data).toBe('late');
    } finally {
      await slow.close();
    }
  });

  it('fails as cancelled when the caller aborts', async () => {
    const controller = new AbortController();
    const reached = deferred();
    // Must be set before the request goes out, or its arrival would call the empty default and
    // `reached` would never settle.
    hangReached = reached.resolve;
    const pending = new FetchHttpClient({ ...options, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 }).get(
      `${server.url}/hang`,
      { signal: controller.signal },
    );
    // Aborting only now makes sure a request in flight is cancelled, not one that was never sent;
    // the 5000 ms time-outs keep a time-out from ending it first.
    await reached.promise;
    controller.abort();
    expect(await pending.catch((e: unknown) => (e as HttpFailure).kind)).toBe('cancel');
  });
});
