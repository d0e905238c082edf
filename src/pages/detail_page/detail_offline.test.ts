/*
 * Covers a work whose detail and first range are stored with its downloads while the network is
 * down, and its return to live answers. The `online` flag decides per request whether the service
 * answers, and `FakeDownloads` supplies the older copy. The two sources differ on purpose, 120
 * chapters named 旧 against 157 named 新, so a test can tell which one is on screen. Timers are
 * faked, so retries run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MangaApi } from '@/core/api';
import { setDownloads } from '@/core/downloads/downloads';
import { Chapter, ChapterContent, ComicBrief, ComicDetail, ComicGroup, PageResult } from '@/core/models';
import { LibraryStore, ShelfEntry } from '@/core/store';
import { offlineOnly } from '@/pages/chapter_pager';
import { DetailModel, offlineRetryMs } from '@/pages/detail_page/detail_model';
import { setPlatform } from '@/platform';
import { HttpFailure, type HttpResponse } from '@/platform/http';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { FakeDownloads } from '@/test/fake_downloads';

const pw = 'fengzhong';
const brief = new ComicBrief({ name: '风中书信', pathWord: pw, cover: '', authors: ['林木'] });

// The service today: 157 chapters; the downloads stored an older answer of 120.
const liveDetail: HttpResponse = {
  status: 200,
  data: {
    code: 200,
    message: '',
    results: {
      comic: { name: '风中书信', path_word: pw, last_chapter: { name: '第157话' } },
      groups: { default: { path_word: 'default', name: '默认', count: 157 } },
    },
  },
};

/**
 * Uses the same uuids as the stored chapters, so that a place such as `c-1` exists in both lists
 * and only the names change.
 */
function liveRange(offset: number, limit: number): HttpResponse {
  const list = Array.from({ length: limit }, (_, i) => ({
    uuid: `c-${offset + i}`,
    name: `新${offset + i}`,
    index: offset + i,
  }));
  return { status: 200, data: { code: 200, message: '', results: { list, total: 157, offset, limit } } };
}

/**
 * One full range of 100 chapters, fewer than the 120 the stored detail counts.
 */
const storedChapters = Array.from({ length: 100 }, (_, i) => new Chapter({ uuid: `c-${i}`, name: `旧${i}`, index: i }));
const storedDetail = new ComicDetail({
  comic: brief,
  lastChapter: '第120话',
  groups: [new ComicGroup('default', '默认', 120)],
});

let device: MemoryPlatform;
/**
 * Read anew by the handler at each request, so a test can bring the network back halfway through.
 */
let online: boolean;
let store: FakeDownloads;

beforeEach(() => {
  // Just the two timer functions behind the retry are faked; promises go on settling by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  online = false;
  device = memoryPlatform({
    http: (request) => {
      if (!online) throw new HttpFailure('connectionError', 'offline');
      if (request.baseUrl.includes('/comic2/')) return liveDetail;
      const query = new Map(request.query);
      return liveRange(Number(query.get('offset')), Number(query.get('limit')));
    },
  });
  setPlatform(device);
  MangaApi.resetForTests({ mirrors: ['http://m0.test', 'http://m1.test'] });
  LibraryStore.resetForTests();
  // Of the hundred stored chapters `c-1` alone has its content downloaded, which makes it the one
  // that can be opened offline.
  store = new FakeDownloads()
    .storeAnswers(pw, storedDetail, { 'default@0': new PageResult(storedChapters, 120, 0) })
    .download(pw, new ChapterContent(storedChapters[1]!, ['https://img.test/1.jpg'], false));
  setDownloads(store);
});

afterEach(() => {
  setDownloads(null);
  vi.useRealTimers();
});

/** A started model; `loaded` answers the latest load it ran (the first is start()'s). */
function started() {
  const controller = new AbortController();
  const model = new DetailModel(brief, controller.signal);
  const load = vi.spyOn(model, 'load');
  model.start();
  // Looks up the newest call each time, because a retry or a return to the top runs `load()` again
  // and its promise is the one to wait for.
  const loaded = () => load.mock.results.at(-1)!.value as Promise<void>;
  return { model, controller, loaded };
}

const shownNames = (model: DetailModel) => model.browser.items?.slice(0, 2).map((c) => c.name);
/**
 * Refused requests are counted as well; that is how a retry shows while the service is still down.
 */
const requests = () => device.http.requests.length;

describe('the detail screen of a work with downloads and no network', () => {
  it('shows the stored answers, lets only downloaded chapters be opened, and leaves the shelf counters alone', async () => {
    // 150 and 140 match neither the stored 120 nor the live 157, so any write to the counters from
    // a stored answer would show.
    LibraryStore.instance.put(
      new ShelfEntry({ id: pw, kind: 'manga', name: '风中书信', latestCount: 150, seenCount: 140 }),
    );
    const { model, loaded } = started();
    await loaded();
    expect(model.offline).toBe(true);
    expect(model.detail).toBe(storedDetail);
    expect(shownNames(model)).toEqual(['旧0', '旧1']);
    expect(LibraryStore.instance.entry(pw)).toMatchObject({ latestCount: 150, seenCount: 140 });

    const [first, second, third] = model.browser.items!;
    // The second chapter is `c-1`, the downloaded one; its neighbours have a stored title but no
    // content.
    expect([first, second, third].map((c) => model.browser.unavailable(c!))).toEqual([true, false, true]);
    expect(model.openChapter(third!)).toBe(offlineOnly);
    expect(model.openChapter(second!)).toEqual({ read: { chapterUuid: 'c-1', group: 'default', page: 0 } });
    // "开始阅读" without a place opens the first chapter, which is not downloaded.
    expect(await model.resume()).toBe(offlineOnly);
  });

  it('keeps asking the service while offline without moving the screen, and shows the live answers once it answers', async () => {
    LibraryStore.instance.put(
      new ShelfEntry({
        id: pw,
        kind: 'manga',
        name: '风中书信',
        chapterUuid: 'c-1',
        chapterIndex: 1,
        latestCount: 150,
      }),
    );
    const { model, controller, loaded } = started();
    await loaded();
    // Kept as an object, not just compared by value: each reveal request is a new object, so the
    // identity check further down proves that no second scroll was asked for.
    const reveal = model.reveal;
    expect(reveal).toEqual({ position: 1 });

    const before = requests();
    // One full interval fires the pending retry; the async form also lets the promises it starts
    // settle.
    await vi.advanceTimersByTimeAsync(offlineRetryMs);
    expect(requests()).toBeGreaterThan(before);
    // Under the reader it asks nothing; back on top it asks at once.
    model.setOnTop(false);
    const covered = requests();
    // Covering the screen cleared the timer, so even three intervals bring no request.
    await vi.advanceTimersByTimeAsync(offlineRetryMs * 3);
    expect(requests()).toBe(covered);
    model.setOnTop(true);
    await loaded();
    expect(requests()).toBeGreaterThan(covered);
    expect(model.offline).toBe(true);
    // the same request: the list is not scrolled back to the row in progress
    expect(model.reveal).toBe(reveal);

    online = true;
    // The reload on returning to the top got stored answers again and set a new timer, so one
    // interval is enough to reach the live service.
    await vi.advanceTimersByTimeAsync(offlineRetryMs);
    expect(model.offline).toBe(false);
    expect(model.detail?.lastChapter).toBe('第157话');
    expect(shownNames(model)).toEqual(['新0', '新1']);
    expect(model.browser.unavailable(model.browser.items![0]!)).toBe(false);
    // The live detail does reach the shelf, unlike the stored one, and marks its 157 chapters as
    // seen.
    expect(LibraryStore.instance.entry(pw)).toMatchObject({ latestCount: 157, seenCount: 157 });

    // Live again: no more asking, and none after the screen closed.
    const live = requests();
    // A live answer sets no further timer, so the count stays where it was.
    await vi.advanceTimersByTimeAsync(offlineRetryMs * 3);
    controller.abort();
    expect(requests()).toBe(live);
  });

  // The table is built before `beforeEach` has run, so each case is a function that touches
  // `store` only when its test calls it.
  it.each([
    ['nothing stored', () => setDownloads(null)],
    ['storage that fails', () => (store.storedDetail = () => Promise.reject(new Error('EIO')))],
  ])('with %s, shows the failure as any work does', async (_, arrange) => {
    arrange();
    const { model, controller, loaded } = started();
    await loaded();
    // The rejected storage read does not surface: in both cases the message is that of the failed
    // connection.
    expect([model.offline, model.detail, model.error]).toEqual([false, null, '无法连接数据源，请检查网络或代理设置']);
    // No stored answers: no automatic retry either; the error panel's retry is the user's.
    const asked = requests();
    // Long enough for two retries, had one been scheduled; `load()` sets the timer after a stored
    // detail, not after a failure.
    await vi.advanceTimersByTimeAsync(offlineRetryMs * 2);
    expect(requests()).toBe(asked);
    controller.abort();
  });
});
