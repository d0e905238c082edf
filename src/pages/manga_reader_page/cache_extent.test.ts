/*
 * Checks which list items are built around a viewport, given their start and end offsets.
 */
import { describe, expect, it } from 'vitest';
import { itemsInExtent } from '@/pages/manga_reader_page/cache_extent';

/**
 * Stacks the heights without gaps: [100, 100] becomes 0–100 and 100–200.
 */
const column = (heights: number[]) => {
  let start = 0;
  return heights.map((h) => {
    const item = { start, end: start + h };
    start += h;
    return item;
  });
};

describe('itemsInExtent', () => {
  it('builds 2400 px beyond the viewport on both sides', () => {
    const items = column(Array.from({ length: 300 }, () => 500));
    // viewport 844 at 10000: from 7600 to 13244 → items 15 (7500–8000) to 26 (13000–13500)
    const built = itemsInExtent(items, 10000, 844);
    expect(built[0]).toBe(15);
    expect(built.at(-1)).toBe(26);
  });

  // At offset 0 the range runs from -2400 to 3244, far past the 300 px of content, yet only
  // existing indexes come back.
  it('is bounded at the ends of the list', () => {
    const items = column([100, 100, 100]);
    expect(itemsInExtent(items, 0, 844)).toEqual([0, 1, 2]);
    expect(itemsInExtent([], 0, 844)).toEqual([]);
  });
});
