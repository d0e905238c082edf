import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpFailure, HttpFailureKind } from '@/platform/http';
import { orderedEntries } from '@/platform/http_body';

const calls: Array<Record<string, unknown>> = [];
let answer: () => Promise<unknown> = async () => ({ status: 200, headers: {}, data: '' });

vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    get: (options: Record<string, unknown>) => {
      calls.push(options);
      return answer();
    },
  },
}));

const { NativeHttpClient, nativeFailure } = await import('@/platform/native/http');

const client = () =>
  new NativeHttpClient({
    connectTimeoutMs: 12000,
    receiveTimeoutMs: 20000,
    headers: [
      ['User-Agent', 'DemoComicClient/3.1.0'],
      ['source', 'demo'],
    ],
  });

beforeEach(() => {
  calls.length = 0;
});

describe('native HTTP client', () => {
  it('puts the query into the address in order and passes time-outs and real headers', async () => {
    answer = async () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      data: '{"results":{}}',
    });
    const response = await client().get('https://m.example/api/v3/search/comic', {
      query: [
        ['q', '花 园'],
        ['q_type', ''],
        ['platform', '3'],
      ],
    });
    expect(response).toEqual({ status: 200, data: { results: {} } });
    expect(calls[0]).toMatchObject({
      url: 'https://m.example/api/v3/search/comic?q=%E8%8A%B1%20%E5%9B%AD&q_type=&platform=3',
      headers: { 'User-Agent': 'DemoComicClient/3.1.0', source: 'demo' },
      connectTimeout: 12000,
      readTimeout: 20000,
    });
  });

  it.each([['application/json; charset=utf-8'], ['text/json'], [undefined]])(
    'keeps the order of members handed over as text (type %s)',
    async (type) => {
      answer = async () => ({
        status: 200,
        headers: type === undefined ? {} : { 'Content-Type': type },
        data: '{"groups":{"default":{"count":3},"10":{"count":1},"2024":{"count":2}}}',
      });
      const { data } = await client().get('https://m.example/api/v3/comic/x');
      const groups = (data as { groups: Record<string, unknown> }).groups;
      expect(orderedEntries(groups).map(([key]) => key)).toEqual(['default', '10', '2024']);
    },
  );

  it('turns a status outside the filter into a bad response with the body', async () => {
    answer = async () => ({ status: 503, headers: { 'content-type': 'text/html' }, data: '<h1>busy</h1>' });
    const error = (await client()
      .get('https://m.example/')
      .catch((e: unknown) => e)) as HttpFailure;
    expect([error.kind, error.status, error.data]).toEqual(['badResponse', 503, '<h1>busy</h1>']);
  });

  it('follows a same-origin redirect itself and refuses one to another origin', async () => {
    const answers: Record<string, unknown> = {
      'https://m.example/a': { status: 302, headers: { Location: '/b' }, data: '' },
      'https://m.example/b': { status: 200, headers: { 'Content-Type': 'text/plain' }, data: 'here' },
      'https://m.example/c': { status: 301, headers: { location: 'https://evil.example/' }, data: '' },
    };
    answer = async () => answers[String(calls.at(-1)?.url)];
    expect((await client().get('https://m.example/a')).data).toBe('here');
    const error = (await client()
      .get('https://m.example/c')
      .catch((e: unknown) => e)) as HttpFailure;
    expect(error.kind).toBe('unacceptable');
    expect(calls.map((call) => [call.url, call.disableRedirects])).toEqual([
      ['https://m.example/a', true],
      ['https://m.example/b', true],
      ['https://m.example/c', true],
    ]);
  });

  it('refuses an answer that declares more than the cap', async () => {
    answer = async () => ({ status: 200, headers: { 'Content-Length': String(9 * 1024 * 1024) }, data: '{}' });
    const error = (await client()
      .get('https://m.example/')
      .catch((e: unknown) => e)) as HttpFailure;
    expect(error.kind).toBe('unacceptable');
  });

  it('stops waiting at the deadline however long the bridge takes', async () => {
    vi.useFakeTimers();
    try {
      answer = () => new Promise(() => undefined);
      const pending = new NativeHttpClient({
        connectTimeoutMs: 1,
        receiveTimeoutMs: 1,
        headers: [],
        deadlineMs: 60_000,
      })
        .get('https://m.example/')
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(((await pending) as HttpFailure).kind).toBe('receiveTimeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops waiting when the caller cancels', async () => {
    answer = () => new Promise(() => undefined);
    const controller = new AbortController();
    const pending = client().get('https://m.example/', { signal: controller.signal });
    controller.abort();
    expect(((await pending.catch((e: unknown) => e)) as HttpFailure).kind).toBe('cancel');
  });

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
  ])('maps "%s" to %s', (message, kind) => {
    const failure = nativeFailure(new Error(message));
    expect([failure.kind, failure.message]).toEqual([kind, message]);
  });
});
