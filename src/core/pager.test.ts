/*
 * Drives the page loader through requests that stay open until the test settles them, and the
 * scroll trigger through fixed pixel positions. The helper queues each request with its offset and
 * abort signal; answering settles the oldest one, while tests that need a late or failing request
 * take it off the queue themselves. Loads are mostly started without awaiting them, since their
 * promise cannot settle before the test answers. That leaves room to look at the pager while a
 * request is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api';
import { PageResult } from '@/core/models';
import { onScrollEnd, Pager } from '@/core/pager';
import { deferred, type Deferred } from '@/test/deferred';

type Pending = Deferred<PageResult<number>> & { offset: number; signal: AbortSignal };

/** A pager over a fetch whose requests the test answers by hand. */
function manualPager(lifetime?: AbortSignal): {
  pager: Pager<number>;
  pending: Pending[];
  answer: (count: number, total: number) => Promise<void>;
} {
  // Oldest first. After a refresh the overtaken request still sits in front, so a test must shift
  // it off before `answer` can reach the new one.
  const pending: Pending[] = [];
  const pager = new Pager<number>((offset, signal) => {
    const request = { offset, signal, ...deferred<PageResult<number>>() };
    pending.push(request);
    return request.promise;
  }, lifetime);
  const answer = async (count: number, total: number): Promise<void> => {
    const request = pending.shift();
    if (request === undefined) throw new Error('no request in flight');
    // Items are numbered from the offset asked for: 20 items at offset 20 are 20 to 39. A gap or a
    // repeat in the joined list therefore shows up as a wrong number.
    request.resolve(
      new PageResult(
        Array.from({ length: count }, (_, i) => request.offset + i),
        total,
        request.offset,
      ),
    );
    // The pager awaited the request before this does, so it has taken the page in by then.
    await request.promise;
  };
  return { pager, pending, answer };
}

/**
 * Reads the getters into a plain object, so that one comparison covers them together; the items
 * are reduced to their count.
 */
function state(pager: Pager<number>): object {
  return {
    count: pager.items.length,
    loading: pager.loading,
    error: pager.error,
    hasMore: pager.hasMore,
    total: pager.total,
  };
}

describe('Pager', () => {
  it('loads 20 + 20 + 5 of 45 and then knows the list has ended', async () => {
    const { pager, pending, answer } = manualPager();
    // The ends are 20, 40 and 45. Only the last is not below the total of 45, so `hasMore` turns
    // false there. Each page is answered before the next call, because a call made while loading
    // returns at once.
    for (const count of [20, 20, 5]) {
      void pager.loadMore();
      await answer(count, 45);
    }
    expect(state(pager)).toEqual({ count: 45, loading: false, error: null, hasMore: false, total: 45 });
    // The slice straddles the seam between the second and third page, at 40.
    expect(pager.items.slice(38, 42)).toEqual([38, 39, 40, 41]);
    // With `hasMore` false the call returns before it reaches the fetch, so nothing new is queued.
    void pager.loadMore();
    expect(pending).toHaveLength(0);
  });

  // An empty page ends the list even when the total promises more; otherwise scrolling would ask
  // at the same offset again and again. For the others the end is compared with the total: 10 < 10
  // is false, 10 < 11 is true.
  it.each([
    ['an empty page', 0, 100, false],
    ['a page that reaches the total', 10, 10, false],
    ['a page short of the total', 10, 11, true],
  ])('after %s hasMore is %s', async (_, count, total, hasMore) => {
    const { pager, answer } = manualPager();
    void pager.loadMore();
    await answer(count, total);
    expect(pager.hasMore).toBe(hasMore);
  });

  it('sends one request for two calls in quick succession and notifies at start and end', async () => {
    const { pager, pending, answer } = manualPager();
    const listener = vi.fn();
    pager.subscribe(listener);
    void pager.loadMore();
    // The first call sets `loading` before it first waits, so this one returns without a request
    // and without a notice. The two notices counted below are the start and the end of the first
    // load.
    void pager.loadMore();
    expect(pending).toHaveLength(1);
    expect(pager.loading).toBe(true);
    await answer(20, 45);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('drops the late page of a request that a refresh overtook and shows the old total until the new page', async () => {
    const { pager, pending, answer } = manualPager();
    void pager.loadMore();
    await answer(20, 45);
    void pager.loadMore();
    // Taken out by hand so that the page can arrive late, after the refresh has put its own
    // request at the front.
    const stale = pending.shift();
    void pager.refresh();
    // A refresh empties the list but leaves the total alone, so 45 stays until the new page brings
    // 3. It is already loading, because `refresh` runs into `loadMore` without waiting in between.
    expect(state(pager)).toEqual({ count: 0, loading: true, error: null, hasMore: true, total: 45 });
    stale?.resolve(new PageResult([999], 45, 20));
    await stale?.promise;
    expect(pager.items).toEqual([]);
    expect(pending[0]?.offset).toBe(0);
    await answer(3, 3);
    expect(pager.items).toEqual([0, 1, 2]);
    expect(state(pager)).toMatchObject({ loading: false, hasMore: false, total: 3, error: null });
  });

  it('aborts the requests whose answers would be dropped: those a refresh overtook, and all once its life ends', async () => {
    const life = new AbortController();
    const { pager, pending } = manualPager(life.signal);
    void pager.loadMore();
    void pager.refresh();
    // Neither request was answered, so both are still queued: the refresh aborted the first signal
    // and gave the second request a new one.
    expect(pending.map((request) => request.signal.aborted)).toEqual([true, false]);
    life.abort();
    expect(pending.map((request) => request.signal.aborted)).toEqual([true, true]);
    // The lifetime's abort event fires once and cannot reach a controller made later, so `refresh`
    // has to abort the new one itself. The fetch is still called, but with a signal that is
    // already aborted.
    void pager.refresh();
    expect(pending.map((request) => request.signal.aborted)).toEqual([true, true, true]);
  });

  it('ignores the failure of a stale request', async () => {
    const { pager, pending } = manualPager();
    const staleLoad = pager.loadMore();
    const stale = pending.shift();
    void pager.refresh();
    stale?.reject(new ApiException('旧的失败'));
    // `loadMore` catches the rejection, so this resolves. `loading` stays true because it now
    // belongs to the refresh's request, which nobody has answered.
    await staleLoad;
    expect([pager.error, pager.loading]).toEqual([null, true]);
  });

  it('keeps pages 1–2 after page 3 fails and asks again at the same offset', async () => {
    const { pager, pending, answer } = manualPager();
    for (let i = 0; i < 2; i += 1) {
      void pager.loadMore();
      await answer(20, 100);
    }
    // The promise is kept so that the test can wait until the failure has been written and
    // `loading` cleared.
    const third = pager.loadMore();
    pending.shift()?.reject(new ApiException('连接超时，请检查网络或代理设置'));
    await third;
    expect(state(pager)).toEqual({
      count: 40,
      loading: false,
      error: '连接超时，请检查网络或代理设置',
      hasMore: true,
      total: 100,
    });
    void pager.loadMore();
    // The retry clears the error before it fetches, and its offset is the 40 items still held.
    expect([pager.error, pending[0]?.offset]).toEqual([null, 40]);
  });
});

describe('onScrollEnd', () => {
  // The limit is 1000 - 600 = 400 and the comparison is strict: 401 loads, while 400 and 399 do
  // not.
  it.each([
    [1000 - 599, true],
    [1000 - 600, false],
    [1000 - 601, false],
    [1000, true],
  ])('at %d of 1000 loads more: %s', (pixels, loads) => {
    const loadMore = vi.fn();
    expect(onScrollEnd({ pixels, maxScrollExtent: 1000 }, loadMore)).toBe(false);
    expect(loadMore).toHaveBeenCalledTimes(loads ? 1 : 0);
  });
});
