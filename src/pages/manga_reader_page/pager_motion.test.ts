/*
 * Checks which page a released swipe settles on; every row uses 25 pages, so the last index is 24.
 */
import { describe, expect, it } from 'vitest';
import { snapTarget } from '@/pages/manga_reader_page/pager_motion';

describe('snapTarget', () => {
  // Columns: start page, position, velocity, expected page. Position 3.3 at -0.8 gives ceil(3.3) -
  // 1 = 3.
  it.each<[string, number, number, number, number]>([
    ['a slow drag past half a page turns', 3, 3.6, 0, 4],
    ['a slow drag short of half a page snaps back', 3, 3.4, 0, 3],
    ['a quick flick turns even a short way', 3, 3.1, 0.8, 4],
    ['a quick flick backward', 3, 2.95, -0.8, 2],
    ['a flick against the drag settles on the start', 3, 3.3, -0.8, 3],
    ['never more than one page per swipe', 3, 4.9, 2, 4],
    ['not before the first page', 0, -0.2, -1, 0],
    ['not past the last page', 24, 24.3, 1, 24],
  ])('%s', (_, start, position, velocity, expected) => {
    expect(snapTarget(start, position, velocity, 25)).toBe(expected);
  });
});
