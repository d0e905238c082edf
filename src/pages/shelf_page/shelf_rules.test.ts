/*
 * Pins the rules that turn stored shelf entries into what the shelf shows: which works a filter
 * keeps, their order, the height of a cell and the texts about the reader's place. Entries come
 * from one small factory, so a case names just the fields it depends on. The filter tests share
 * one mixed shelf, while the order tests use their own dated list. Sort mode, text scale and the
 * current day go in as plain arguments.
 */
import { describe, expect, it } from 'vitest';
import { ShelfEntry, type ShelfEntryInit } from '@/core/store';
import {
  cellHeight,
  chapterPercent,
  filterCounts,
  matches,
  resumePlace,
  shelfFilters,
  shelfView,
  sortedEntries,
  sortLabel,
  sortToggleLabel,
  tilePlace,
  toggledSort,
  updateLine,
  type ShelfFilter,
} from '@/pages/shelf_page/shelf_rules';

/**
 * `init` is spread last so that a case can override the defaults; entries tie on reading time
 * unless it sets `updatedAt`.
 */
const entry = (init: Partial<ShelfEntryInit> & { id: string }) =>
  new ShelfEntry({ kind: 'manga', name: init.id, updatedAt: 0, ...init });

// One of each kind the filters tell apart.
const shelf = {
  ongoingNew: entry({ id: 'a', status: '连载中', latestCount: 131, seenCount: 128 }),
  ongoingSeen: entry({ id: 'b', status: '连载中', latestCount: 40, seenCount: 40 }),
  finishedSimplified: entry({ id: 'c', status: '已完结', latestCount: 12, seenCount: 10 }),
  finishedTraditional: entry({ id: 'd', status: '已完結' }),
  // Stored counts gone wrong: fewer chapters than seen is no update.
  shrunk: entry({ id: 'e', latestCount: 3, seenCount: 9 }),
  novel: entry({ id: 'sample-novel', kind: 'novel', latestCount: 5, seenCount: 0 }),
};
const all = Object.values(shelf);

describe('filters', () => {
  // Entry e has no status and still counts as ongoing. The novel has 5 chapters against 0 seen,
  // yet stays out of 'updated'.
  it.each<[ShelfFilter, string[]]>([
    ['all', ['a', 'b', 'c', 'd', 'e', 'sample-novel']],
    ['updated', ['a', 'c']],
    ['ongoing', ['a', 'b', 'e']],
    ['finished', ['c', 'd']],
    ['novel', ['sample-novel']],
  ])('%s keeps %j', (filter, ids) => {
    expect(all.filter((e) => matches(e, filter)).map((e) => e.id)).toEqual(ids);
  });

  it('counts works, not chapters, for every filter', () => {
    expect(filterCounts(all)).toEqual({ all: 6, updated: 2, ongoing: 3, finished: 2, novel: 1 });
    expect(shelfFilters).toEqual(['all', 'updated', 'ongoing', 'finished', 'novel']);
  });

  it('takes the resume entry from the filtered list and the update list from all entries', () => {
    const read = entry({ id: 'r', chapterUuid: 'u1', chapterName: '第1话', updatedAt: 9 });
    // r has the latest reading time and the only stored chapter, so it is the one to resume;
    // without new chapters it drops out under 'updated'.
    const sorted = sortedEntries([...all, read], 0);
    expect(shelfView(sorted, 'all').resume).toBe(read);
    const updated = shelfView(sorted, 'updated');
    expect(updated.resume).toBeNull();
    expect(updated.updated.map((e) => e.id)).toEqual(['a', 'c']);
    expect(shelfView(sorted, 'novel').updated.map((e) => e.id)).toEqual(['a', 'c']);
  });
});

describe('order', () => {
  const dated = [
    entry({ id: 'old', latestUpdated: '2025-12-30', updatedAt: 50 }),
    entry({ id: 'empty', latestUpdated: '', updatedAt: 90 }),
    entry({ id: 'tieEarly', latestUpdated: '2026-01-03', updatedAt: 10 }),
    entry({ id: 'bad', latestUpdated: '昨天', updatedAt: 80 }),
    entry({ id: 'tieLate', latestUpdated: '2026-01-03', updatedAt: 20 }),
    entry({ id: 'newest', latestUpdated: '2026-02-01T08:00:00', updatedAt: 1 }),
    entry({ id: 'tieSameTime', latestUpdated: '2026-01-03', updatedAt: 20 }),
  ];

  it('by update time: later dates first, equal dates by reading time then id, empty and malformed dates last', () => {
    // The three works of 2026-01-03 go by reading time, 20 before 10, and the two at 20 by id. The
    // undated ones keep that rule among themselves: 90 before 80.
    expect(sortedEntries(dated, 1).map((e) => e.id)).toEqual([
      'newest',
      'tieLate',
      'tieSameTime',
      'tieEarly',
      'old',
      'empty',
      'bad',
    ]);
  });

  it('by recent reading for 0 and for any value other than 1, whatever the input order', () => {
    const expected = ['empty', 'bad', 'old', 'tieLate', 'tieSameTime', 'tieEarly', 'newest'];
    for (const sort of [0, 2, -1]) {
      expect(sortedEntries(dated, sort).map((e) => e.id)).toEqual(expected);
      // Reversing swaps the two works read at 20, so this fails if the id stops breaking ties. The
      // copy matters because `reverse` works in place and `dated` is shared.
      expect(sortedEntries([...dated].reverse(), sort).map((e) => e.id)).toEqual(expected);
    }
    expect(sortedEntries([...dated].reverse(), 1)).toEqual(sortedEntries(dated, 1));
  });

  it.each([
    [0, '最近阅读', '改为按更新时间排序', 1],
    [1, '更新时间', '改为按最近阅读排序', 0],
    [7, '最近阅读', '改为按更新时间排序', 1],
  ])('shelfSort %i reads %s, offers %s and switches to %i', (sort, label, toggle, next) => {
    expect(sortLabel(sort)).toBe(label);
    expect(sortToggleLabel(sort)).toBe(toggle);
    expect(toggledSort(sort)).toBe(next);
  });
});

describe('grid cell height', () => {
  // A scale of 1.2 adds 11.2 px, so 56 px of the cell follow the text. At 1.5 that gives 237.11,
  // and the extra place lines add 36 × 1.5 = 54.
  it.each([
    [390, 1, 209.1111],
    [360, 1, 195.7777],
    [390, 1.2, 220.3111],
    // from a large text on, the place has three lines
    [390, 1.5, 291.1111],
    [390, 2, 337.1111],
  ])('at width %i and text scale %f is %f', (width, scale, height) => {
    expect(cellHeight(width, scale)).toBeCloseTo(height, 3);
  });
});

describe('place lines', () => {
  const manga = (init: Partial<ShelfEntryInit>) => entry({ id: 'm', ...init });
  const novel = (init: Partial<ShelfEntryInit>) => entry({ id: 'sample-novel', kind: 'novel', ...init });

  // Stored pages count from 0, so 4 reads as page 5, and -3 is raised to the first page. An empty
  // chapter name still reads as started, but the resume line drops it with its separator.
  it.each<[string, ShelfEntry, string, string]>([
    ['manga not started', manga({}), '未开始', ''],
    [
      'manga at page index 4 of 20',
      manga({ chapterUuid: 'u', chapterName: '第12话', page: 4, pageCount: 20 }),
      '读到 第12话',
      '第12话 · 第 5 / 20 页',
    ],
    ['manga without a page count', manga({ chapterUuid: 'u', chapterName: '第12话' }), '读到 第12话', '第12话'],
    [
      'manga with odd stored pages',
      manga({ chapterUuid: 'u', chapterName: '', page: -3, pageCount: 20 }),
      '读到 ',
      '第 1 / 20 页',
    ],
    ['novel not started', novel({}), '轻小说 · 未开始', ''],
    [
      'novel in a chapter',
      novel({ chapterUuid: 'c2', chapterName: '第三章 雨声' }),
      '轻小说 · 第三章 雨声',
      '第三章 雨声',
    ],
  ])('%s', (_, e, tile, resume) => {
    expect(tilePlace(e)).toBe(tile);
    expect(resumePlace(e)).toBe(resume);
  });

  // Halves round up (12.5 to 13), and values past 1 stop at 100.
  it.each([
    [0.254, '本话 25%'],
    [0.125, '本话 13%'],
    [1.7, '本话 100%'],
    [Number.NaN, '本话 0%'],
  ])('progress %f reads %s', (progress, text) => {
    expect(chapterPercent(progress)).toBe(text);
  });

  it('update row leaves out a missing chapter name or date with its separator', () => {
    // Months count from 0, so this is 5 January; a fixed day keeps 今天 and 昨天 stable.
    const now = new Date(2026, 0, 5);
    expect(updateLine(manga({ latestChapter: '第131话', latestUpdated: '2026-01-05' }), now)).toBe(
      '更新至 第131话 · 今天',
    );
    expect(updateLine(manga({ latestChapter: '', latestUpdated: '2026-01-04' }), now)).toBe('昨天');
    expect(updateLine(manga({ latestChapter: '第131话', latestUpdated: '' }), now)).toBe('更新至 第131话');
    expect(updateLine(manga({}), now)).toBe('');
  });
});
