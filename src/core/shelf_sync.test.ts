/*
 * Runs the shelf refresh against an in-memory device whose network answers from a table of works.
 * A test fills the table, shelves entries with matching ids and starts a refresh, then reads the
 * outcome from the library, the stored refresh time, the last error and the recorded requests.
 * Works marked as held keep their answer back until released, which lets a test fix the order in
 * which requests finish. The table, counters, clock and device are shared by the tests and set up
 * anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClockForTests } from '@/core/clock';
import { ShelfSync } from '@/core/shelf_sync';
import { initStores, LibraryStore, ReaderPrefs, ShelfEntry } from '@/core/store';
import { setPlatform } from '@/platform';
import type { HttpResponse } from '@/platform/http';
import { memoryPlatform, type MemoryPlatform, type RecordedRequest } from '@/platform/memory';
import { deferred, type Deferred } from '@/test/deferred';

const t0 = 1_767_322_800_000;
/**
 * Moves only when a test assigns it, so intervals between refreshes are exact.
 */
let clock = t0;
let device: MemoryPlatform;

interface Work {
  chapters: number;
  /** A refusal with this message instead of the detail. */
  fails?: string;
  /** Its answer waits until the test calls `release(id)`. */
  held?: boolean;
  /** The path word the answer names, when not the one asked for; null leaves it out. */
  answersAs?: string | null;
}

/**
 * Keyed by the id in the request address. An id without an entry is answered with a refusal.
 */
let works: Record<string, Work> = {};
let inFlight = 0;
/**
 * The highest number of requests open at the same moment, which shows the limit on parallel
 * fetches.
 */
let maxInFlight = 0;
const gates = new Map<string, Deferred<void>>();
const arrivals = new Map<string, Deferred<void>>();

/**
 * Whichever side comes first creates the entry. A test can thus wait for a request not yet sent,
 * or release a work before it is asked for, without missing the signal.
 */
function once(table: Map<string, Deferred<void>>, id: string): Deferred<void> {
  let entry = table.get(id);
  if (!entry) table.set(id, (entry = deferred()));
  return entry;
}

/** Settles when the work's request has reached the network. */
const arrived = (id: string) => once(arrivals, id).promise;
/** Lets a held work's answer go. */
const release = (id: string) => once(gates, id).resolve();

function idOf(request: RecordedRequest): string {
  return request.baseUrl.split('/api/v3/comic2/')[1] ?? '';
}

async function answer(request: RecordedRequest): Promise<HttpResponse> {
  const id = idOf(request);
  const work = works[id];
  inFlight += 1;
  maxInFlight = Math.max(maxInFlight, inFlight);
  // Signalled only after the counters went up, so a test that waited for the arrival finds this
  // request included in `inFlight`.
  once(arrivals, id).resolve();
  if (work?.held) await once(gates, id).promise;
  else await Promise.resolve();
  inFlight -= 1;
  // The refusal travels in the body: the HTTP status stays 200 while the code inside says 500.
  if (work === undefined || work.fails !== undefined)
    return { status: 200, data: { code: 500, message: work?.fails ?? 'gone' } };
  return {
    status: 200,
    data: {
      results: {
        comic: {
          name: id,
          ...(work.answersAs === null ? {} : { path_word: work.answersAs ?? id }),
          status: { display: '连载中' },
          last_chapter: { name: `第${work.chapters}话` },
        },
        groups: { default: { count: work.chapters } },
      },
    },
  };
}

/**
 * Each entry is one millisecond older than the one before, so with the newest first the shelf
 * keeps the order of `ids`. The counts start at 1, which makes a refreshed work recognisable by
 * its larger `latestCount`.
 */
function shelve(ids: string[], kind: 'manga' | 'novel' = 'manga'): void {
  ids.forEach((id, i) =>
    LibraryStore.instance.put(
      new ShelfEntry({ id, kind, name: id, updatedAt: t0 - 1000 - i, seenCount: 1, latestCount: 1 }),
    ),
  );
}

function detailRequests(): string[] {
  return device.http.requests.map(idOf);
}

/**
 * Counts writes, not changes: saving the same value twice counts as two.
 */
function writesOf(key: string): number {
  return device.preferences.writes.filter(([k]) => k === key).length;
}

beforeEach(async () => {
  clock = t0;
  setClockForTests(() => clock);
  works = {};
  inFlight = 0;
  maxInFlight = 0;
  gates.clear();
  arrivals.clear();
  // A new device starts with no recorded requests. The stores are initialised last, once the clock
  // and the platform are in place.
  device = memoryPlatform({ http: answer });
  setPlatform(device);
  await initStores();
});

afterEach(() => {
  // The clock is shared by the whole module and would otherwise stay replaced.
  setClockForTests(null);
});

describe('ShelfSync', () => {
  it('refreshes ten works of which two fail: one save, the time set, the last failure to arrive kept', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => `w${i}`);
    for (const id of ids) works[id] = { chapters: 20 };
    // Three go out at once; w1 fails last, long after w4 failed.
    for (const id of ['w0', 'w2']) works[id] = { chapters: 20, held: true };
    // Held, so that its failure comes after that of w4 although it was asked earlier. The order of
    // arrival decides which message remains, not the order of asking.
    works.w1 = { chapters: 0, fails: '慢的失败', held: true };
    works.w4 = { chapters: 0, fails: '快的失败' };
    shelve(ids);
    // Taken after shelving, so that only what the refresh itself writes is counted.
    const before = writesOf('shelf.v1');
    const sync = ShelfSync.instance;
    const seen: boolean[] = [];
    sync.subscribe(() => seen.push(sync.running));
    let libraryNotices = 0;
    LibraryStore.instance.subscribe(() => (libraryNotices += 1));

    const done = sync.refresh();
    // The third work has reached the network while the first three are all held, so exactly three
    // requests are open.
    await arrived('w2');
    expect(inFlight).toBe(3);
    // Two places become free and the other works pass through them, w4 among them, while w1 still
    // blocks the third. The error of w4 is therefore visible before the run ends.
    release('w0');
    release('w2');
    await vi.waitFor(() => expect(sync.lastError).toBe('数据源拒绝请求（500：快的失败）'));
    release('w1');
    await done;

    // One notice at the start and one at the end; neither the single works nor the failures add
    // any.
    expect(seen).toEqual([true, false]);
    expect(sync.lastError).toBe('数据源拒绝请求（500：慢的失败）');
    // Eight works were updated, yet the shelf is written once and its listeners hear of it once.
    expect([writesOf('shelf.v1'), libraryNotices]).toEqual([before + 1, 1]);
    expect(ReaderPrefs.instance.lastShelfSync).toBe(t0);
    const updated = LibraryStore.instance.entries.filter((entry) => entry.latestCount === 20).map((entry) => entry.id);
    // w1 and w4 failed and keep their old count, but they do not hold back the rest.
    expect(updated).toEqual(['w0', 'w2', 'w3', 'w5', 'w6', 'w7', 'w8', 'w9']);
    expect(LibraryStore.instance.entry('w1')?.latestCount).toBe(1);
    expect(maxInFlight).toBe(3);
    // Ten different ids: each work was asked for, including those after a failure.
    expect(new Set(detailRequests()).size).toBe(10);
    expect(detailRequests().slice(0, 3)).toEqual(['w0', 'w1', 'w2']);
  });

  it('marks a work whose chapters grew from 128 to 131 without moving it', async () => {
    LibraryStore.instance.put(
      new ShelfEntry({ id: 'old', kind: 'manga', name: 'old', updatedAt: 5, latestCount: 128, seenCount: 128 }),
    );
    LibraryStore.instance.put(
      new ShelfEntry({ id: 'new', kind: 'manga', name: 'new', updatedAt: 9, latestCount: 3, seenCount: 3 }),
    );
    works = { old: { chapters: 131 }, new: { chapters: 3 } };
    await ShelfSync.instance.refresh();
    const old = LibraryStore.instance.entry('old');
    // The count grew by 131 - 128 = 3. `updatedAt` is still 5, below the 9 of the other work, so
    // the order checked at the end is unchanged.
    expect([old?.hasUpdate, old?.newCount, old?.updatedAt, old?.latestChapter, old?.status]).toEqual([
      true,
      3,
      5,
      '第131话',
      '连载中',
    ]);
    expect(LibraryStore.instance.entries.map((entry) => entry.id)).toEqual(['new', 'old']);
  });

  it('does nothing for a shelf holding only the sample novel', async () => {
    shelve(['sample-novel'], 'novel');
    let notices = 0;
    ShelfSync.instance.subscribe(() => (notices += 1));
    // Forced, so that the interval between refreshes cannot be the reason why nothing happens.
    // There is no request, no notice and no stored time.
    await ShelfSync.instance.refresh({ force: true });
    expect([detailRequests(), notices, ReaderPrefs.instance.lastShelfSync]).toEqual([[], 0, 0]);
  });

  // The limit is 600000 ms: one millisecond less fetches nothing, exactly that much fetches again.
  // With force a single millisecond is enough.
  it.each([
    [599_999, false, 0],
    [600_000, false, 1],
    [1, true, 1],
  ])('%d ms after a successful refresh (forced: %s) fetches %d times', async (later, force, fetches) => {
    works.a = { chapters: 2 };
    shelve(['a']);
    await ShelfSync.instance.refresh();
    clock += later;
    await ShelfSync.instance.refresh({ force });
    // The first refresh accounts for one request; `fetches` is what the second adds.
    expect(detailRequests()).toHaveLength(1 + fetches);
  });

  it('saves nothing when every fetch fails, so the next refresh tries again at once', async () => {
    shelve(['a', 'b']);
    // 'b' is held so that its failure comes last and its message is the one that remains.
    works = { a: { chapters: 1, fails: '甲' }, b: { chapters: 1, fails: '乙', held: true } };
    const before = writesOf('shelf.v1');
    const first = ShelfSync.instance.refresh();
    await vi.waitFor(() => expect(ShelfSync.instance.lastError).toBe('数据源拒绝请求（500：甲）'));
    release('b');
    await first;
    // With no work refreshed there is neither a save nor a stored time, and a later refresh has no
    // interval to wait out.
    expect([writesOf('shelf.v1'), ReaderPrefs.instance.lastShelfSync, ShelfSync.instance.lastError]).toEqual([
      before,
      0,
      '数据源拒绝请求（500：乙）',
    ]);
    works.a = { chapters: 4 };
    // The clock has not moved since the failed run, and this one still fetches. The gate of 'b'
    // was opened before and stays open, so its second answer does not wait.
    await ShelfSync.instance.refresh();
    expect(ShelfSync.instance.lastError).toBe('数据源拒绝请求（500：乙）');
    // One success is enough to store the time, even though 'b' failed again.
    expect(ReaderPrefs.instance.lastShelfSync).toBe(t0);
  });

  it('answers a refresh met while one runs with that run: one request, done when the run is', async () => {
    works.a = { chapters: 5, held: true };
    shelve(['a']);
    const first = ShelfSync.instance.refresh();
    await arrived('a');
    const joined = ShelfSync.instance.refresh({ force: true });
    // The same promise, not just an equal result: even a forced call joins the run under way
    // instead of starting another.
    expect(joined).toBe(first);
    release('a');
    await joined;
    expect([ShelfSync.instance.running, LibraryStore.instance.entry('a')?.latestCount]).toEqual([false, 5]);
    await first;
    expect(detailRequests()).toEqual(['a']);
  });

  it.each([
    ['names another work', 'other'],
    ['names no work', null],
  ])('counts an answer that %s as a failure, not a refresh', async (_, answersAs) => {
    shelve(['a', 'other']);
    // In the first case the two works answer under each other's names. Both names are on the
    // shelf, so finding the name there is not enough; it has to match the work that was asked for.
    works = { a: { chapters: 9, answersAs }, other: { chapters: 9, answersAs: 'a' } };
    await ShelfSync.instance.refresh();
    expect([
      LibraryStore.instance.entry('a')?.latestCount,
      LibraryStore.instance.entry('other')?.latestCount,
      ReaderPrefs.instance.lastShelfSync,
      ShelfSync.instance.lastError,
    ]).toEqual([1, 1, 0, '数据源返回的作品与请求不符']);
  });

  it('refreshes when the last refresh is stored in the future, as after the clock was set back', async () => {
    works.a = { chapters: 2 };
    shelve(['a']);
    // One day ahead of the clock. Measured plainly, the time since then is negative and would stay
    // below the interval for a day; the refresh goes ahead and stores the present time instead.
    ReaderPrefs.instance.lastShelfSync = t0 + 86_400_000;
    await ShelfSync.instance.refresh();
    expect([detailRequests(), ReaderPrefs.instance.lastShelfSync]).toEqual([['a'], t0]);
  });

  it('ends its run even when a listener throws, so the next refresh runs', async () => {
    works.a = { chapters: 2 };
    shelve(['a']);
    const heard: boolean[] = [];
    // Subscribed before the recording listener, so the test also shows that a throw does not keep
    // the notice from those after it.
    ShelfSync.instance.subscribe(() => {
      throw new Error('broken view');
    });
    ShelfSync.instance.subscribe(() => heard.push(ShelfSync.instance.running));
    await ShelfSync.instance.refresh();
    await ShelfSync.instance.refresh({ force: true });
    // Two requests and two pairs of true and false: both runs started and ended in full despite
    // the throwing listener.
    expect([ShelfSync.instance.running, detailRequests(), heard]).toEqual([
      false,
      ['a', 'a'],
      [true, false, true, false],
    ]);
  });
});
