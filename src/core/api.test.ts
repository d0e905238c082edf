/*
 * Drives `MangaApi` against an in-memory platform whose HTTP handler plays two mirrors, then reads
 * the recorded requests and the client's `preferred` and `diagnosis` values. Each test starts with
 * a fresh device, a fresh client and a fixed clock, and sets its handler before the first request.
 * The cases cover the exact URLs and headers, the move from one mirror to the other, cancelling,
 * overlapping requests and the failures that must not cause a second attempt. A property test at
 * the end feeds arbitrary bodies through the same path.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, errorText, MangaApi } from '@/core/api';
import { setClockForTests } from '@/core/clock';
import { ShapeError } from '@/core/models';
import { setPlatform } from '@/platform';
import { HttpFailure, installProxy, resetProxyForTests, type HttpResponse } from '@/platform/http';
import { memoryPlatform, type MemoryPlatform, type RecordedRequest } from '@/platform/memory';
import { deferred } from '@/test/deferred';

const mirrors = ['https://m0.example', 'https://m1.example'] as const;
/**
 * The smallest list answer the client accepts as a success: `results` is an object, and it holds
 * one work.
 */
const page = { results: { list: [{ name: '甲', path_word: 'jia' }], total: 1, offset: 0 } };

type Answer = HttpResponse | HttpFailure | Error;
const ok = (data: unknown): HttpResponse => ({ status: 200, data });
const timeout = new HttpFailure('connectionTimeout', 'slow');
const refused = new HttpFailure('connectionError', 'refused');

let device: MemoryPlatform;

/** Answers each mirror from its own list of answers, one per request, the last one repeating. */
function serve(answers: { m0: Answer[]; m1: Answer[] }): void {
  // The counters belong to this call, so calling `serve` again starts both lists from their first
  // answer.
  const seen = { m0: 0, m1: 0 };
  device.http.handler = (request: RecordedRequest) => {
    const mirror = request.baseUrl.startsWith(mirrors[0]) ? 'm0' : 'm1';
    const list = answers[mirror];
    // The index stops at the last entry: with two answers, the third request gets index 1 again.
    // An empty list gives index -1, hence undefined.
    const answer = list[Math.min(seen[mirror]++, list.length - 1)];
    // A mirror with an empty list throws a plain Error, not an `HttpFailure`. The client does not
    // treat that as a reason to fail over, so an unexpected request surfaces in the test instead
    // of passing as a mirror failure.
    if (answer === undefined || answer instanceof Error) throw answer ?? new Error('no answer');
    return answer;
  };
}

function mirrorsAsked(): string[] {
  return device.http.requests.map((request) => (request.baseUrl.startsWith(mirrors[0]) ? 'm0' : 'm1'));
}

beforeEach(() => {
  device = memoryPlatform();
  setPlatform(device);
  // Drops the instance left by the previous test, so the preferred mirror is 0 again and the next
  // access builds a client with the example mirrors.
  MangaApi.resetForTests({ mirrors });
  // The diagnosis takes its time from this clock, which lets the fail-over cases compare it
  // exactly.
  setClockForTests(() => Date.UTC(2026, 0, 2, 3, 4, 5));
});

afterEach(() => {
  setClockForTests(null);
  resetProxyForTests();
});

describe('MangaApi requests', () => {
  it('creates its client on first use with the time-outs and the eight headers in order', async () => {
    const api = MangaApi.instance;
    // The proxy is installed after the instance exists but before its first request. The rule
    // still applies because the HTTP client is built only when a request needs it; building it in
    // the constructor would break this.
    installProxy('10.0.2.2:7897');
    expect(device.http.clients).toHaveLength(0);
    serve({ m0: [ok(page)], m1: [] });
    await api.search('夜', 0);
    expect(device.http.clients).toHaveLength(1);
    const [request] = device.http.requests;
    expect(request?.options).toMatchObject({ connectTimeoutMs: 12_000, receiveTimeoutMs: 20_000 });
    expect(request?.options.validateStatus).toBeUndefined();
    expect(request?.proxyRule).toBe('PROXY 10.0.2.2:7897; DIRECT');
    expect(request?.headers).toEqual([
      ['User-Agent', 'DemoComicClient/3.1.0'],
      ['source', 'demo'],
      ['platform', '3'],
      ['region', '0'],
      ['version', '3.1.0'],
      ['versioncode', '84'],
      ['accept', 'application/json'],
      ['referer', 'com.example.democomic-3.1.0'],
    ]);
  });

  it.each([
    [
      'search',
      (api: MangaApi) => api.search('夜 莺', 40),
      '/api/v3/search/comic?q=%E5%A4%9C%20%E8%8E%BA&q_type=&limit=20&offset=40',
    ],
    ['comics', (api: MangaApi) => api.comics(), '/api/v3/comics?ordering=-datetime_updated&limit=21&offset=0'],
    [
      'comics of a theme',
      (api: MangaApi) => api.comics({ theme: 'maoxian', ordering: '-popular', offset: 21 }),
      '/api/v3/comics?ordering=-popular&theme=maoxian&limit=21&offset=21',
    ],
    [
      'ranks',
      (api: MangaApi) => api.ranks('week', { offset: 20 }),
      '/api/v3/ranks?type=1&date_type=week&limit=20&offset=20',
    ],
    [
      'ranks of three',
      (api: MangaApi) => api.ranks('total', { limit: 3 }),
      '/api/v3/ranks?type=1&date_type=total&limit=3&offset=0',
    ],
    [
      'chapters',
      (api: MangaApi) => api.chapters('qianshan-jiyi', 'default', 100, 200),
      '/api/v3/comic/qianshan-jiyi/group/default/chapters?limit=100&offset=200',
    ],
    ['ping', (api: MangaApi) => api.ping(), '/api/v3/comics?ordering=-datetime_updated&limit=1&offset=0'],
    ['detail', (api: MangaApi) => api.detail('qianshan-jiyi'), '/api/v3/comic2/qianshan-jiyi'],
    ['chapter', (api: MangaApi) => api.chapter('qianshan-jiyi', 'u-1'), '/api/v3/comic/qianshan-jiyi/chapter/u-1'],
  ])('%s sends its parameters in order, then platform and region', async (_, call, expected) => {
    // One body serves every operation in the table: each reads just its own key. The empty comic
    // names no work, so the check for an answer about another work lets it through.
    serve({ m0: [ok({ results: { comic: {}, chapter: {}, list: [] } })], m1: [] });
    await call(MangaApi.instance);
    // The common pair joins an existing query with "&" and otherwise starts one with "?". The
    // whole URL is compared, so the order of the parameters counts too.
    const suffix = expected.includes('?') ? '&platform=3&region=0' : '?platform=3&region=0';
    expect(device.http.requests.map((request) => request.url)).toEqual([`${mirrors[0]}${expected}${suffix}`]);
  });

  it('returns the unwrapped records', async () => {
    serve({
      m0: [
        ok({ results: { comic: { name: '千山纪忆', path_word: 'qianshan-jiyi' }, groups: { default: { count: 3 } } } }),
      ],
      m1: [],
    });
    const detail = await MangaApi.instance.detail('qianshan-jiyi');
    expect([detail.comic.name, detail.chapterCount]).toEqual(['千山纪忆', 3]);
    // The detail body repeats for the ping, which resolves although it holds no list. The duration
    // varies from run to run, so only its type is checked.
    expect(typeof (await MangaApi.instance.ping())).toBe('number');
  });
});

describe('MangaApi fail-over', () => {
  // Each row gives mirror 0's answers, mirror 1's answers and the sentence expected. The sentence
  // comes from the second attempt, because each failure replaces the one before: refused, then
  // code 210, reports the 210.
  it.each<[string, Answer[], Answer[], string]>([
    ['both time out', [timeout], [new HttpFailure('receiveTimeout', '')], '连接超时，请检查网络或代理设置'],
    [
      'mirror 0 refused, mirror 1 refuses the request',
      [refused],
      [ok({ code: 210, message: '请求过于频繁' })],
      '数据源拒绝请求（210：请求过于频繁）',
    ],
    [
      'an HTML page, then status 503',
      [ok('<html>busy</html>')],
      [new HttpFailure('badResponse', 'HTTP 503', 503)],
      '数据源响应异常（HTTP 503）',
    ],
    ['an array body twice', [ok([1, 2])], [ok([])], '数据源返回了无法识别的内容'],
    ['"results" that is not an object', [ok({ results: [] })], [ok({ code: 'x' })], '数据源拒绝请求（x：）'],
    ['no connection anywhere', [refused], [refused], '无法连接数据源，请检查网络或代理设置'],
    ['a bad certificate', [refused], [new HttpFailure('badCertificate', 'self-signed')], '网络请求失败：self-signed'],
    ['a failure without a message', [refused], [new HttpFailure('unknown', '')], '网络请求失败：unknown'],
    [
      'a redirect elsewhere, then a body over the cap',
      [new HttpFailure('unacceptable', 'redirected')],
      [new HttpFailure('unacceptable', 'too large')],
      '数据源返回了无法识别的内容',
    ],
  ])('%s', async (_, m0, m1, message) => {
    serve({ m0, m1 });
    const api = MangaApi.instance;
    const failure = await api.comics().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(errorText(failure)).toBe(message);
    expect(String(failure)).toBe(message);
    expect(mirrorsAsked()).toEqual(['m0', 'm1']);
    expect(api.preferred.value).toBe(0);
    // The host is that of the mirror tried first, even though the message describes the second
    // one's failure.
    expect(api.diagnosis.value).toEqual({ host: 'm0.example', time: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) });
  });

  it('mirror 0 answers: one request, nothing changes', async () => {
    serve({ m0: [ok(page)], m1: [] });
    const api = MangaApi.instance;
    // A success assigns null to `diagnosis` even when it is null already; the count staying 0
    // shows that listeners are not told about an unchanged value.
    let notified = 0;
    api.diagnosis.subscribe(() => (notified += 1));
    expect((await api.comics()).items).toHaveLength(1);
    expect([mirrorsAsked(), api.preferred.value, api.diagnosis.value, notified]).toEqual([['m0'], 0, null, 0]);
  });

  it('moves to the mirror that answered, clears an earlier diagnosis, and stays there', async () => {
    // The first call uses up one time-out on each mirror and fails. The second fails on m0 and
    // succeeds on m1, so m1 is preferred. The third starts at m1, times out there and succeeds on
    // m0, which moves the preference back to 0.
    serve({ m0: [timeout, timeout, ok(page)], m1: [timeout, ok(page), timeout] });
    const api = MangaApi.instance;
    await expect(api.comics()).rejects.toThrow(ApiException);
    expect(api.diagnosis.value?.host).toBe('m0.example');
    expect((await api.comics()).total).toBe(1);
    expect([api.preferred.value, api.diagnosis.value]).toEqual([1, null]);
    await api.comics();
    expect(mirrorsAsked()).toEqual(['m0', 'm1', 'm0', 'm1', 'm1', 'm0']);
    expect(api.preferred.value).toBe(0);
  });

  it('names the mirror tried first when both fail after a move', async () => {
    // The first call leaves m1 preferred, so the second asks m1 and then m0, and its diagnosis
    // must name m1.
    serve({ m0: [timeout, timeout], m1: [ok(page), timeout] });
    const api = MangaApi.instance;
    await api.comics();
    await expect(api.comics()).rejects.toThrow('连接超时');
    expect(mirrorsAsked()).toEqual(['m0', 'm1', 'm1', 'm0']);
    expect(api.diagnosis.value?.host).toBe('m1.example');
  });

  it.each<[string, Answer[], string[]]>([
    ['before it is sent', [], ['m0']],
    ['while the first mirror is asked', [], ['m0']],
    ['while the second mirror is asked, after the first failed', [timeout], ['m0', 'm1']],
  ])('a request cancelled %s stops at the client: no mirror more, nothing changes', async (when, m0, asked) => {
    // The first mirror's answers, then a request that never answers.
    const waiting = deferred();
    const answers = [...m0];
    device.http.handler = async () => {
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      waiting.resolve();
      // This promise never settles, so the rejection the test waits for can only come from the
      // abort signal.
      return new Promise<HttpResponse>(() => undefined);
    };
    const api = MangaApi.instance;
    let notified = 0;
    api.diagnosis.subscribe(() => (notified += 1));
    const controller = new AbortController();
    if (when === 'before it is sent') controller.abort();
    // The handler is attached at once, so a rejection that arrives before the `await` below is not
    // reported as unhandled.
    const failure = api.detail('jia', controller.signal).catch((error: unknown) => error);
    // A request aborted beforehand might not reach the handler, and waiting for it here could then
    // hang the test.
    if (!controller.signal.aborted) {
      await waiting.promise;
      controller.abort();
    }
    expect(((await failure) as HttpFailure).kind).toBe('cancel');
    // The last request must carry the caller's signal, which shows that it was passed down to the
    // transport.
    const log = device.http.requests.map((request) => request.signal?.aborted);
    expect([mirrorsAsked(), log.at(-1), api.preferred.value, api.diagnosis.value, notified]).toEqual([
      asked,
      true,
      0,
      null,
      0,
    ]);
  });

  // Both calls read preference 0 at their start. If b read it again after a moved it to 1, its
  // second attempt would be (1 + 1) % 2 = 0, m0 once more; with the value kept it is (1 + 0) % 2 =
  // 1.
  it('tries the other mirror second even when an overlapping request moved the preference meanwhile', async () => {
    // Requests in the order they went out: a on m0, b on m0, a on m1, b on m1. The indexes below
    // rely on that order, so each step waits for its request to appear before settling it.
    const pending: Array<{ mirror: string; settle: (answer: Answer) => void }> = [];
    // asked[i] settles when the i-th request goes out
    const asked = Array.from({ length: 4 }, () => deferred());
    device.http.handler = (request) =>
      new Promise<HttpResponse>((resolve, reject) => {
        const mirror = request.baseUrl.startsWith(mirrors[0]) ? 'm0' : 'm1';
        pending.push({
          mirror,
          settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
        });
        asked[pending.length - 1]?.resolve();
      });
    const api = MangaApi.instance;
    const a = api.comics();
    const b = api.comics().catch((error: unknown) => error);
    await asked[1]!.promise;
    pending[0]!.settle(timeout); // a on m0 fails, a moves on to m1
    await asked[2]!.promise;
    pending[2]!.settle(ok(page)); // a succeeds on m1: preferred is now 1
    expect((await a).total).toBe(1);
    expect(api.preferred.value).toBe(1);
    pending[1]!.settle(timeout); // b on m0 fails: its second attempt goes to m1, not m0 again
    await asked[3]!.promise;
    expect(pending.map((request) => request.mirror)).toEqual(['m0', 'm0', 'm1', 'm1']);
    pending[3]!.settle(timeout);
    expect(errorText(await b)).toBe('连接超时，请检查网络或代理设置');
    expect(api.diagnosis.value?.host).toBe('m0.example');
  });

  it('keeps the service order of groups whose keys look like numbers, from a JSON text too', async () => {
    // A plain JavaScript object lists integer-like keys first, in ascending order, which would
    // give 10, 2024, default. The body is passed as text so that the client's own parser has to
    // keep the written order.
    const groups = '{"default":{"name":"话","count":3},"2024":{"name":"年刊","count":1},"10":{"count":2}}';
    serve({ m0: [ok(`{"results":{"comic":{"name":"甲"},"groups":${groups}}}`)], m1: [] });
    const detail = await MangaApi.instance.detail('jia');
    expect(detail.groups.map((group) => group.pathWord)).toEqual(['default', '2024', '10']);
  });

  it('sends a work id, group or uuid with "#" or "?" as one path segment', async () => {
    serve({ m0: [ok({ results: { list: [] } })], m1: [] });
    await MangaApi.instance.chapters('a#b', 'g?x=1', 100);
    expect(device.http.requests[0]?.url).toBe(
      `${mirrors[0]}/api/v3/comic/a%23b/group/g%3Fx%3D1/chapters?limit=100&offset=0&platform=3&region=0`,
    );
  });

  it('lets a failure that is not a transport failure through at once', async () => {
    // The very same object must come out, neither wrapped in an `ApiException` nor recorded as a
    // diagnosis, and m1 is not asked although it would answer.
    const bug = new TypeError('broken');
    serve({ m0: [bug], m1: [ok(page)] });
    const api = MangaApi.instance;
    await expect(api.comics()).rejects.toBe(bug);
    expect([mirrorsAsked(), api.diagnosis.value]).toEqual([['m0'], null]);
  });

  it('refuses a detail answer about another work with a sentence saying so', async () => {
    // The comparison with the requested id runs after the mirror loop, so a mismatch fails the
    // call without trying m1.
    serve({ m0: [ok({ results: { comic: { name: '乙', path_word: 'yi' }, groups: {} } })], m1: [] });
    await expect(MangaApi.instance.detail('jia')).rejects.toThrow(new ApiException('数据源返回的作品与请求不符'));
  });

  it('lets the shape failure of a record reach the caller', async () => {
    // `results` is an object, so the mirror counts as having answered; the missing comic is found
    // only when the record is built, outside the fail-over.
    serve({ m0: [ok({ results: { groups: {} } })], m1: [] });
    await expect(MangaApi.instance.detail('x')).rejects.toThrow(ShapeError);
  });

  it('describes a failure that is not the client’s as a plain network failure', () => {
    expect(MangaApi.instance.describe(new Error('x'))).toBe('网络请求失败');
    expect(MangaApi.instance.describe(new HttpFailure('sendTimeout', ''))).toBe('连接超时，请检查网络或代理设置');
    expect(MangaApi.instance.describe(new HttpFailure('cancel', 'stop'))).toBe('网络请求失败：stop');
  });
});

describe('MangaApi with any answer', () => {
  it('resolves, or fails with a client failure or a record shape failure, whatever JSON or text arrives', async () => {
    const operations = [
      (api: MangaApi) => api.search('q', 0),
      (api: MangaApi) => api.ranks('day'),
      (api: MangaApi) => api.detail('p'),
      (api: MangaApi) => api.chapters('p', 'default', 100),
      (api: MangaApi) => api.chapter('p', 'u'),
    ];
    // Plain random JSON seldom has a `results` object and mostly exercises the refusals. The last
    // two shapes supply the expected keys, so that arbitrary values reach the record parsers as
    // well.
    const body = fc.oneof(
      fc.jsonValue(),
      fc.string(),
      fc.record({ results: fc.jsonValue(), code: fc.jsonValue(), message: fc.jsonValue() }, { requiredKeys: [] }),
      fc
        .dictionary(fc.constantFrom('list', 'comic', 'chapter', 'groups', 'total'), fc.jsonValue())
        .map((results) => ({ results })),
    );
    await fc.assert(
      fc.asyncProperty(body, body, fc.constantFrom(...operations), async (m0, m1, operation) => {
        device.http.handler = (request) => ok(request.baseUrl.startsWith(mirrors[0]) ? m0 : m1);
        // `beforeEach` runs once for the whole property, not for each of its 500 runs, so the
        // client is renewed here; otherwise the preferred mirror of one run would carry into the
        // next.
        MangaApi.resetForTests({ mirrors });
        try {
          await operation(MangaApi.instance);
        } catch (error) {
          // Resolving is fine too. Any other error, such as a TypeError from a parser, is rethrown
          // and fails the property.
          if (!(error instanceof ApiException || error instanceof ShapeError)) throw error;
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('errorText', () => {
  // Values that are not Errors go through `String`, so a thrown 42 is shown as "42".
  it.each([
    [new ApiException('数据源返回了无法识别的内容'), '数据源返回了无法识别的内容'],
    [new Error('boom'), 'boom'],
    ['plain', 'plain'],
    [42, '42'],
  ])('%s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
