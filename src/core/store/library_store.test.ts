/*
 * Checks how the library store follows, refreshes, records, clears and reloads works, both through
 * its getters and through the exact texts it leaves in an in-memory preference map. Before each
 * test the clock returns to a fixed time and `start` builds a fresh device and store, so nothing
 * carries over between tests. Loading tests call `start` again with prepared texts, which replaces
 * the module-level `device` that `stored` reads from. Time moves when a test changes `clock`, and
 * that decides the order of `entries`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClockForTests } from '@/core/clock';
import { ComicBrief, ComicDetail, ComicGroup } from '@/core/models';
import { initStores, LibraryStore, ReaderPrefs, ShelfEntry } from '@/core/store';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';

const t0 = 1_767_322_800_000;
let clock = t0;
let device: MemoryPlatform;

/**
 * Each count becomes one group, the first named "default", the next "g1" and so on. `extra` is
 * spread last, so a test sets a status or last chapter only where it matters.
 */
function detail(
  pathWord: string,
  counts: number[],
  extra: { status?: string; lastChapter?: string } = {},
): ComicDetail {
  return new ComicDetail({
    comic: new ComicBrief({
      name: '风中书信',
      pathWord,
      cover: 'https://img.example/c.jpg',
      authors: ['甲', '乙'],
      datetimeUpdated: '2026-01-01',
    }),
    groups: counts.map((count, i) => new ComicGroup(i === 0 ? 'default' : `g${i}`, '', count)),
    ...extra,
  });
}

/**
 * Returns a function because the store calls it only for a work that is not yet on the shelf.
 */
function creator(id: string, updatedAt?: number): () => ShelfEntry {
  return () => new ShelfEntry({ id, kind: id === 'sample-novel' ? 'novel' : 'manga', name: id, updatedAt });
}

/**
 * The platform is set and the old instances are dropped before `initStores`, so that the stores
 * load from the new device.
 */
async function start(stored: Record<string, string> = {}): Promise<LibraryStore> {
  device = memoryPlatform({ preferences: stored });
  setPlatform(device);
  LibraryStore.resetForTests();
  ReaderPrefs.resetForTests();
  await initStores();
  return LibraryStore.instance;
}

function stored(key: string): string | undefined {
  return device.preferences.values.get(key);
}

// The clock is set before `start`, because loading may already ask for the time: an entry stored
// without one gets the start-up time.
beforeEach(async () => {
  clock = t0;
  setClockForTests(() => clock);
  await start();
});

afterEach(() => {
  setClockForTests(null);
});

describe('LibraryStore following and refreshing', () => {
  it('follows a work with 120 + 8 chapters and stores it in the exact format', () => {
    const library = LibraryStore.instance;
    // 120 + 8 gives a chapter count of 128. Following passes `seen`, so both counts become 128 and
    // no update shows.
    library.follow(detail('fengzhong-shuxin', [120, 8], { status: '连载中', lastChapter: '第128话' }));
    const entry = library.entry('fengzhong-shuxin');
    expect([entry?.latestCount, entry?.seenCount, entry?.hasUpdate]).toEqual([128, 128, false]);
    // Compared as text, not as parsed JSON, so key order and the real form `0.0` of the progress
    // are part of the format.
    expect(stored('shelf.v1')).toBe(
      '[{"id":"fengzhong-shuxin","kind":"manga","name":"风中书信","cover":"https://img.example/c.jpg","author":"甲 / 乙",' +
        '"group":null,"chapterUuid":null,"chapterName":null,"chapterIndex":null,"page":0,"pageCount":0,"progress":0.0,' +
        `"updatedAt":${t0},"status":"连载中","latestChapter":"第128话","latestUpdated":"2026-01-01","latestCount":128,"seenCount":128}]`,
    );
    // A save writes both keys, so the history text exists although nothing was read.
    expect(stored('read.v1')).toBe('{}');
  });

  it('shows three new chapters after a refresh without moving the work, and clears them on reading', () => {
    const library = LibraryStore.instance;
    library.follow(detail('a', [128]));
    clock += 1000;
    library.follow(detail('b', [5]));
    clock += 1000;
    // `b` was followed at t0 + 1000. The refresh leaves the time of `a` at t0, so `a` stays second
    // while 131 - 128 = 3 chapters count as new.
    library.applyRemote(detail('a', [131]));
    const a = library.entry('a');
    expect([a?.latestCount, a?.seenCount, a?.newCount, a?.hasUpdate, a?.updatedAt]).toEqual([131, 128, 3, true, t0]);
    expect(library.entries.map((entry) => entry.id)).toEqual(['b', 'a']);
    // Reading raises the seen count to 131 and the time to t0 + 2000, which moves `a` to the
    // front. The reference `a` shows this because the store changes the entry in place.
    library.recordPosition({ id: 'a', chapterUuid: 'u9', chapterName: '第9话', progress: 0.5, creator: creator('a') });
    expect([a?.seenCount, a?.hasUpdate]).toEqual([131, false]);
    expect(library.entries.map((entry) => entry.id)).toEqual(['a', 'b']);
  });

  it('counts a never-followed work from its first refresh on', () => {
    const library = LibraryStore.instance;
    library.recordPosition({ id: 'x', chapterUuid: 'u1', chapterName: '第1话', progress: 0.1, creator: creator('x') });
    // With no chapter count known yet, reading leaves the seen count at 0. The refresh below takes
    // that 0 as "no baseline" and sets it to 40, so 40 old chapters do not appear as new.
    expect(library.entry('x')).toMatchObject({ latestCount: 0, seenCount: 0, chapterUuid: 'u1' });
    library.applyRemote(detail('x', [40]));
    expect(library.entry('x')).toMatchObject({ latestCount: 40, seenCount: 40, hasUpdate: false });
  });

  it('follows nothing for a detail without a work id, and applies a refresh to the work asked for', () => {
    const library = LibraryStore.instance;
    library.follow(detail('', [3]));
    expect([library.entries.length, device.preferences.writes.length]).toEqual([0, 0]);
    library.follow(detail('a', [3]));
    // The `id` option wins over the empty path word of the detail, so the refresh still finds `a`.
    library.applyRemote(detail('', [7]), { id: 'a' });
    expect(library.entry('a')?.latestCount).toBe(7);
  });

  it('writes nothing for a quiet refresh and nothing for a work not on the shelf', () => {
    const library = LibraryStore.instance;
    library.follow(detail('a', [1]));
    // Taken after the follow, whose own writes must not count.
    const writes = device.preferences.writes.length;
    const listener = vi.fn();
    library.subscribe(listener);
    // Without `notify` the entry changes in memory only; neither a write nor a notification
    // follows.
    library.applyRemote(detail('a', [2]), { notify: false });
    library.applyRemote(detail('zzz', [2]));
    expect(library.entry('a')?.latestCount).toBe(2);
    expect([device.preferences.writes.length, listener.mock.calls.length]).toEqual([writes, 0]);
  });
});

describe('LibraryStore reading positions', () => {
  // NaN has its own row because `Math.min` and `Math.max` would pass it through; it has to be
  // caught before the clamping.
  it.each([
    [1.4, 1],
    [-0.2, 0],
    [0.25, 0.25],
    [Number.NaN, 0],
  ])('stores the fraction %d as %d', (fraction, progress) => {
    const library = LibraryStore.instance;
    library.recordPosition({ id: 'a', chapterUuid: 'u', chapterName: 'n', progress: fraction, creator: creator('a') });
    expect(library.entry('a')?.progress).toBe(progress);
  });

  it('keeps the earlier group and index when none is given and writes the position', () => {
    const library = LibraryStore.instance;
    library.recordPosition({
      id: 'a',
      chapterUuid: 'u1',
      chapterName: '第1话',
      progress: 1,
      creator: creator('a'),
      group: 'extra',
      chapterIndex: 4,
      page: 23,
      pageCount: 24,
    });
    // Group and index are left out here and keep "extra" and 4, while the omitted page and page
    // count fall back to 0, since page 23 of the earlier chapter means nothing in this one.
    library.recordPosition({ id: 'a', chapterUuid: 'u2', chapterName: '第2话', progress: 0.5, creator: creator('a') });
    expect(library.entry('a')).toMatchObject({
      group: 'extra',
      chapterIndex: 4,
      page: 0,
      pageCount: 0,
      placeLabel: '读到 第2话',
    });
    expect(stored('shelf.v1')).toContain(
      '"group":"extra","chapterUuid":"u2","chapterName":"第2话","chapterIndex":4,"page":0,"pageCount":0,"progress":0.5,',
    );
  });

  it('sorts the sample novel created at time 0 last until it is read', () => {
    const library = LibraryStore.instance;
    // Time 0 sorts below t0. The nine known chapters alone do not make an update.
    library.put(new ShelfEntry({ id: 'sample-novel', kind: 'novel', name: '样书', updatedAt: 0, latestCount: 9 }));
    library.follow(detail('a', [1]));
    expect(library.entries.map((entry) => entry.id)).toEqual(['a', 'sample-novel']);
    expect(library.entry('sample-novel')?.hasUpdate).toBe(false);
    clock += 5;
    // The entry's time becomes t0 + 5, later than the t0 of `a`.
    library.recordPosition({
      id: 'sample-novel',
      chapterUuid: 'c0',
      chapterName: '第一章',
      progress: 0.3,
      creator: creator('sample-novel', 0),
    });
    expect(library.entries.map((entry) => entry.id)).toEqual(['sample-novel', 'a']);
  });

  it('saves a read chapter once and keeps the history of a removed work', () => {
    const library = LibraryStore.instance;
    library.follow(detail('a', [3]));
    const listener = vi.fn();
    library.subscribe(listener);
    // The repeated mark returns early without a save. `b` is not on the shelf, yet its chapter is
    // recorded, which gives two chapters and two notifications.
    library.markRead('a', 'u1');
    library.markRead('a', 'u1');
    library.markRead('b', 'u7');
    expect([library.readChapterCount, listener.mock.calls.length]).toEqual([2, 2]);
    // Removing touches the shelf only, so the marks of `a` are still there if the work is followed
    // again.
    library.remove('a');
    expect([library.entry('a'), library.isRead('a', 'u1'), library.isRead('c', 'u1')]).toEqual([null, true, false]);
    expect(stored('read.v1')).toBe('{"a":["u1"],"b":["u7"]}');
  });

  it('clears every position and the history but keeps the shelf', () => {
    const library = LibraryStore.instance;
    library.recordPosition({
      id: 'a',
      chapterUuid: 'u1',
      chapterName: '第1话',
      progress: 1,
      creator: creator('a'),
      group: 'default',
      chapterIndex: 0,
      page: 3,
      pageCount: 4,
    });
    library.markRead('a', 'u1');
    library.clearHistory();
    // The chosen group and the time survive, so clearing does not reorder the shelf.
    expect(library.entry('a')).toMatchObject({
      placeLabel: '未开始',
      chapterIndex: null,
      page: 0,
      pageCount: 0,
      progress: 0,
      group: 'default',
      updatedAt: t0,
    });
    expect([library.readChapterCount, stored('read.v1')]).toEqual([0, '{}']);
  });

  // The stored order is the insertion order of a Map: a deleted key comes back at the end, while
  // setting a present key keeps its place. From a, b, c this gives b, c, a.
  it('puts a removed entry back last and an existing one in its place', () => {
    const library = LibraryStore.instance;
    for (const id of ['a', 'b', 'c']) library.follow(detail(id, [1]));
    const a = library.entry('a');
    library.remove('a');
    if (a !== null) library.put(a);
    const b = library.entry('b');
    if (b !== null) library.put(b);
    expect(JSON.parse(stored('shelf.v1') ?? '[]').map((entry: { id: string }) => entry.id)).toEqual(['b', 'c', 'a']);
  });
});

describe('LibraryStore loading', () => {
  // `fields` has to start with a comma, as it is appended after the name.
  const entry = (fields: string): string => `{"id":"a","kind":"manga","name":"甲"${fields}}`;

  it('reads a stored entry with only its required keys; a missing time is the start-up time', async () => {
    clock = t0 + 42;
    const library = await start({ 'shelf.v1': `[${entry('')}]` });
    expect(library.entry('a')).toMatchObject({
      cover: '',
      group: null,
      chapterIndex: null,
      progress: 0,
      updatedAt: t0 + 42,
      seenCount: 0,
    });
    // Loading by itself writes nothing and leaves the version at 0.
    expect(device.preferences.writes).toEqual([]);
    expect(library.getVersion()).toBe(0);
  });

  it('replaces an earlier duplicate in its place and reads an integer progress as a real', async () => {
    // `a` comes first and third: the later entry wins with 0.5 but keeps the first place.
    const shelf = `[${entry(',"progress":1,"page":2')},{"id":"b","kind":"novel","name":"乙"},${entry(',"progress":0.5')}]`;
    const library = await start({ 'shelf.v1': shelf });
    expect(library.entry('a')?.progress).toBe(0.5);
    library.save();
    expect(JSON.parse(stored('shelf.v1') ?? '').map((e: { id: string }) => e.id)).toEqual(['a', 'b']);
    // Neither a duplicate nor the integer progress 1 counts as a loss, so no rescue copy is made.
    expect(stored('shelf.v1.bad')).toBeUndefined();
  });

  it.each([
    ['an entry without a name', '{"id":"x","kind":"manga"}'],
    ['an unknown kind', '{"id":"x","kind":"comic","name":"x"}'],
    ['an id that is not a text', '{"id":7,"kind":"manga","name":"x"}'],
    ['an element that is not an object', '"x"'],
  ])('loses only %s and keeps the original text under ".bad"', async (_, bad) => {
    const shelf = `[${entry('')},${bad},{"id":"b","kind":"manga","name":"乙"}]`;
    const library = await start({ 'shelf.v1': shelf });
    expect(library.entries.map((e) => e.id).sort()).toEqual(['a', 'b']);
    // This first save brings the rescue copy out. `a` is on the shelf, so the mark also reaches
    // the statistics, whose key is filtered out below.
    library.markRead('a', 'u');
    const libraryWrites = device.preferences.writes.map(([key]) => key).filter((key) => key !== 'stats.v1');
    // The order matters: the original text must be kept before "shelf.v1" is overwritten.
    expect(libraryWrites).toEqual(['shelf.v1.bad', 'shelf.v1', 'read.v1']);
    expect(stored('shelf.v1.bad')).toBe(shelf);
  });

  it('keeps an entry whose optional member has the wrong kind, with that member at its default', async () => {
    // "3" is a text and 1.5 no whole number, so both members take their defaults, while the valid
    // 24 stays.
    const library = await start({ 'shelf.v1': `[${entry(',"page":"3","pageCount":24,"chapterIndex":1.5')}]` });
    expect(library.entry('a')).toMatchObject({ page: 0, pageCount: 24, chapterIndex: null });
    library.save();
    expect(stored('shelf.v1.bad')).toBeDefined();
  });

  // Broken JSON and valid JSON of the wrong outer shape are treated alike: the store starts empty
  // and the text is kept.
  it.each([
    ['shelf.v1', 'not json'],
    ['shelf.v1', '{"a":1}'],
    ['read.v1', '["u1"]'],
    ['read.v1', '{"a":["u1"'],
  ])('starts empty when %s holds %s, and keeps it', async (key, text) => {
    const library = await start({ [key]: text });
    expect([library.entries.length, library.readChapterCount]).toEqual([0, 0]);
    library.save();
    expect(stored(`${key}.bad`)).toBe(text);
  });

  it('keeps the readable chapters of the read history', async () => {
    // The number 2 and the whole of `b` are unreadable and dropped. `c` stays with an empty list,
    // and the count is 2, for u1 and u2.
    const text = '{"a":["u1",2,"u2"],"b":"u3","c":[]}';
    const library = await start({ 'read.v1': text });
    expect([library.isRead('a', 'u2'), library.isRead('b', 'u3'), library.readChapterCount]).toEqual([true, false, 2]);
    library.save();
    expect([stored('read.v1'), stored('read.v1.bad')]).toEqual(['{"a":["u1","u2"],"c":[]}', text]);
  });

  it('keeps the order of work ids that look like numbers', async () => {
    // A plain JavaScript object would list the integer-like key "42" before "zeta"; this order
    // survives only if the ids never pass through one.
    const library = await start({ 'read.v1': '{"zeta":["1"],"42":["2"]}' });
    library.save();
    expect(stored('read.v1')).toBe('{"zeta":["1"],"42":["2"]}');
  });
});
