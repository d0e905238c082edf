/*
 * Runs the Node HTTP client against real local servers, so that timeouts, redirects, certificates
 * and proxies are exercised over actual sockets. The path of a request selects how the main server
 * behaves, from plain JSON to answers that stall, flood or never come. `seen` and `elsewhereSeen`
 * log what reached the two servers and grow across tests, so tests look at the last entry or at a
 * difference. The proxy rule is shared by the module and read when a client is created, which is
 * why it is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpFailure, installProxy, resetProxyForTests, type HttpFailureKind, type HttpOptions } from '@/platform/http';
import { createNodeHttpClient } from '@/platform/node/http';
import {
  clientHeaders,
  closedPort,
  droppingServer,
  forwardProxy,
  garbageServer,
  httpServer,
  selfSignedServer,
  silentServer,
  type Running,
} from '@/platform/node/test_servers';
import { deferred } from '@/test/deferred';

/**
 * The limits are short so that tests which wait for a timeout end quickly; a test that needs more
 * time overrides them.
 */
const options: HttpOptions = {
  connectTimeoutMs: 300,
  receiveTimeoutMs: 300,
  headers: clientHeaders,
};

let server: Running;
let elsewhere: Running;
/**
 * Must stay empty: it is the proof that a redirect to the other origin was refused before any
 * request was sent there.
 */
const elsewhereSeen: string[] = [];
/**
 * `rawHeaders` is a flat list of name, value, name, value in the order received, which is what
 * makes header order testable.
 */
const seen: Array<{ url: string; rawHeaders: string[] }> = [];
/** Told when a request for /hang has reached the server. */
let hangReached = () => {};

beforeAll(async () => {
  elsewhere = await httpServer((req, res) => {
    elsewhereSeen.push(req.url ?? '');
    res.setHeader('content-type', 'application/json').end('{"results":{"from":"elsewhere"}}');
  });
  server = await httpServer((req, res) => {
    seen.push({ url: req.url ?? '', rawHeaders: req.rawHeaders });
    // `req.url` is a path with its query, so a base is needed to parse it; the base's host has no
    // meaning.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/json') res.setHeader('content-type', 'application/json').end('{"results":{"a":1}}');
    else if (path === '/html') res.setHeader('content-type', 'application/json').end('<html>busy</html>');
    else if (path === '/array') res.setHeader('content-type', 'application/json').end('[1,2]');
    else if (path === '/503') res.writeHead(503, { 'content-type': 'application/json' }).end('{"detail":"down"}');
    else if (path === '/404') res.writeHead(404).end('missing');
    else if (path === '/hang') return hangReached();
    else if (path === '/moved') res.writeHead(302, { location: '/json' }).end();
    else if (path === '/away') res.writeHead(302, { location: `${elsewhere.url}/json` }).end();
    else if (path === '/declared-big') res.writeHead(200, { 'content-length': String(64 * 1024 * 1024) }).write('x');
    else if (path === '/endless') {
      // A byte every 50 ms: no pause is long, but the body never ends.
      res.writeHead(200, { 'content-type': 'application/json' });
      const tick = setInterval(() => res.write(' '), 50);
      // Without this the timer would go on writing to a closed response and keep running after the
      // test.
      res.on('close', () => clearInterval(tick));
    } else if (path === '/flood') {
      res.writeHead(200, { 'content-type': 'application/json' });
      const block = Buffer.alloc(64 * 1024, 32);
      const pump = (): void => {
        // `write` returns false once its buffer is full. The loop then stops and goes on at
        // `drain`, so the flood moves at the pace of the reader instead of piling up in memory.
        while (!res.destroyed && res.write(block));
        if (!res.destroyed) res.once('drain', pump);
      };
      pump();
    } else if (path === '/stall') {
      // Announces 100 bytes and sends 7, then goes quiet with the connection open, so the client
      // has a started body and no end.
      res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '100' });
      res.write('partial');
    } else res.end('plain text');
  });
});

afterAll(async () => {
  await Promise.all([server.close(), elsewhere.close()]);
});
// A rule left installed would send the clients of later tests through a proxy that has already
// been closed.
afterEach(() => resetProxyForTests());

async function failure(promise: Promise<unknown>): Promise<HttpFailure> {
  // A promise that fulfils is mapped to null, so an unexpected success fails the type check below
  // instead of passing unnoticed.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('node HTTP client', () => {
  it('sends the query in order and the default headers in order, request headers last', async () => {
    const client = createNodeHttpClient(options);
    const response = await client.get(`${server.url}/json`, {
      query: [
        ['q', '千山 记'],
        ['q_type', ''],
        ['limit', '20'],
        ['platform', '3'],
      ],
      headers: [['x-extra', '1']],
    });
    expect(response).toEqual({ status: 200, data: { results: { a: 1 } } });
    const last = seen.at(-1)!;
    // Spaces are sent as %20, not as a plus sign, and an empty value keeps its key and equals
    // sign.
    expect(last.url).toBe('/json?q=%E5%8D%83%E5%B1%B1%20%E8%AE%B0&q_type=&limit=20&platform=3');
    const names = last.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    // Node adds headers of its own, such as `host`; they are filtered out so that just the
    // relative order of these five is compared.
    const ours = names.filter((n) => ['user-agent', 'source', 'platform', 'referer', 'x-extra'].includes(n));
    expect(ours).toEqual(['user-agent', 'source', 'platform', 'referer', 'x-extra']);
    // The value follows its name in the flat list, hence the index plus one.
    expect(last.rawHeaders[last.rawHeaders.findIndex((n) => n.toLowerCase() === 'user-agent') + 1]).toBe(
      'DemoComicClient/3.1.0',
    );
  });

  it.each([
    ['a JSON body that is not JSON stays text', '/html', '<html>busy</html>'],
    ['a JSON array is decoded', '/array', [1, 2]],
    ['a text body stays text', '/text', 'plain text'],
  ])('%s', async (_name, path, data) => {
    const response = await createNodeHttpClient(options).get(`${server.url}${path}`);
    expect(response.data).toEqual(data);
  });

  it('answers statuses the filter accepts', async () => {
    // With this filter 404 is an ordinary answer and 503 is not.
    const client = createNodeHttpClient({ ...options, validateStatus: (s) => s < 500 });
    expect(await client.get(`${server.url}/404`)).toEqual({ status: 404, data: 'missing' });
    // The failure still carries the status and the decoded body, so a caller can read the server's
    // explanation.
    const bad = await failure(client.get(`${server.url}/503`));
    expect([bad.kind, bad.status, bad.data]).toEqual(['badResponse', 503, { detail: 'down' }]);
  });

  // Addresses are given as functions because the table is built before `beforeAll` has started the
  // server; they also let a row start its own server when it runs.
  it.each<[string, () => Promise<string>, HttpFailureKind]>([
    ['a bad status', async () => `${server.url}/503`, 'badResponse'],
    ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}/json`, 'connectionError'],
    ['headers that never come', async () => `${server.url}/hang`, 'receiveTimeout'],
    ['a body that stops half-way', async () => `${server.url}/stall`, 'receiveTimeout'],
    ['a handshake that never completes', async () => `${(await silent()).url}/json`, 'connectionTimeout'],
    ['a certificate nobody trusts', async () => `${(await untrusted()).url}/json`, 'badCertificate'],
  ])('fails with a typed failure on %s', async (_name, address, kind) => {
    const error = await failure(createNodeHttpClient(options).get(await address()));
    expect(error.kind).toBe(kind);
    expect(error.message.length).toBeGreaterThan(0);
  });

  it('follows a redirect on its own origin and refuses one to another origin without asking it', async () => {
    const client = createNodeHttpClient(options);
    expect((await client.get(`${server.url}/moved`)).data).toEqual({ results: { a: 1 } });
    // `/away` answers with a full address on another port, which makes it another origin, while
    // `/moved` names a path on the same one.
    expect((await failure(client.get(`${server.url}/away`))).kind).toBe('unacceptable');
    expect(elsewhereSeen).toEqual([]);
  });

  // Each row is stopped by a different bound. `/endless` sends a byte every 50 ms, well within the
  // 300 ms pause allowed, so the 500 ms deadline has to end it. `/flood` passes its cap of 1 MiB
  // after 16 blocks of 64 KiB. `/declared-big` sets no cap of its own and sends one byte, so it
  // must fail on the announced 64 MiB.
  it.each<[string, string, Partial<HttpOptions>, HttpFailureKind]>([
    ['a body that trickles past the deadline', '/endless', { deadlineMs: 500 }, 'receiveTimeout'],
    ['a body larger than the cap', '/flood', { maxBytes: 1024 * 1024 }, 'unacceptable'],
    ['a declared length above the cap', '/declared-big', {}, 'unacceptable'],
  ])('ends %s', async (_name, path, bounds, kind) => {
    const error = await failure(createNodeHttpClient({ ...options, ...bounds }).get(`${server.url}${path}`));
    expect(error.kind).toBe(kind);
  });

  it('fails as cancelled when the caller aborts', async () => {
    const controller = new AbortController();
    const reached = deferred();
    hangReached = reached.resolve;
    // Raised from 300 ms so that the abort, not the receive timeout, ends the request.
    const pending = createNodeHttpClient({ ...options, receiveTimeoutMs: 5000 }).get(`${server.url}/hang`, {
      signal: controller.signal,
    });
    // Waits until the server has the request, so the abort meets one that is under way rather than
    // one not yet sent.
    await reached.promise;
    controller.abort();
    expect((await failure(pending)).kind).toBe('cancel');
  });
});

/**
 * Servers started by single table rows, collected here so they can be closed together at the end.
 */
const extra: Running[] = [];
async function silent(): Promise<Running> {
  const s = await silentServer();
  extra.push(s);
  return s;
}
async function untrusted(): Promise<Running> {
  const s = await selfSignedServer((_req, res) => res.end('{}'));
  extra.push(s);
  return s;
}
afterAll(async () => {
  await Promise.all(extra.map((s) => s.close()));
});

describe('proxy rule', () => {
  it('sends every client created after installing through the proxy', async () => {
    const proxy = await forwardProxy();
    try {
      // Created before the rule is installed, to show that a client keeps the rule it was created
      // with.
      const before = createNodeHttpClient(options);
      installProxy(`127.0.0.1:${proxy.port}`);
      const after = createNodeHttpClient(options);
      expect(before.proxyRule).toBeNull();
      expect(after.proxyRule).toBe(`PROXY 127.0.0.1:${proxy.port}; DIRECT`);
      expect((await after.get(`${server.url}/json`)).data).toEqual({ results: { a: 1 } });
      // The proxy logs the host and port it was asked to reach, which proves that the request did
      // not go direct.
      expect(proxy.targets).toEqual([`127.0.0.1:${server.port}`]);
      await before.get(`${server.url}/json`);
      // Still one target: the older client went direct although a proxy is installed by now.
      expect(proxy.targets).toHaveLength(1);
    } finally {
      await proxy.close();
    }
  });

  it('falls back to a direct connection when the proxy is down', async () => {
    // Nothing listens on this port, so the proxy refuses the connection and the `DIRECT` part of
    // the rule has to serve the request.
    installProxy(`127.0.0.1:${await closedPort()}`);
    const client = createNodeHttpClient(options);
    expect((await client.get(`${server.url}/json`)).data).toEqual({ results: { a: 1 } });
  });

  // In both cases the proxy accepts the connection, so the fallback cannot rely on a refusal: one
  // never answers, the other answers with something unusable.
  it.each([
    ['says nothing', () => silentServer()],
    ['speaks another protocol', () => garbageServer()],
  ])('falls back to a direct connection when the proxy %s', async (_name, start) => {
    const proxy = await start();
    try {
      installProxy(`127.0.0.1:${proxy.port}`);
      expect((await createNodeHttpClient(options).get(`${server.url}/json`)).status).toBe(200);
    } finally {
      await proxy.close();
    }
  });

  it('passes over a proxy that dropped the connection for the following requests', async () => {
    const dropping = await droppingServer();
    try {
      installProxy(`127.0.0.1:${dropping.port}`);
      const client = createNodeHttpClient(options);
      for (let i = 0; i < 3; i += 1) expect((await client.get(`${server.url}/json`)).status).toBe(200);
      // Three requests succeed but the proxy saw a single connection: the first request met the
      // drop and went direct, and the next two did not try the proxy again.
      expect(dropping.connections()).toBe(1);
    } finally {
      await dropping.close();
    }
  });

  it('keeps to a live proxy that cannot reach the address', async () => {
    const proxy = await forwardProxy();
    try {
      installProxy(`127.0.0.1:${proxy.port}`);
      const client = createNodeHttpClient(options);
      const gone = `http://127.0.0.1:${await closedPort()}/json`;
      // The proxy works and the target does not, so this failure must not count against the proxy.
      expect((await failure(client.get(gone))).kind).toBe('connectionError');
      await client.get(`${server.url}/json`);
      // One target for the failed request and one for the next, so the second request still went
      // through the proxy.
      expect(proxy.targets).toHaveLength(2);
    } finally {
      await proxy.close();
    }
  });

  it('does not retry directly when the answer through the proxy is a bad status', async () => {
    const proxy = await forwardProxy();
    try {
      installProxy(`127.0.0.1:${proxy.port}`);
      const before = seen.length;
      const error = await failure(createNodeHttpClient(options).get(`${server.url}/503`));
      expect([error.kind, error.status]).toEqual(['badResponse', 503]);
      // Counts the requests that reached the server. A direct retry after the 503 would make it 2,
      // sending the same request twice.
      expect(seen.length - before).toBe(1);
    } finally {
      await proxy.close();
    }
  });
});
