/*
 * Tests the update check from the inside out: version and package rules, reading a release from
 * GitHub's JSON, turning a status and body into a result, and the service on top. Only the service
 * tests make requests, answered in memory by whatever function `answer` holds at that moment. Time
 * comes from `clock`, which a test advances by hand to cross the one-day limit. Before each test
 * the clock returns to `t0` and a new device is installed, but `answer` keeps its last value, so
 * each service test sets its own before the first request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '@/core/clock';
import { initStores, ReaderPrefs } from '@/core/store';
import { apkRank, AppRelease, compareVersions, normalizeVersion, resolve, UpdateService } from '@/core/update_service';
import { setPlatform } from '@/platform';
import { HttpFailure, type HttpResponse } from '@/platform/http';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';

const t0 = 1_767_322_800_000;
let clock = t0;
let device: MemoryPlatform;
let answer: () => HttpResponse = () => ({ status: 404, data: {} });

function release(tag: string, assets: Array<Record<string, unknown>> = []): Record<string, unknown> {
  return {
    tag_name: tag,
    name: ` ${tag} 版 `,
    body: ' 说明 ',
    html_url: `https://example.org/r/${tag}`,
    published_at: '2026-01-01T16:00:00+08:00',
    assets,
  };
}

const apk = (name: string, size: unknown = 1000): Record<string, unknown> => ({
  name,
  size,
  browser_download_url: `https://example.org/d/${name}`,
});

beforeEach(async () => {
  clock = t0;
  setClockForTests(() => clock);
  // The wrapper looks up `answer` at each request; passing `answer` itself would fix the function
  // it holds here, before the test sets its own.
  device = memoryPlatform({ versionName: '1.3.0', http: () => answer() });
  setPlatform(device);
  await initStores();
});

afterEach(() => {
  setClockForTests(null);
});

describe('version rules', () => {
  // Leading zeros go because each part passes through BigInt. In "build 7.x.9" the run ends at 7,
  // since a dot counts only with digits after it, and the 9 is not picked up.
  it.each([
    ['v1.4', '1.4.0'],
    ['release-2', '2.0.0'],
    ['1.10.3-beta', '1.10.3'],
    ['v01.02.003', '1.2.3'],
    ['build 7.x.9', '7.0.0'],
    ['beta', null],
    ['', null],
  ])('normalizes %j to %j', (text, version) => {
    expect(normalizeVersion(text)).toBe(version);
  });

  // Only the sign is compared, as the result is the raw difference of the first unequal part.
  // 1.10.0 beats 1.9.9 because 10 − 9 is 1; compared as text it would lose.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.4', '1.4.0', 0],
    ['1.3.0', '1.4.0', -1],
    ['abc', '0.0.0', 0],
    ['2', '1.9', 1],
  ])('compares %s with %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it.each([
    ['app-universal-release.apk', 0],
    ['app.apk', 0],
    ['app-arm64-v8a.apk', 1],
    ['APP-ARMEABI-V7A.APK', 2],
    ['app-x86_64.apk', 2],
  ])('ranks %s as %d', (name, rank) => {
    expect(apkRank(name)).toBe(rank);
  });
});

describe('AppRelease.fromJson', () => {
  it.each([
    [
      'the universal package first',
      ['app-arm64-v8a.apk', 'app-armeabi-v7a.apk', 'app-universal.apk'],
      'app-universal.apk',
    ],
    ['the 64-bit ARM one without it', ['app-armeabi-v7a.apk', 'app-arm64-v8a.apk'], 'app-arm64-v8a.apk'],
    ['the first of equal rank', ['app-armeabi-v7a.apk', 'app-x86_64.apk'], 'app-armeabi-v7a.apk'],
    ['a package in capitals', ['notes.txt', 'APP.APK'], 'APP.APK'],
    ['nothing without packages', ['notes.txt'], null],
  ])('chooses %s', (_, names, chosen) => {
    const read = AppRelease.fromJson(
      release(
        'v1.4',
        names.map((name) => apk(name)),
      ),
      '.apk',
    );
    expect(read?.downloadUrl).toBe(chosen === null ? null : `https://example.org/d/${chosen}`);
    expect(read?.size).toBe(chosen === null ? null : 1000);
  });

  // The package itself is still chosen; only its size is dropped. The text "12" is not converted,
  // and 2 ** 53 is neither a safe integer nor within the 2 ** 32 limit.
  it.each([1e300, -5, 0, Number.NaN, '12', 2 ** 53])('leaves out a package size of %s', (size) => {
    expect(AppRelease.fromJson(release('v1.4', [apk('app.apk', size)]))?.size).toBeNull();
  });

  it('reads the fields, trimmed, with the published time', () => {
    expect(AppRelease.fromJson(release('v1.4'))).toMatchObject({
      version: '1.4.0',
      title: 'v1.4 版',
      notes: '说明',
      htmlUrl: 'https://example.org/r/v1.4',
      publishedAt: new Date(Date.UTC(2026, 0, 1, 8)),
    });
  });

  // `Date.UTC` rolls 30 February over to 2 March, and the month that no longer matches gives it
  // away. The text "1" is refused by the pattern before any date is built.
  it.each([
    ['a script address', { html_url: 'javascript:alert(1)' }, { htmlUrl: 'https://github.com/fernquill/fernquill' }],
    [
      'no address',
      { html_url: null, name: '', published_at: 'soon' },
      { htmlUrl: 'https://github.com/fernquill/fernquill', title: 'v2', publishedAt: null },
    ],
    ['a publication time that is not a date', { published_at: '1' }, { publishedAt: null }],
    ['a publication date that does not exist', { published_at: '2026-02-30T08:00:00Z' }, { publishedAt: null }],
    [
      'a package address that is not a web one',
      { assets: [{ name: 'a.apk', size: 1.5, browser_download_url: 'file:///sdcard/a.apk' }] },
      { downloadUrl: null, size: null },
    ],
  ])('treats %s as absent', (_, overrides, expected) => {
    expect(AppRelease.fromJson({ ...release('v2'), ...overrides })).toMatchObject(expected);
  });

  it('has no release without a version in the tag', () => {
    expect(AppRelease.fromJson(release('latest'))).toBeNull();
  });
});

describe('resolve', () => {
  it.each([
    [200, release('v1.4'), 'available', null],
    [200, release('1.3'), 'upToDate', null],
    [200, release('nightly'), 'failed', '最新 Release 的标签不是版本号'],
    [200, '<html>', 'failed', 'GitHub 返回异常（HTTP 200）'],
    [404, {}, 'noRelease', '仓库还没有发布版本'],
    [403, {}, 'failed', 'GitHub 请求太频繁，请过一会儿再试'],
    [429, {}, 'failed', 'GitHub 请求太频繁，请过一会儿再试'],
    [302, {}, 'failed', 'GitHub 返回异常（HTTP 302）'],
  ])('status %d answers %s', (status, body, outcome, message) => {
    const result = resolve(status, body, '1.3.0', '.apk');
    expect([result.status, result.message, result.current]).toEqual([outcome, message, '1.3.0']);
  });
});

describe('UpdateService', () => {
  it('asks GitHub with its own client, records the time of an answer, and reads the version once', async () => {
    answer = () => ({ status: 200, data: release('v1.4') });
    const service = UpdateService.instance;
    const result = await service.check();
    expect([result.status, result.release?.version]).toEqual(['available', '1.4.0']);
    await service.check();
    const [request] = device.http.requests;
    expect(request?.url).toBe('http://127.0.0.1:18082/repos/fernquill/fernquill/releases/latest');
    expect(request?.options).toMatchObject({ connectTimeoutMs: 10_000, receiveTimeoutMs: 15_000 });
    expect(request?.headers).toEqual([
      ['Accept', 'application/vnd.github+json'],
      ['User-Agent', 'fernquill-reader'],
    ]);
    // Statuses below 500 must come back as answers so that `resolve` can word 403 and 404; from
    // 500 up the client is told to reject.
    expect([499, 500].map((status) => request?.options.validateStatus?.(status))).toEqual([true, false]);
    expect(device.http.clients).toHaveLength(1);
    expect(ReaderPrefs.instance.lastUpdateCheck).toBe(t0);
    // The version promise is kept from the first check, so this change goes unseen.
    device.appInfo.version = '9.9.9';
    expect(await service.currentVersion()).toBe('1.3.0');
  });

  // Every kind but the two timeouts gets the general message, the 502 included. `check()` returns
  // from its catch before the line that stores the time, so `lastUpdateCheck` stays 0 and the next
  // automatic check is not held back.
  it.each([
    [new HttpFailure('connectionTimeout', ''), '连接 GitHub 超时，请检查网络或代理'],
    [new HttpFailure('receiveTimeout', ''), '连接 GitHub 超时，请检查网络或代理'],
    [new HttpFailure('connectionError', ''), '无法连接 GitHub，请检查网络或代理'],
    [new HttpFailure('badResponse', 'HTTP 502', 502), '无法连接 GitHub，请检查网络或代理'],
  ])('turns %s into a failed result and leaves the time of the last check', async (failure, message) => {
    answer = () => {
      throw failure;
    };
    const result = await UpdateService.instance.check();
    expect([result.status, result.message, ReaderPrefs.instance.lastUpdateCheck]).toEqual(['failed', message, 0]);
  });

  it('lets a failure that is not a transport failure reach the caller', async () => {
    answer = () => {
      throw new RangeError('bug');
    };
    // `check()` rethrows what `isHttpFailure` does not recognise, so a programming error is not
    // reported as a network problem.
    await expect(UpdateService.instance.check()).rejects.toThrow(RangeError);
  });

  // The first call asks GitHub and yields null for the skipped version, but still stores `t0`. An
  // hour later only 3,600,000 ms have passed, so no request is made. After a further day it is
  // 90,000,000 ms, and 1.4.1 differs from the skipped 1.4.0.
  it('checks at most once a day and never offers a skipped version', async () => {
    answer = () => ({ status: 200, data: release('v1.4.0') });
    ReaderPrefs.instance.skipVersion = '1.4.0';
    expect(await UpdateService.instance.autoCheck()).toBeNull();
    clock += 3_600_000;
    expect(await UpdateService.instance.autoCheck()).toBeNull();
    expect(device.http.requests).toHaveLength(1);
    clock += 86_400_000;
    answer = () => ({ status: 200, data: release('v1.4.1') });
    expect((await UpdateService.instance.autoCheck())?.release?.version).toBe('1.4.1');
  });

  // A refusal with 403 is an answer too: its time is stored, so the next automatic check waits a
  // day.
  it.each([
    [{ status: 403, data: {} }, 1],
    [{ status: 200, data: release('v1.3.0') }, 1],
  ])('yields nothing automatically for %j', async (response, requests) => {
    answer = () => response;
    expect(await UpdateService.instance.autoCheck()).toBeNull();
    expect(device.http.requests).toHaveLength(requests);
    expect(ReaderPrefs.instance.lastUpdateCheck).toBe(t0);
  });

  it('checks again when the last check is stored in the future, as after the clock was set back', async () => {
    answer = () => ({ status: 200, data: release('v1.4.0') });
    // The elapsed time becomes minus 30 days. Tested only for being under a day, it would block
    // automatic checks for 31 days, so `autoCheck` treats a negative difference as due.
    ReaderPrefs.instance.lastUpdateCheck = t0 + 30 * 86_400_000;
    expect((await UpdateService.instance.autoCheck())?.release?.version).toBe('1.4.0');
    expect(ReaderPrefs.instance.lastUpdateCheck).toBe(t0);
  });
});
