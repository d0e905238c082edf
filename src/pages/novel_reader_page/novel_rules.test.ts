/*
 * Checks the reader's pure rules against literal inputs and expected results, with no rendered
 * page needed. Tables of cases drive the restored place, the page estimate and the key mapping,
 * while scroll fractions, text search and page distance are checked by direct calls. No state is
 * shared between the tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ShelfEntry } from '@/core/store';
import {
  countOccurrences,
  movedEnough,
  pageCounter,
  pageDistance,
  restoredPlace,
  scrollProgress,
  splitAtQuery,
  textMove,
} from '@/pages/novel_reader_page/novel_rules';

/**
 * Varies only the two fields that restoredPlace reads; a null uuid stands for an entry with no
 * saved chapter.
 */
const stored = (chapterUuid: string | null, progress: number) =>
  new ShelfEntry({ id: 'sample-novel', kind: 'novel', name: '雨停之前', chapterUuid, progress });

describe('novel reader rules', () => {
  // A uuid that misses the exact pattern loses its fraction too, so c4 at 0.5 gives chapter 0 at
  // 0. A bad fraction on a good uuid keeps the chapter: c1 at 1.7 gives chapter 1 at 0.
  it.each([
    ['no entry', null, { chapter: 0, progress: 0 }],
    ['c2 at half', stored('c2', 0.5), { chapter: 2, progress: 0.5 }],
    ['c3 at the end', stored('c3', 1), { chapter: 3, progress: 1 }],
    ['c4', stored('c4', 0.5), { chapter: 0, progress: 0 }],
    ['x1', stored('x1', 0.5), { chapter: 0, progress: 0 }],
    ['c01', stored('c01', 0.5), { chapter: 0, progress: 0 }],
    ['c1x', stored('c1x', 0.5), { chapter: 0, progress: 0 }],
    ['c+1', stored('c+1', 0.5), { chapter: 0, progress: 0 }],
    ['no position', stored(null, 0.5), { chapter: 0, progress: 0 }],
    ['progress above 1', stored('c1', 1.7), { chapter: 1, progress: 0 }],
    ['negative progress', stored('c1', -0.2), { chapter: 1, progress: 0 }],
    ['progress not a number', stored('c1', Number.NaN), { chapter: 1, progress: 0 }],
  ])('restores %s', (_, entry, place) => {
    expect(restoredPlace(entry)).toEqual(place);
  });

  it('measures the fraction scrolled, 1 for a chapter that fits, and moves only past the step', () => {
    expect(scrollProgress(500, 2000)).toBe(0.25);
    expect(scrollProgress(2400, 2000)).toBe(1);
    expect(scrollProgress(-30, 2000)).toBe(0);
    // A zero extent is answered before the division, since 0 / 0 would otherwise end up as 0.
    expect(scrollProgress(0, 0)).toBe(1);
    expect(movedEnough(0.3, 0.304)).toBe(false);
    expect(movedEnough(0.3, 0.306)).toBe(true);
    expect(movedEnough(0.306, 0.3)).toBe(true);
  });

  // An extent of 2000 with a viewport of 800 gives ceil(2800 / 800) = 4 pages. At 1/6 the position
  // is 3 × 1/6 = 0.5, which rounds to 1 and shows page 2.
  it.each([
    [800, 0, 1, '1 / 1'],
    [800, 2000, 0, '1 / 4'],
    [800, 2000, 0.5, '3 / 4'],
    [800, 2000, 1, '4 / 4'],
    [800, 2000, 1 / 6, '2 / 4'],
    [10, 20000, 0, '1 / 999'],
    [10, 20000, 1, '999 / 999'],
    [0, 2000, 0.5, '1 / 1'],
    [-5, 2000, 0.5, '1 / 1'],
    [Number.NaN, 2000, 0.5, '1 / 1'],
    [800, Number.POSITIVE_INFINITY, 0.5, '1 / 1'],
  ])('counts viewport %d over extent %d at %d as %s', (viewport, extent, progress, label) => {
    expect(pageCounter(viewport, extent, progress)).toBe(label);
  });

  it('finds non-overlapping occurrences across paragraphs', () => {
    expect(countOccurrences(['aaaa', 'xaay', 'none'], 'aa')).toBe(3);
    expect(countOccurrences(['站台在海边，站台很短'], '站台')).toBe(2);
    expect(countOccurrences(['站台'], '车站')).toBe(0);
    expect(countOccurrences(['站台'], '')).toBe(0);
    // The leading empty piece keeps matches at odd indexes even when the text starts with one.
    expect(splitAtQuery('aaab', 'aa')).toEqual(['', 'aa', 'ab']);
    expect(splitAtQuery('雨停之前，雨', '雨')).toEqual(['', '雨', '停之前，', '雨', '']);
    expect(splitAtQuery('雨停', '')).toEqual(['雨停']);
  });

  it.each([
    ['PageDown', false, 'forward'],
    ['PageUp', false, 'back'],
    [' ', false, 'forward'],
    [' ', true, 'back'],
    ['Home', false, 'start'],
    ['End', false, 'end'],
    ['ArrowDown', false, null],
    ['Enter', false, null],
  ] as const)('moves the text with %j (shift %s): %s', (key, shiftKey, move) => {
    expect(textMove({ key, shiftKey, altKey: false, ctrlKey: false, metaKey: false })).toBe(move);
  });

  it('leaves a page key with a modifier to the browser, and moves by what shows between the bars less a line', () => {
    expect(textMove({ key: 'PageDown', shiftKey: false, altKey: false, ctrlKey: true, metaKey: false })).toBeNull();
    // 844 less a line of 32 is 812; bars covering 300 bring it down to 512.
    expect(pageDistance(844, 0, 32)).toBe(812);
    expect(pageDistance(844, 300, 32)).toBe(512);
    // bars taller than the screen still move a line
    expect(pageDistance(300, 400, 32)).toBe(32);
  });
});
