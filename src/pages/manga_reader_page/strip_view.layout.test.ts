/*
 * Checks the strip's height arithmetic and its scroll anchoring without rendering anything.
 * StripLayout turns recorded shapes into start and end offsets for a width. anchorAt and
 * anchoredTop then carry a scroll position from one set of offsets to another, which keeps the
 * picture still while heights change.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorAt,
  anchoredTop,
  aspectOf,
  endCardEstimate,
  StripLayout,
} from '@/pages/manga_reader_page/strip_view.layout';

const heights = (layout: StripLayout, width: number) => layout.place(width).map((p) => p.end - p.start);

describe('strip layout', () => {
  it('estimates pages not loaded from the mean shape of those loaded, 1.4 widths before any', () => {
    const layout = new StripLayout(4);
    expect(heights(layout, 100)).toEqual([140, 140, 140, 140, endCardEstimate]);
    expect(layout.setAspect(1, 3)).toBe(true);
    // One known shape of 3 is also the mean, so every page becomes 3 × 100 high.
    expect(heights(layout, 100)).toEqual([300, 300, 300, 300, endCardEstimate]);
    layout.setAspect(2, 2);
    // The mean is now (3 + 2) / 2 = 2.5, which gives the two unloaded pages 250.
    expect(heights(layout, 100)).toEqual([250, 300, 200, 250, endCardEstimate]);
    // the same shape again changes nothing; a new one for a page replaces its old one in the mean
    expect(layout.setAspect(2, 2)).toBe(false);
    layout.setAspect(2, 1);
    // Replacing 2 by 1 makes the mean (3 + 1) / 2 = 2; counting both shapes of page 2 would give
    // the same mean here but a known count that is too high.
    expect(heights(layout, 100)).toEqual([200, 300, 100, 200, endCardEstimate]);
  });

  it('places pages on whole device pixels, so offsets add up without drift', () => {
    const layout = new StripLayout(300, 3);
    layout.setAspect(0, 2400 / 800.3);
    const placed = layout.place(390);
    // Each height is 3508.68 device pixels rounded to 3509, then divided by 3, so every start
    // times 3 must be whole.
    for (const { start } of placed) expect(Math.abs(start * 3 - Math.round(start * 3))).toBeLessThan(1e-6);
    expect(placed[299]!.start).toBeCloseTo(299 * (placed[0]!.end - placed[0]!.start), 6);
  });

  it.each([
    [800, 2400, 3],
    [0, 100, null],
    [100, 0, null],
    [-5, 100, null],
    [Number.NaN, 100, null],
    [1, 1e9, 50],
  ])('takes a %d×%d picture as the shape %s', (width, height, aspect) => {
    expect(aspectOf(width, height)).toBe(aspect);
  });

  it('ignores shapes and pages that make no sense', () => {
    const layout = new StripLayout(2);
    expect(layout.setAspect(5, 2)).toBe(false);
    expect(layout.setAspect(0, Number.NaN)).toBe(false);
    expect(layout.setAspect(0, -1)).toBe(false);
    // The refused shapes left the mean untouched: still 1.4 × 10 = 14.
    expect(heights(layout, 10)).toEqual([14, 14, endCardEstimate]);
  });
});

describe('strip anchor', () => {
  const items = [
    { start: 0, end: 100 },
    { start: 100, end: 300 },
    { start: 300, end: 400 },
    { start: 400, end: 820 },
  ];

  // delta is the item's start minus top, so 300 - 150 = 150. Inside the end card no item starts
  // lower down, the search stops at the last one, and delta turns negative: 400 - 500.
  it.each([
    ['at the very top', 0, { index: 0, delta: 0 }],
    ['a page straddling the top: the one below holds', 150, { index: 2, delta: 150 }],
    ['a page whose top is at the top', 300, { index: 2, delta: 0 }],
    ['inside the end card', 500, { index: 3, delta: -100 }],
  ])('%s', (_name, top, anchor) => {
    expect(anchorAt(items, top)).toEqual(anchor);
  });

  it('keeps what is on screen still when pages above it or straddling the top change height', () => {
    // scrolled to 150: page 1 straddles the top, page 2 is at 150 on screen
    const anchor = anchorAt(items, 150);
    const grown = [
      { start: 0, end: 300 },
      { start: 300, end: 900 },
      { start: 900, end: 1000 },
      { start: 1000, end: 1420 },
    ];
    // Page 2 now starts at 900 and the anchor's delta is 150, so the new offset is 750.
    const top = anchoredTop(grown, anchor);
    expect(grown[2]!.start - top).toBe(150);
    // the same holds backwards: pages above shrinking
    expect(items[2]!.start - anchoredTop(items, anchorAt(grown, top))).toBe(150);
  });
});
