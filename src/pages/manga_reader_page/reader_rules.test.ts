/*
 * Checks the reader's pure rules by value: tap zones, image addresses, page arithmetic, brightness
 * and the strip's current page. The functions take plain numbers, strings and arrays, so there is
 * no setup and no shared state, and the cases can run in any order. Most expectations sit at a
 * boundary, where a changed comparison or clamp shows first.
 */
import { describe, expect, it } from 'vitest';
import {
  clampPage,
  estimatedOffset,
  goToTarget,
  pageAddress,
  positionFacts,
  precacheTargets,
  stripPage,
  tapAction,
  veilOpacity,
  brightnessText,
  type TapAction,
} from '@/pages/manga_reader_page/reader_rules';

describe('tap zones', () => {
  // The edges belong to the side zones: 0.3 still turns and 0.31 does not, 0.69 does not and 0.7
  // does. At x = 0, left to right, the tap is on the left and gives "backward"; either
  // right-to-left reading or the reversed setting flips that, and both together cancel out.
  const F = 'forward';
  const B = 'backward';
  const C = 'chrome';
  // x: [standard ltr, standard rtl, reversed ltr, reversed rtl]; "off" and the strip always toggle the bars
  it.each<[number, [TapAction, TapAction, TapAction, TapAction]]>([
    [0, [B, F, F, B]],
    [0.3, [B, F, F, B]],
    [0.31, [C, C, C, C]],
    [0.5, [C, C, C, C]],
    [0.69, [C, C, C, C]],
    [0.7, [F, B, B, F]],
    [1, [F, B, B, F]],
  ])('x=%f', (x, [standardLtr, standardRtl, reversedLtr, reversedRtl]) => {
    expect(tapAction(x, { strip: false, rtl: false })).toBe(standardLtr);
    // Naming "standard" must give the same result as leaving `turn` out.
    expect(tapAction(x, { strip: false, rtl: false, turn: 'standard' })).toBe(standardLtr);
    expect(tapAction(x, { strip: false, rtl: true })).toBe(standardRtl);
    expect(tapAction(x, { strip: false, rtl: false, turn: 'reversed' })).toBe(reversedLtr);
    expect(tapAction(x, { strip: false, rtl: true, turn: 'reversed' })).toBe(reversedRtl);
    for (const rtl of [false, true]) {
      expect(tapAction(x, { strip: false, rtl, turn: 'off' })).toBe(C);
      for (const turn of ['standard', 'reversed', 'off'] as const)
        expect(tapAction(x, { strip: true, rtl, turn })).toBe(C);
    }
  });
});

describe('data-saver addresses', () => {
  // Only the first ".h1500x." is rewritten, so a match in a folder name leaves the file name as it
  // was. The marker needs its leading dot: "01h1500x.jpg" stays unchanged.
  it.each<[string, boolean, string]>([
    ['https://img.example/a/01.h1500x.jpg', true, 'https://img.example/a/01.h800x.jpg'],
    ['https://img.example/x.h1500x.dir/01.h1500x.jpg', true, 'https://img.example/x.h800x.dir/01.h1500x.jpg'],
    ['https://img.example/a/01.jpg', true, 'https://img.example/a/01.jpg'],
    ['https://img.example/a/01.h1500x.jpg', false, 'https://img.example/a/01.h1500x.jpg'],
    ['https://img.example/a/01h1500x.jpg', true, 'https://img.example/a/01h1500x.jpg'],
  ])('%s (saver %s)', (url, saver, expected) => {
    expect(pageAddress(url, saver)).toBe(expected);
  });
});

describe('page arithmetic', () => {
  it('clamps the start page, and opens a chapter without images at 0', () => {
    expect(clampPage(40, 24)).toBe(23);
    expect(clampPage(-3, 24)).toBe(0);
    // The empty chapter is answered before clamping, since an upper bound of count - 1 would give
    // -1.
    expect(clampPage(5, 0)).toBe(0);
  });

  it('lets paged mode reach the end card but not the strip', () => {
    // With 24 images the last one is index 23, and 24 is the end card.
    expect(goToTarget(25, 24, false)).toBe(24);
    expect(goToTarget(25, 24, true)).toBe(23);
    expect(goToTarget(-1, 24, false)).toBe(0);
  });

  it('records progress as (page + 1) / n and marks the end at the last image', () => {
    // (4 + 1) / 20 = 0.25, and the end would be page 19.
    expect(positionFacts(4, 20, false)).toEqual({ progress: 0.25, page: 4, pageCount: 20, atEnd: false });
    expect(positionFacts(23, 24, false)).toMatchObject({ progress: 1, atEnd: true });
    // A chapter of one image is finished as soon as it opens.
    expect(positionFacts(0, 1, false)).toMatchObject({ progress: 1, atEnd: true });
    expect(positionFacts(0, 24, true)).toBeNull();
    // No images means no record, which also keeps the division by the image count away from zero.
    expect(positionFacts(0, 0, false)).toBeNull();
  });

  it('precaches exactly the next three pages, never past the end, nothing when locked', () => {
    const urls = Array.from({ length: 10 }, (_, i) => `u${i}`);
    expect(precacheTargets(5, urls, false)).toEqual(['u6', 'u7', 'u8']);
    // The slice from 9 to 12 runs past the ten addresses and simply returns what is left.
    expect(precacheTargets(8, urls, false)).toEqual(['u9']);
    expect(precacheTargets(9, urls, false)).toEqual([]);
    expect(precacheTargets(0, urls, true)).toEqual([]);
  });

  it('estimates unbuilt strip pages at 1.45 widths, capped by the scroll extent', () => {
    // 400 × 1.45 × 10 = 5800, compared loosely because the product is floating point.
    expect(estimatedOffset(10, 400, 100000)).toBeCloseTo(5800);
    expect(estimatedOffset(10, 400, 3000)).toBe(3000);
  });

  // Finite values are clamped to 0–1, so -5 counts as 0 and 7 as 1. NaN and Infinity both count as
  // full brightness. For 0.42 the veil is (1 - 0.42) × 0.75 = 0.435.
  it.each<[number, number, string]>([
    [-5, 0.75, '0%'],
    [7, 0, '100%'],
    [Number.NaN, 0, '100%'],
    [Number.POSITIVE_INFINITY, 0, '100%'],
    [0.42, 0.435, '42%'],
  ])('uses a stored brightness of %f as a veil of %f and shows it as %s', (stored, veil, text) => {
    expect(veilOpacity(stored)).toBeCloseTo(veil);
    expect(brightnessText(stored)).toBe(text);
  });

  it('gives the veil 0.375 at half brightness, 0.525 at the lowest and none at full', () => {
    expect(veilOpacity(0.5)).toBeCloseTo(0.375);
    expect(veilOpacity(0.3)).toBeCloseTo(0.525);
    expect(veilOpacity(1)).toBe(0);
  });
});

describe('strip page rule', () => {
  // One item more than `count`, because the strip's list of places ends with the end card.
  const pages = (count: number, height: number) => Array.from({ length: count + 1 }, (_, i) => ({ start: i * height }));

  it.each<[string, number, number, number, number]>([
    // name, count, scrolled, screen height, page
    ['the last top at or above the middle', 20, 1300, 844, 17],
    ['exactly at the middle counts', 20, 0, 1000, 5],
    ['the top of the chapter', 300, 0, 844, 4],
    ['far down after a jump (End)', 300, 29_000, 844, 294],
    ['back at the top after a jump (Home)', 300, 0, 300, 1],
    ['the end card under the middle counts as the last image', 20, 1600, 844, 19],
  ])('%s', (_, count, scrolled, height, page) => {
    // Scrolled to 1300 on an 844 px screen, the middle is 1722, and the last top not below it is
    // 1700, page 17. At 1600 the middle is 2022, past the end card's top at 2000, but the search
    // covers images only and stops at 19.
    expect(stripPage(pages(count, 100), count, scrolled, height)).toBe(page);
  });

  it('keeps page 0 above the first image and for a strip without images', () => {
    // The middle is 422 and the first image starts at 600, so no top qualifies and the search
    // rests on its lower bound, 0.
    expect(stripPage([{ start: 600 }, { start: 1200 }], 1, 0, 844)).toBe(0);
    expect(stripPage([{ start: 0 }], 0, 0, 844)).toBe(0);
  });
});
