/*
 * Runs a real `DetailModel` against a memory platform whose HTTP answers stay pending until a test
 * settles them, which makes the order of answers, failures and leaving the screen explicit. Every
 * request lands in `answers` in the order it was sent, and tests pick it out by path or by
 * position. The API and the library store are reset before each test. A shelf entry has to be put
 * before `started()`, because `load()` reads the place at once to decide whether the first range
 * goes out with the detail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MangaApi } from '@/core/api';
import { ComicBrief } from '@/core/models';
import { LibraryStore, ShelfEntry } from '@/core/store';
import { DetailModel } from '@/pages/detail_page/detail_model';
import { setPlatform } from '@/platform';
import { HttpFailure, type HttpResponse } from '@/platform/http';
import { memoryPlatform } from '@/platform/memory';
import { deferred, type Deferred } from '@/test/deferred';

const pw = 'fengzhong';
const brief = new ComicBrief({ name: '风中书信', pathWord: pw, cover: '', authors: ['林木'] });

const detailAnswer: HttpResponse = {
  status: 200,
  data: {
    code: 200,
    message: '',
    results: {
      comic: { name: '风中书信', path_word: pw },
      groups: { default: { path_word: 'default', name: '默认', count: 157 } },
      is_lock: false,
    },
  },
};

/**
 * Builds exactly `limit` chapters and does not clip them to the total of 157, so a caller asking
 * for the second range passes 57 itself. Uuids and indexes count from zero, names from one: offset
 * 100 with i = 53 gives `c-153`, named 第154话.
 */
function chapterAnswer(offset: number, limit: number): HttpResponse {
  const list = Array.from({ length: limit }, (_, i) => ({
    uuid: `c-${offset + i}`,
    name: `第${offset + i + 1}话`,
    index: offset + i,
    group_path_word: 'default',
  }));
  return { status: 200, data: { code: 200, message: '', results: { list, total: 157, offset, limit } } };
}

/**
 * A repeat on the other mirror is an entry of its own, so one failed lookup shows up here as two
 * requests.
 */
let answers: Array<{ path: string; query: Map<string, string>; answer: Deferred<HttpResponse> }>;

beforeEach(() => {
  answers = [];
  setPlatform(
    memoryPlatform({
      http: (request) => {
        const answer = deferred<HttpResponse>();
        answers.push({ path: new URL(request.baseUrl).pathname, query: new Map(request.query), answer });
        return answer.promise;
      },
    }),
  );
  // With two mirrors a refused connection is tried once more, and a test has to reject both
  // requests before the model sees a failure.
  MangaApi.resetForTests({ mirrors: ['http://m0.test', 'http://m1.test'] });
  LibraryStore.resetForTests();
});

const isDetail = (a: { path: string }) => a.path.includes('/comic2/');
/**
 * Matches the lookup of a single first chapter too; the `limit` in the query tells the two apart,
 * 1 against 100 or 57.
 */
const isRange = (a: { path: string }) => a.path.includes('/chapters');
const detailRequest = () => answers.find(isDetail)!;

const refused = () => new HttpFailure('connectionError', 'refused');

/** A started model; `loaded` is the first load that start() runs. */
function started() {
  const controller = new AbortController();
  const model = new DetailModel(brief, controller.signal);
  let notified = 0;
  model.subscribe(() => (notified += 1));
  // The spy has to be in place before `start()`, which discards the promise of `load()`. It still
  // calls the real method and keeps that promise in its results.
  const load = vi.spyOn(model, 'load');
  model.start();
  const loaded = load.mock.results[0]!.value as Promise<void>;
  return { model, controller, loaded, notified: () => notified };
}

describe('DetailModel', () => {
  it('drops a detail that arrives after its signal ended it: nothing shown, stored or told', async () => {
    const { model, controller, loaded, notified } = started();
    // Taken after `start()` because `load()` notifies once before it waits for anything; what
    // counts is that nothing is added after the abort.
    const before = notified();
    controller.abort();
    detailRequest().answer.resolve(detailAnswer);
    answers.find(isRange)!.answer.resolve(chapterAnswer(0, 100));
    await loaded;
    expect(model.detail).toBeNull();
    expect(LibraryStore.instance.entry(pw)).toBeNull();
    // The detail and, alongside it, the first range: nothing after.
    expect(answers.map((a) => (isDetail(a) ? 'detail' : a.query.get('offset')))).toEqual(['0', 'detail']);
    expect(notified()).toBe(before);
  });

  it('asks the view to reveal the row in progress once its range is shown, at its place in that range', async () => {
    // Index 153 lies beyond the first 100 chapters, so `load()` skips the prefetch and leaves the
    // choice of range to `setGroups`.
    LibraryStore.instance.put(
      new ShelfEntry({ id: pw, kind: 'manga', name: '风中书信', chapterUuid: 'c-153', chapterIndex: 153, page: 4 }),
    );
    const { model } = started();
    // A place outside the first range: nothing goes out before the detail.
    expect(answers.map(isDetail)).toEqual([true]);
    detailRequest().answer.resolve(detailAnswer);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(model.reveal).toBeNull();
    const range = answers[1]!;
    // Index 153 falls in the range starting at 100, which has 157 - 100 = 57 chapters; the row is
    // then found at 153 - 100 = 53.
    expect([range.query.get('offset'), range.query.get('limit')]).toEqual(['100', '57']);
    range.answer.resolve(chapterAnswer(100, 57));
    await vi.waitFor(() => expect(model.reveal).toEqual({ position: 53 }));
  });

  it.each([
    { name: 'while on screen', leave: false, limits: ['1', '1'], intent: { snack: { message: expect.any(String) } } },
    // Leaving cancels the lookup at the client: the other mirror is not asked.
    { name: 'after the screen left', leave: true, limits: ['1'], intent: null },
  ])('a failed first-chapter lookup asks for a snack bar only $name', async ({ leave, limits, intent }) => {
    const { model, controller, loaded } = started();
    detailRequest().answer.resolve(detailAnswer);
    // The first range fails on both mirrors: the browser holds nothing of it.
    answers.find(isRange)!.answer.reject(refused());
    await vi.waitFor(() => expect(answers.filter(isRange)).toHaveLength(2));
    answers.filter(isRange)[1]!.answer.reject(refused());
    await loaded;
    await vi.waitFor(() => expect(model.browser.error).not.toBeNull());
    // Remembers how many requests went out before `resume()`, so that `answers[asked]` is the
    // lookup's first try.
    const asked = answers.length;
    // Not awaited here: the promise settles only once the lookup below has been answered.
    const resumed = model.resume();
    await vi.waitFor(() => expect(answers).toHaveLength(asked + 1));
    if (leave) controller.abort();
    // Both mirrors refuse the lookup of the first chapter.
    answers[asked]!.answer.reject(refused());
    if (!leave) {
      await vi.waitFor(() => expect(answers).toHaveLength(asked + 2));
      answers[asked + 1]!.answer.reject(refused());
    }
    expect(await resumed).toEqual(intent);
    expect(answers.slice(asked).map((a) => a.query.get('limit'))).toEqual(limits);
  });

  it('opens the first chapter from the first range while it is still loading, without asking again', async () => {
    const { model } = started();
    detailRequest().answer.resolve(detailAnswer);
    // `resume()` returns null while there is no detail, so the detail has to be in before it is
    // called.
    await vi.waitFor(() => expect(model.detail).not.toBeNull());
    model.browser.toggleOrder();
    const resumed = model.resume();
    answers.find(isRange)!.answer.resolve(chapterAnswer(0, 100));
    expect(await resumed).toEqual({ read: { chapterUuid: 'c-0', group: 'default', page: 0 } });
    expect(answers.filter(isRange).map((a) => a.query.get('limit'))).toEqual(['100']);
  });

  // The prefetch needs no place at all, or a place below 100 in the group `default`; a null group
  // counts as `default`.
  it.each([
    { place: null, group: null, prefetched: true },
    { place: 42, group: 'default', prefetched: true },
    { place: 42, group: null, prefetched: true },
    { place: 153, group: 'default', prefetched: false },
    { place: 3, group: 'extra', prefetched: false },
  ])('place $place in group $group: first range sent with the detail: $prefetched', ({ place, group, prefetched }) => {
    if (place !== null) {
      LibraryStore.instance.put(
        new ShelfEntry({
          id: pw,
          kind: 'manga',
          name: '风中书信',
          chapterUuid: `c-${place}`,
          chapterIndex: place,
          group,
        }),
      );
    }
    started();
    // Can be checked without waiting, since `load()` prefetches before its first await.
    expect(answers.some(isRange)).toBe(prefetched);
  });
});
