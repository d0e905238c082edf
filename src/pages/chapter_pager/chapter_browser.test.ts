/*
 * Drives ChapterBrowser against a chapter service whose answers are released by hand, so each test
 * decides when and in which order requests succeed or fail. Most tests build their browser with
 * setup, change what is shown, settle an entry of calls by its position, and only then await the
 * promise kept from the change; awaiting it first would hang. Counting notifications and requests
 * shows whether a step loaded something, used the cache or did nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api';
import { Chapter, ComicDetail, PageResult } from '@/core/models';
import type { CatalogAnswers } from '@/core/downloads/stored_fallback';
import { ChapterBrowser } from '@/pages/chapter_pager/chapter_browser';

/**
 * One recorded chapters request with the arguments it came with. The two functions settle its
 * promise, and as with any promise only the first call counts.
 */
interface Call {
  group: string;
  limit: number;
  offset: number;
  answer(): void;
  fail(error: unknown): void;
}

function detailJson(groups: Record<string, number>): Record<string, unknown> {
  // The key order of groups carries over into the parsed list, and the fallback to the first group
  // depends on it. Names that look like integers would break this, since JavaScript moves such
  // keys to the front.
  const members = Object.fromEntries(
    Object.entries(groups).map(([pathWord, count]) => [pathWord, { path_word: pathWord, name: pathWord, count }]),
  );
  return { comic: { name: '作品', path_word: 'work' }, groups: members };
}

/** A comic service whose answers the test releases one by one. */
function fakeSource(detail: () => Promise<ComicDetail> = () => Promise.reject(new Error('no detail'))) {
  const calls: Call[] = [];
  // Without an argument the detail rejects, which is fine for browsers that get their groups
  // through setGroups; the tests of init that need groups pass a detail of their own.
  const source: CatalogAnswers = {
    detail,
    chapters: (_pathWord, group, limit, offset = 0) =>
      new Promise<PageResult<Chapter>>((resolve, reject) => {
        // A promise executor runs at once, so the entry exists as soon as chapters is called, and
        // positions in calls follow the order of the requests.
        calls.push({
          group,
          limit,
          offset,
          answer: () => {
            // Gives exactly as many rows as were asked for, each named after its group and
            // absolute position: limit 50 at offset 200 in extra yields extra-200 to extra-249.
            // The total is merely the limit, which does no harm because the browser cuts its
            // ranges from the group's count.
            const list = Array.from({ length: limit }, (_, i) => ({
              uuid: `${group}-${offset + i}`,
              index: offset + i,
            }));
            resolve(PageResult.parse({ list, total: limit, offset }, Chapter.fromJson));
          },
          fail: reject,
        });
      }),
  };
  return { calls, source };
}

function setup(groups: Record<string, number>) {
  const fake = fakeSource();
  const life = new AbortController();
  const browser = new ChapterBrowser('work', life.signal, { source: () => fake.source });
  let notified = 0;
  // A load that needs a request notifies twice, when it starts and when it settles; a range served
  // from the cache notifies once.
  browser.subscribe(() => {
    notified += 1;
  });
  const groupList = ComicDetail.fromJson(detailJson(groups)).groups;
  return {
    browser,
    // Aborting is the only way to end the browser from outside, as its signal is fixed at
    // construction.
    end: () => life.abort(),
    calls: fake.calls,
    groupList,
    notified: () => notified,
    resetNotified: () => {
      notified = 0;
    },
  };
}

function uuids(browser: ChapterBrowser): string[] | undefined {
  // While the shown range is not held, items is null and this gives undefined.
  return browser.items?.map((c) => c.uuid);
}

describe('ChapterBrowser ranges', () => {
  // Labels count from 1 and include their end, so the block [100, 1] reads 101–101 and [200, 34]
  // reads 201–234.
  it.each([
    [0, []],
    [100, ['1–100']],
    [101, ['1–100', '101–101']],
    [234, ['1–100', '101–200', '201–234']],
  ])('a group of %i chapters gives the labels %j', (count, labels) => {
    const { browser, groupList } = setup({ default: count });
    // The request stays unanswered on purpose: setGroups installs the groups before anything is
    // awaited, and the ranges follow from the count alone.
    void browser.setGroups(groupList, null, null);
    expect(browser.ranges.map(ChapterBrowser.rangeLabel)).toEqual(labels);
  });

  it('lists the ranges last to first when reversed', () => {
    const { browser, groupList } = setup({ default: 234 });
    void browser.setGroups(groupList, null, null);
    // Reversing changes the order in which range indexes are listed, not the ranges themselves, so
    // index 2 still means the block starting at 200.
    browser.toggleOrder();
    expect(browser.rangeOrder).toEqual([2, 1, 0]);
  });
});

describe('ChapterBrowser loading', () => {
  it('shows the group and range of the chapter in progress and loads it with one request', async () => {
    const { browser, calls, groupList, notified } = setup({ default: 234, extra: 8 });
    // Chapter index 157 falls into range floor(157 / 100) = 1, which is the block [100, 100] of
    // the 234 chapters.
    const done = browser.setGroups(groupList, 157, 'default');
    expect(browser.loading).toBe(true);
    expect(browser.items).toBeNull();
    expect(calls.map(({ group, limit, offset }) => ({ group, limit, offset }))).toEqual([
      { group: 'default', limit: 100, offset: 100 },
    ]);
    calls[0]!.answer();
    await done;
    expect(browser.loading).toBe(false);
    expect(uuids(browser)?.[0]).toBe('default-100');
    expect(browser.items).toHaveLength(100);
    expect(notified()).toBe(2);
  });

  it.each([
    ['an unknown group falls back to the first group', { first: 5, second: 5 }, 'missing', 'first'],
    ['no groups fall back to "default"', {}, 'missing', 'default'],
    ['a known group is shown', { first: 5, second: 5 }, 'second', 'second'],
  ])('%s', (_name, groups, asked, shown) => {
    const { browser, groupList } = setup(groups);
    // A null index opens range 0. With no groups at all the count is 0, so there is no range and
    // nothing is requested.
    void browser.setGroups(groupList, null, asked);
    expect(browser.group).toBe(shown);
    expect(browser.rangeIndex).toBe(0);
  });

  it('serves a revisited range from the cache, keyed by group and start', async () => {
    // Both groups have a range starting at 0. A cache keyed by the start alone would show
    // default's rows under extra.
    const { browser, calls, groupList, notified, resetNotified } = setup({ default: 150, extra: 150 });
    const first = browser.setGroups(groupList, null, null);
    calls[0]!.answer();
    await first;
    const extra = browser.selectGroup('extra');
    calls[1]!.answer();
    await extra;
    expect(uuids(browser)?.[0]).toBe('extra-0');

    resetNotified();
    await browser.selectGroup('default');
    expect(calls).toHaveLength(2);
    // A cache hit has no loading phase, hence a single notification.
    expect(notified()).toBe(1);
    expect(uuids(browser)?.[0]).toBe('default-0');

    resetNotified();
    await browser.selectRange(0);
    expect(calls).toHaveLength(2);
    expect(notified()).toBe(1);
  });

  it('drops the answer of a superseded request and asks again for it later', async () => {
    const { browser, calls, groupList, notified, resetNotified } = setup({ default: 300 });
    const first = browser.setGroups(groupList, null, null);
    calls[0]!.answer();
    await first;

    resetNotified();
    // Range 2 is selected while range 1 is still out, which raises the sequence number and leaves
    // the first request outdated. The two notifications are the loading starts of both.
    const superseded = browser.selectRange(1);
    const shown = browser.selectRange(2);
    expect(notified()).toBe(2);
    calls[1]!.answer();
    await superseded;
    // The outdated answer neither notifies nor ends the loading state, which now belongs to range
    // 2.
    expect(notified()).toBe(2);
    expect(browser.loading).toBe(true);
    expect(browser.items).toBeNull();

    calls[2]!.answer();
    await shown;
    expect(browser.loading).toBe(false);
    expect(uuids(browser)?.[0]).toBe('default-200');

    // An outdated answer is not cached, and its entry among the running requests is gone once it
    // settled, so coming back to range 1 costs a fourth request.
    void browser.selectRange(1);
    expect(calls).toHaveLength(4);
    expect(calls[3]!.offset).toBe(100);
  });

  it('ignores the failure of a superseded request', async () => {
    const { browser, calls, groupList } = setup({ default: 300 });
    const superseded = browser.setGroups(groupList, null, null);
    void browser.selectRange(1);
    calls[0]!.fail(new ApiException('旧的失败'));
    // A load catches the failure of its request, so this promise resolves even though the request
    // was rejected.
    await superseded;
    expect(browser.error).toBeNull();
    expect(browser.loading).toBe(true);
  });

  // Neither way of leaving starts a request, so the sequence number cannot tell that the user
  // moved on; the comparison of keys has to.
  it.each([
    ['a cached range', (b: ChapterBrowser) => b.selectRange(0), 100],
    ['a group without chapters', (b: ChapterBrowser) => b.selectGroup('empty'), 0],
  ])('keeps the failure of a range left meanwhile for %s off the shown list', async (_, leave, rows) => {
    const { browser, calls, groupList } = setup({ default: 200, empty: 0 });
    const first = browser.setGroups(groupList, null, null);
    calls[0]!.answer();
    await first;

    const left = browser.selectRange(1);
    // Range 1 has to be left before its request fails. By then the shown key is default@0 or, for
    // the empty group, null, and neither equals default@100.
    await leave(browser);
    calls[1]!.fail(new ApiException('连接超时，请检查网络或代理设置'));
    await left;
    expect(browser.error).toBeNull();
    expect(browser.loading).toBe(false);
    expect(browser.items).toHaveLength(rows);
  });

  it('keeps a failed range out of the cache, clears the error on a cached range and asks again on return', async () => {
    const { browser, calls, groupList } = setup({ default: 200 });
    const first = browser.setGroups(groupList, null, null);
    calls[0]!.answer();
    await first;

    const failing = browser.selectRange(1);
    calls[1]!.fail(new ApiException('连接超时，请检查网络或代理设置'));
    await failing;
    expect(browser.error).toBe('连接超时，请检查网络或代理设置');
    expect(browser.items).toBeNull();
    expect(browser.loading).toBe(false);

    // The cached path clears the error itself; otherwise the failure of range 1 would stand below
    // the rows of range 0.
    await browser.selectRange(0);
    expect(browser.error).toBeNull();
    expect(browser.items).toHaveLength(100);

    // A failure stores nothing, so range 1 counts as not loaded and the error gives way to a new
    // loading state.
    void browser.selectRange(1);
    expect(calls).toHaveLength(3);
    expect(browser.error).toBeNull();
    expect(browser.loading).toBe(true);
  });

  it('retries the failed range and takes the text of any failure', async () => {
    const { browser, calls, groupList } = setup({ default: 20 });
    const first = browser.setGroups(groupList, null, null);
    // A plain Error, unlike the ApiException used elsewhere, shows that its message reaches the
    // screen as well.
    calls[0]!.fail(new Error('boom'));
    await first;
    expect(browser.error).toBe('boom');
    // Retry has no memory of the failed request; it loads whichever range is shown, here the only
    // one.
    const again = browser.retry();
    expect(calls[1]!.offset).toBe(0);
    calls[1]!.answer();
    await again;
    expect(browser.error).toBeNull();
    expect(browser.items).toHaveLength(20);
  });

  it('shows an empty list for a group without chapters and leaves a standing error', async () => {
    const { browser, calls, groupList, notified, resetNotified } = setup({ default: 20, empty: 0 });
    const first = browser.setGroups(groupList, null, null);
    calls[0]!.fail(new ApiException('失败'));
    await first;
    resetNotified();
    // Count 0 means no range, and the load then returns before it touches the error. That is why
    // the earlier failure is still there although the list is empty rather than null.
    await browser.selectGroup('empty');
    expect(calls).toHaveLength(1);
    expect(browser.items).toEqual([]);
    expect(browser.loading).toBe(false);
    expect(browser.error).toBe('失败');
    expect(notified()).toBe(1);
  });
});

describe('ChapterBrowser order', () => {
  it('reverses the rows without a request and comes back to the same rows', async () => {
    const { browser, calls, groupList, notified, resetNotified } = setup({ default: 30 });
    const first = browser.setGroups(groupList, null, null);
    calls[0]!.answer();
    await first;
    const ascending = uuids(browser);

    resetNotified();
    // The cache keeps its rows ascending and items reverses a copy on each read, so a second
    // toggle restores the same order without a request.
    browser.toggleOrder();
    expect(notified()).toBe(1);
    expect(uuids(browser)).toEqual([...ascending!].reverse());
    expect(browser.rangeIndex).toBe(0);
    browser.toggleOrder();
    expect(uuids(browser)).toEqual(ascending);
    expect(calls).toHaveLength(1);
  });

  it('opens a newly selected group at its last range when reversed; the shown group again does nothing', async () => {
    const { browser, calls, groupList, notified, resetNotified } = setup({ default: 30, extra: 250, empty: 0 });
    const first = browser.setGroups(groupList, null, null);
    calls[0]!.answer();
    await first;
    browser.toggleOrder();

    resetNotified();
    // Selecting the shown group returns before the range index is set, so a reversed list does not
    // jump and nobody is notified.
    await browser.selectGroup('default');
    expect(notified()).toBe(0);

    // In reversed order the last range comes first. 250 chapters make three ranges, so index 2
    // opens, the block [200, 50].
    void browser.selectGroup('extra');
    expect(browser.rangeIndex).toBe(2);
    expect(calls[1]).toMatchObject({ group: 'extra', offset: 200, limit: 50 });

    void browser.selectGroup('empty');
    // With no ranges the last index is 0 - 1 = -1, which currentRange turns into null and items
    // into an empty list.
    expect(browser.rangeIndex).toBe(-1);
    expect(browser.currentRange).toBeNull();
    expect(browser.items).toEqual([]);
  });
});

describe('ChapterBrowser locate', () => {
  it('moves to the range of the index, clamped to the last range', () => {
    const { browser, calls, groupList } = setup({ default: 300, extra: 120 });
    void browser.setGroups(groupList, null, null);
    // Index 250 gives range 2, but extra has only [0, 100] and [100, 20]. The stored index stays
    // 2; it is clamped to 1 when the current range is read.
    void browser.locate(250, 'extra');
    expect(browser.group).toBe('extra');
    expect(browser.rangeIndex).toBe(2);
    expect(browser.currentRange).toEqual([100, 20]);
    expect(calls[1]).toMatchObject({ group: 'extra', offset: 100, limit: 20 });
  });

  it('keeps the shown group when the work lacks the given one', () => {
    const { browser, groupList } = setup({ default: 300, extra: 120 });
    void browser.setGroups(groupList, null, 'extra');
    // Unlike setGroups, which falls back to the first group, locate leaves the group alone when it
    // does not know the name, yet still moves to the range.
    void browser.locate(150, 'missing');
    expect(browser.group).toBe('extra');
    expect(browser.rangeIndex).toBe(1);
  });
});

describe('ChapterBrowser init and its end', () => {
  it('fetches the detail, installs its groups and loads the range of the index', async () => {
    const fake = fakeSource(() => Promise.resolve(ComicDetail.fromJson(detailJson({ default: 300, extra: 8 }))));
    const browser = new ChapterBrowser('work', new AbortController().signal, { source: () => fake.source });
    const done = browser.init(250, 'default');
    expect(browser.loading).toBe(true);
    // The chapters request goes out only after the detail has resolved, some microtasks later, so
    // the test has to wait for it. The loading flag above is set synchronously.
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    expect(browser.groups.map((g) => g.pathWord)).toEqual(['default', 'extra']);
    expect(fake.calls[0]).toMatchObject({ group: 'default', offset: 200, limit: 100 });
    fake.calls[0]!.answer();
    await done;
    expect(browser.items).toHaveLength(100);
  });

  it('reports a failed init; a retry then finds no range and keeps the text', async () => {
    const fake = fakeSource(() => Promise.reject(new ApiException('无法连接数据源，请检查网络或代理设置')));
    const browser = new ChapterBrowser('work', new AbortController().signal, { source: () => fake.source });
    let notified = 0;
    browser.subscribe(() => {
      notified += 1;
    });
    // One notification for the start and one for the failure; setGroups is never reached.
    await browser.init(5, null);
    expect(notified).toBe(2);
    expect(browser.groups).toEqual([]);
    expect(browser.loading).toBe(false);
    expect(browser.error).toBe('无法连接数据源，请检查网络或代理设置');
    // Retry loads a range and does not fetch the detail again. Without groups there is no range,
    // so the error text is left as it was.
    await browser.retry();
    expect(browser.error).toBe('无法连接数据源，请检查网络或代理设置');
    expect(fake.calls).toHaveLength(0);
  });

  it('notifies nobody once its signal ends, even when an answer arrives', async () => {
    const { browser, end, calls, groupList, notified, resetNotified } = setup({ default: 10 });
    const done = browser.setGroups(groupList, null, null);
    // The loading notification has already been counted, so the reset has to come before the
    // signal ends.
    resetNotified();
    end();
    calls[0]!.answer();
    await done;
    // The order still flips after the end; only the notification is held back.
    browser.toggleOrder();
    expect(notified()).toBe(0);
  });
});

describe('ChapterBrowser first range ahead and first chapter', () => {
  it('a range asked ahead of the groups is joined by its own load: one request, the rows once it answers', async () => {
    const { browser, calls, groupList } = setup({ default: 37 });
    // The second call finds default@0 among the running requests and returns.
    browser.prefetchFirstRange('default');
    browser.prefetchFirstRange('default');
    const shown = browser.setGroups(groupList, null, null);
    // The limit is 100 and not 37, since the request was made before the count was known, and the
    // range's own load joins it unchanged.
    expect(calls.map(({ group, limit, offset }) => [group, limit, offset])).toEqual([['default', 100, 0]]);
    expect(browser.loading).toBe(true);
    calls[0]!.answer();
    await shown;
    expect(uuids(browser)?.[0]).toBe('default-0');
    browser.prefetchFirstRange('default');
    expect(calls).toHaveLength(1);
  });

  it('keeps a range answered ahead for when it is shown, and asks again after a failure ahead', async () => {
    const { browser, calls, groupList } = setup({ default: 150, extra: 5 });
    browser.prefetchFirstRange('extra');
    browser.prefetchFirstRange('default');
    // Positions follow the prefetch order: entry 0 belongs to extra, entry 1 to default.
    calls[0]!.answer();
    calls[1]!.fail(new Error('down'));
    // Each waits for the request asked ahead, which the browser has taken in by then.
    expect(await browser.firstChapter('extra')).toMatchObject({ uuid: 'extra-0' });
    expect(await browser.firstChapter('default')).toBeUndefined();
    void browser.setGroups(groupList, null, 'extra');
    // Holds without awaiting, because a load from the cache finishes before setGroups returns.
    expect(browser.loading).toBe(false);
    expect(uuids(browser)?.[0]).toBe('extra-0');
    // The failed prefetch left neither a cached range nor a running request behind, so showing the
    // group asks a third time.
    void browser.selectGroup('default');
    expect(calls).toHaveLength(3);
    expect(browser.error).toBeNull();
  });

  // One request in every case, the one made by setGroups: firstChapter reads the cache or joins a
  // running request but makes none itself.
  it.each([
    { name: 'held, in either order', hold: 'loaded', reversed: true, expected: 'default-0', asks: 1 },
    { name: 'still loading: waits for it', hold: 'loading', reversed: false, expected: 'default-0', asks: 1 },
    { name: 'failed: left to the caller', hold: 'failed', reversed: false, expected: undefined, asks: 1 },
    { name: 'another group shown: left to the caller', hold: 'other', reversed: false, expected: undefined, asks: 1 },
  ])('first chapter of range 0 $name', async ({ hold, reversed, expected, asks }) => {
    const { browser, calls, groupList } = setup({ default: 150, extra: 5 });
    const shown = browser.setGroups(groupList, null, hold === 'other' ? 'extra' : 'default');
    if (reversed) browser.toggleOrder();
    if (hold === 'loaded') {
      calls[0]!.answer();
      await shown;
    }
    // Called before the request is settled in the loading and failed cases, so it finds the
    // request still running. With extra shown there is nothing under default@0, and the result is
    // undefined at once.
    const first = browser.firstChapter('default');
    if (hold === 'loading') calls[0]!.answer();
    if (hold === 'failed') calls[0]!.fail(new Error('down'));
    expect((await first)?.uuid).toBe(expected);
    expect(calls).toHaveLength(asks);
  });
});

describe('ChapterBrowser whole group', () => {
  it('lists every chapter of the shown group, asking only for the ranges it does not hold', async () => {
    const { browser, calls, groupList } = setup({ default: 250 });
    // Index 150 loads the middle range first, and the order is then reversed, so a result in
    // ascending order cannot come from the order of loading or display.
    const shown = browser.setGroups(groupList, 150, null);
    calls[0]!.answer();
    await shown;
    browser.toggleOrder();
    const whole = browser.groupChapters();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls.map(({ limit, offset }) => [limit, offset])).toEqual([
      [100, 100],
      [100, 0],
    ]);
    calls[1]!.answer();
    // The missing ranges are asked for one after another: the request for [200, 50] goes out only
    // once [0, 100] has been answered.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    calls[2]!.answer();
    const chapters = await whole;
    expect(chapters.map((c) => c.index)).toEqual(Array.from({ length: 250 }, (_, i) => i));
    // the ranges it asked for are held now
    await browser.selectRange(0);
    expect(calls).toHaveLength(3);
  });
});
