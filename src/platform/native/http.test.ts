/*
 * Tests the native HTTP client against a mocked system plugin that logs each request and each
 * cancellation. A test chooses what the bridge answers, sends a request through the client, and
 * checks either the decoded response or the kind of failure. Covered are the arguments handed to
 * the plugin, body decoding, status filtering, error mapping, the deadline and cancelling. A last
 * table checks how errors without a plugin code are classified from their message alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpFailure, HttpFailureKind } from '@/platform/http';
import { orderedEntries } from '@/platform/http_body';

const calls: Array<Record<string, unknown>> = [];
const cancelled: string[] = [];
/**
 * What the bridge answers next. `beforeEach` clears the logs but not this, so a test that sends a
 * request sets its own.
 */
let answer: () => Promise<unknown> = async () => ({ status: 200, url: '', headers: {}, data: '' });

vi.mock('@/platform/native/system_plugin', () => ({
  FernquillSystem: {
    getText: (options: Record<string, unknown>) => {
      // Logged before answering, so requests whose answer never arrives can still be examined.
      calls.push(options);
      return answer();
    },
    cancelText: ({ id }: { id: string }) => {
      cancelled.push(id);
      return Promise.resolve();
    },
  },
}));

/**
 * Loaded dynamically so that the logs and `answer` exist before the client module pulls in the
 * mocked plugin.
 */
const { NativeHttpClient, nativeFailure } = await import('@/platform/native/http');

/**
 * Sets no deadline, size limit or status filter, so tests using it see the client's defaults.
 */
const client = () =>
  new NativeHttpClient({
    connectTimeoutMs: 12000,
    receiveTimeoutMs: 20000,
    headers: [
      ['User-Agent', 'DemoComicClient/3.1.0'],
      ['source', 'demo'],
      ['platform', '3'],
    ],
  });

/**
 * Returns the rejection as a value. If the request unexpectedly succeeds, the response comes back
 * instead and its missing `kind` fails the expectation.
 */
const failureOf = async (pending: Promise<unknown>) => (await pending.catch((e: unknown) => e)) as HttpFailure;

/** A rejection as Capacitor hands it over: an Error carrying the plugin's code. */
const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });

beforeEach(() => {
  calls.length = 0;
  cancelled.length = 0;
});

describe('native HTTP client', () => {
  it('asks the plugin with the query in order, the headers in order and every bound', async () => {
    answer = async () => ({
      status: 200,
      url: 'https://m.example/api/v3/search/comic',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      data: '{"results":{}}',
    });
    // `Platform` differs from the default `platform` only in case: it must replace the value,
    // leaving one header with the default's spelling and position. The empty `q_type` must stay in
    // the address as `q_type=`.
    const response = await client().get('https://m.example/api/v3/search/comic', {
      query: [
        ['q', '花 园'],
        ['q_type', ''],
        ['platform', '3'],
      ],
      headers: [['Platform', '1']],
    });
    expect(response).toEqual({ status: 200, data: { results: {} } });
    // The deadline of 60,000 ms and the limit of 8 × 1024 × 1024 = 8,388,608 bytes are defaults,
    // as this client names neither. The id is generated, so only its type is checked.
    expect(calls).toEqual([
      {
        id: expect.any(String) as unknown,
        url: 'https://m.example/api/v3/search/comic?q=%E8%8A%B1%20%E5%9B%AD&q_type=&platform=3',
        headers: [
          ['User-Agent', 'DemoComicClient/3.1.0'],
          ['source', 'demo'],
          ['platform', '1'],
        ],
        connectTimeout: 12000,
        readTimeout: 20000,
        deadline: 60_000,
        maxBytes: 8 * 1024 * 1024,
      },
    ]);
  });

  // The types cover parameters, capitals, a `text/` variant and no type at all; each must lead to
  // JSON decoding.
  it.each([['application/json; charset=utf-8'], ['Application/JSON'], ['text/json'], [undefined]])(
    "keeps the order of the service's members (type %s)",
    async (type) => {
      answer = async () => ({
        status: 200,
        url: 'https://m.example/api/v3/comic/x',
        headers: type === undefined ? {} : { 'content-type': type },
        data: '{"groups":{"default":{"count":3},"10":{"count":1},"2024":{"count":2}}}',
      });
      const { data } = await client().get('https://m.example/api/v3/comic/x');
      const groups = (data as { groups: Record<string, unknown> }).groups;
      // A plain JavaScript object lists integer-like keys first, which would give 10, 2024,
      // default. `orderedEntries` has to bring back the order of the received text.
      expect(orderedEntries(groups).map(([key]) => key)).toEqual(['default', '10', '2024']);
    },
  );

  it('leaves a body that is not JSON as text', async () => {
    // Valid JSON under an HTML type stays text: the declared type decides, not the look of the
    // body.
    answer = async () => ({ status: 200, url: '', headers: { 'content-type': 'text/html' }, data: '{"a":1}' });
    expect((await client().get('https://m.example/')).data).toBe('{"a":1}');
    // The reverse case: a JSON type over an unparsable body falls back to the raw text instead of
    // failing.
    answer = async () => ({ status: 200, url: '', headers: { 'content-type': 'application/json' }, data: '<h1>' });
    expect((await client().get('https://m.example/')).data).toBe('<h1>');
  });

  it('turns a status outside the filter into a bad response with the decoded body', async () => {
    answer = async () => ({ status: 503, url: '', headers: { 'content-type': 'text/html' }, data: '<h1>busy</h1>' });
    const busy = await failureOf(client().get('https://m.example/'));
    expect([busy.kind, busy.status, busy.data]).toEqual(['badResponse', 503, '<h1>busy</h1>']);
    // The release check takes answers below 500 and reads their message.
    answer = async () => ({ status: 404, url: '', headers: {}, data: '{"message":"Not Found"}' });
    const release = new NativeHttpClient({
      connectTimeoutMs: 1,
      receiveTimeoutMs: 1,
      headers: [],
      // Widens the filter, so the 404 resolves as a normal response. Its body is decoded although
      // no content type was sent.
      validateStatus: (status) => status < 500,
    });
    expect(await release.get('https://api.example/releases/latest')).toEqual({
      status: 404,
      data: { message: 'Not Found' },
    });
  });

  // Each value breaks the expected shape in one way: not an object, no `data`, a status given as
  // text, or a fractional status.
  it.each([[null], ['text'], [{ status: 200 }], [{ status: '200', data: '' }], [{ status: 200.5, data: '' }]])(
    'fails plainly when the bridge answers %j',
    async (odd) => {
      answer = async () => odd;
      expect((await failureOf(client().get('https://m.example/'))).kind).toBe('unknown');
    },
  );

  // Several plugin codes share one kind: the overall deadline counts as a receive timeout, and
  // size and redirect limits as unacceptable. The last two rows show codes that end up as unknown.
  it.each<[string, HttpFailureKind]>([
    ['CONNECT_TIMEOUT', 'connectionTimeout'],
    ['RECEIVE_TIMEOUT', 'receiveTimeout'],
    ['DEADLINE', 'receiveTimeout'],
    ['BAD_CERTIFICATE', 'badCertificate'],
    ['CLEARTEXT_NOT_PERMITTED', 'connectionError'],
    ['CONNECTION_ERROR', 'connectionError'],
    ['TOO_LARGE', 'unacceptable'],
    ['REDIRECT_ELSEWHERE', 'unacceptable'],
    ['TOO_MANY_REDIRECTS', 'unacceptable'],
    ['CANCELLED', 'cancel'],
    ['INVALID_URL', 'unknown'],
    ['UNIMPLEMENTED', 'unknown'],
  ])('maps the plugin code %s to %s', async (code, kind) => {
    answer = () => Promise.reject(rejection(code, `native says ${code}`));
    const failure = await failureOf(client().get('https://m.example/'));
    // The plugin's message must come through unchanged along with the mapped kind.
    expect([failure.kind, failure.message]).toEqual([kind, `native says ${code}`]);
  });

  it('stops waiting at the deadline however long the bridge takes', async () => {
    vi.useFakeTimers();
    try {
      // Never settles, so only the client's own timer can end the request.
      answer = () => new Promise(() => undefined);
      const pending = failureOf(
        new NativeHttpClient({
          connectTimeoutMs: 1,
          receiveTimeoutMs: 1,
          headers: [],
          deadlineMs: 30_000,
        }).get('https://m.example/'),
      );
      // Moves the clock exactly to the deadline and lets pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(30_000);
      expect((await pending).kind).toBe('receiveTimeout');
      expect(calls[0]).toMatchObject({ deadline: 30_000 });
      // Giving up must also end the native request, named by the id it was started with.
      expect(cancelled).toEqual([calls[0]!.id]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('ends the native request when the caller cancels, and asks nothing once cancelled', async () => {
    answer = () => new Promise(() => undefined);
    const controller = new AbortController();
    // Deliberately left pending and without a signal; it becomes `calls[0]`, the request that must
    // survive the abort.
    void client().get('https://m.example/other');
    const pending = client().get('https://m.example/', { signal: controller.signal });
    controller.abort();
    expect((await failureOf(pending)).kind).toBe('cancel');
    // With the signal already aborted, the client must fail before reaching the plugin, which is
    // why the log still holds two calls and not three.
    expect((await failureOf(client().get('https://m.example/', { signal: controller.signal }))).kind).toBe('cancel');
    expect(calls).toHaveLength(2);
    // Distinct ids are what let a cancellation hit one request and leave the other running.
    expect(new Set(calls.map((call) => call.id)).size).toBe(2);
    // Only the abandoned one is ended; the other keeps its worker.
    expect(cancelled).toEqual([calls[1]!.id]);
  });

  // Java uses `SocketTimeoutException` for both connecting and reading, so the wording has to
  // separate them. The refused connection also contains "after 12000ms" and yet must count as a
  // connection error, not a timeout.
  it.each<[string, HttpFailureKind]>([
    [
      'java.net.SocketTimeoutException: failed to connect to /10.0.2.2 (port 7897) from /10.0.2.16 (port 41234) after 12000ms',
      'connectionTimeout',
    ],
    ['java.net.SocketTimeoutException: connect timed out', 'connectionTimeout'],
    ['java.net.SocketTimeoutException: timeout', 'receiveTimeout'],
    ['java.net.SocketTimeoutException: Read timed out', 'receiveTimeout'],
    [
      'java.net.ConnectException: failed to connect to /127.0.0.1 (port 18080) from /127.0.0.1 (port 36338) after 12000ms: isConnected failed: ECONNREFUSED (Connection refused)',
      'connectionError',
    ],
    [
      'java.net.UnknownHostException: Unable to resolve host "m.example": No address associated with hostname',
      'connectionError',
    ],
    [
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'badCertificate',
    ],
    ['Something else went wrong', 'unknown'],
  ])('maps an uncoded "%s" to %s', (message, kind) => {
    // Built without a `code` property, which leaves only the message to classify by.
    const failure = nativeFailure(new Error(message));
    expect([failure.kind, failure.message]).toEqual([kind, message]);
  });
});
