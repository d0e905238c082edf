/*
 * Drives `MangaApi` over HTTP against a demo comic service that is started once for all the tests.
 * Each test sets how the two mirrors misbehave through the control address, makes its calls, then
 * checks the outcome in three places: the returned value or error, the `preferred` and `diagnosis`
 * state of the client, and the service's own request log. Both the service and the client are
 * reset before every test, so state and log entries do not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, MangaApi } from '@/core/api';
import { setPlatform } from '@/platform';
import { nodePlatform } from '@/platform/node';
import { demoFixtures } from '../../demo/fixtures.ts';
import type { MirrorFaults } from '../../demo/comic_api/faults.ts';
import type { LoggedRequest } from '../../demo/request_log.ts';
import { startDemo, type RunningDemo } from '../../demo/server.ts';
import { control } from '../../demo/test_client.ts';

let demo: RunningDemo;

/**
 * Sets both mirrors on each call. An empty object counts as well: passing `{}` for a mirror that
 * was hanging makes it answer again.
 */
async function faults(m0: MirrorFaults, m1: MirrorFaults): Promise<void> {
  await control(demo.control, '/mirrors/0', m0);
  await control(demo.control, '/mirrors/1', m1);
}

async function logged(): Promise<LoggedRequest[]> {
  const response = await fetch(`${demo.control}/requests`);
  return (await response.json()) as LoggedRequest[];
}

beforeAll(async () => {
  demo = await startDemo();
  setPlatform(nodePlatform());
});

afterAll(async () => {
  await demo.close();
});

// Tests take `MangaApi.instance` in their own bodies, after this hook, and so get the client built
// with these mirrors.
beforeEach(async () => {
  await control(demo.control, '/reset');
  // Short time-outs so that a hanging mirror fails the test's request quickly.
  MangaApi.resetForTests({ mirrors: demo.mirrors, connectTimeoutMs: 400, receiveTimeoutMs: 400 });
});

describe('MangaApi against the demo service', () => {
  it('reads real records and sends the parameters in order, then platform and region, with the client headers', async () => {
    const api = MangaApi.instance;
    const found = await api.search(demoFixtures.searchTerm, 0);
    expect([found.total, found.items.length]).toEqual([demoFixtures.searchTotal, 20]);
    expect((await api.detail(demoFixtures.longWork)).chapterCount).toBe(1250 + 24);
    // Only the first entry is taken: the search ran before the detail call.
    const [request] = await logged();
    expect(request?.mirror).toBe(0);
    expect(request?.path).toBe('/api/v3/search/comic');
    // Compared as raw text, so the order of the parameters and the empty `q_type=` are part of the
    // check.
    expect(request?.query).toBe(
      `?q=${encodeURIComponent(demoFixtures.searchTerm)}&q_type=&limit=20&offset=0&platform=3&region=0`,
    );
    expect(request?.headers).toMatchObject({
      'user-agent': 'DemoComicClient/3.1.0',
      source: 'demo',
      platform: '3',
      region: '0',
      version: '3.1.0',
      versioncode: '84',
      accept: 'application/json',
      referer: 'com.example.democomic-3.1.0',
    });
  });

  it('falls over from a mirror that is down and starts with the other one from then on', async () => {
    await faults({ down: true }, {});
    const api = MangaApi.instance;
    expect((await api.comics({ limit: 1 })).items).toHaveLength(1);
    expect([api.preferred.value, api.diagnosis.value]).toEqual([1, null]);
    await api.comics({ limit: 1 });
    expect((await logged()).map((request) => request.mirror)).toEqual([1, 1]);
  });

  it('reports both mirrors timing out, then clears the diagnosis when mirror 1 answers', async () => {
    await faults({ hang: true }, { hang: true });
    const api = MangaApi.instance;
    await expect(api.comics()).rejects.toThrow(new ApiException('连接超时，请检查网络或代理设置'));
    expect(api.diagnosis.value?.host).toBe(new URL(demo.mirrors[0]).host);
    // Mirror 0 goes on hanging, so the success below can only come from mirror 1.
    await faults({ hang: true }, {});
    await api.comics();
    expect([api.preferred.value, api.diagnosis.value]).toEqual([1, null]);
  });

  it.each<[string, MirrorFaults, MirrorFaults, string]>([
    [
      'a refusal after a refused connection',
      { down: true },
      { refusal: true },
      '数据源拒绝请求（210：请求过于频繁，请稍后再试）',
    ],
    ['an HTML page, then status 503', { html: true }, { status: 503 }, '数据源响应异常（HTTP 503）'],
    ['an array body from both', { array: true }, { array: true }, '数据源返回了无法识别的内容'],
    ['no mirror listening', { down: true }, { down: true }, '无法连接数据源，请检查网络或代理设置'],
  ])('fails with the second mirror’s message for %s', async (_, m0, m1, message) => {
    await faults(m0, m1);
    const api = MangaApi.instance;
    // The rejection becomes a value so that class and message can be checked apart; a call that
    // succeeded would fail the class check.
    const failure = await api.ranks('week').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(message);
    // When both mirrors fail the preference stays at 0, and the diagnosis names mirror 0 although
    // the message came from mirror 1.
    expect(api.preferred.value).toBe(0);
    expect(api.diagnosis.value?.host).toBe(new URL(demo.mirrors[0]).host);
  });
});
