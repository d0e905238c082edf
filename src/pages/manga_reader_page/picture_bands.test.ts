/*
 * Checks the arithmetic behind drawing large pictures: cutting rows into bands, picking the bands
 * near the screen, and scaling a page to fit. The inputs are plain numbers, so nothing is decoded
 * or drawn. The expected values rest on `maxBitmapSide` being 4,096 and on bands having at most
 * 2,047 rows of their own, so changing either limit moves them.
 */
import { describe, expect, it } from 'vitest';
import { bandsNear, fittedSize, oversized, pictureBands } from '@/pages/manga_reader_page/picture_bands';
import { maxBitmapSide } from '@/platform/image_loader';

describe('pictureBands', () => {
  // The count is the height over 2,047, rounded up: 4,097 gives 3 bands of 1,366 rows, the last
  // holding the 1,365 left over.
  it.each([
    ['a strip page of 2,400 rows: one band', 2400, 1, 2400],
    ['a page of exactly one bitmap: one band', 4096, 1, 4096],
    ['a row more than one bitmap: three equal bands', 4097, 3, 1366],
    ['a webtoon page of 12,000 rows', 12_000, 6, 2000],
    ['the 20,000-row page', 20_000, 10, 2000],
  ])('cuts %s', (_case, height, count, rows) => {
    const bands = pictureBands(height);
    expect(bands).toHaveLength(count);
    expect(bands[0]!.rows).toBe(rows);
    // every row in exactly one band, each bitmap one row into the next band, none beyond a bitmap's limit
    let next = 0;
    // `next` carries the end of one band to the start of the following one, so a gap or an overlap
    // fails at the band where it occurs.
    for (const [i, band] of bands.entries()) {
      expect(band.top).toBe(next);
      next = band.top + band.rows;
      expect(band.drawn).toBe(i < bands.length - 1 ? band.rows + 1 : band.rows);
      expect(band.drawn).toBeLessThanOrEqual(maxBitmapSide);
    }
    expect(next).toBe(height);
  });
});

describe('bandsNear', () => {
  // a page of 12,000 rows shown 5,850 px high: bands of 975 px
  const bands = pictureBands(12_000);
  // One picture row is 5,850 / 12,000 = 0.4875 px high here.
  const near = (viewTop: number, extent = 800) => bandsNear(bands, 12_000, 5850, viewTop, 844, extent);

  it.each([
    ['the page at the top of the screen: the screen and 800 px below', 0, [0, 1]],
    ['the middle of the page: the bands within 800 px of the screen', 3000, [2, 3, 4]],
    ['the page’s end at the top of the screen: its last band', 5850 - 10, [5]],
    ['the page wholly above, beyond the extent', 5850 + 800, []],
    ['the page wholly below, beyond the extent', -844 - 800, []],
  ])('keeps %s', (_case, viewTop, expected) => {
    expect(near(viewTop)).toEqual(expected);
  });

  it('takes a band that only touches the extent’s edge', () => {
    // band 2 starts at 1950: the screen's bottom plus the extent reaches 1950 from a top of 306
    expect(near(306)).toEqual([0, 1]);
    // The comparison is strict: at 306 band 2 starts exactly on the edge and is left out, and one
    // pixel more brings it in.
    expect(near(307)).toEqual([0, 1, 2]);
  });
});

describe('fittedSize and oversized', () => {
  const screen = { width: 1170, height: 2532 };
  it.each([
    ['a webtoon page, to the screen’s height', { width: 800, height: 12_000 }, { width: 169, height: 2532 }],
    ['a wide picture, to the screen’s width', { width: 6000, height: 3000 }, { width: 1170, height: 585 }],
    ['a small picture, not enlarged', { width: 600, height: 900 }, { width: 600, height: 900 }],
  ])('fits %s', (_case, picture, expected) => {
    expect(fittedSize(picture, screen)).toEqual(expected);
  });

  it('stays within a bitmap’s limit on a box larger than it', () => {
    // The box is first cut to 4,096 a side, so the scale is 4,096 / 12,000 and the width 800
    // becomes 273.
    expect(fittedSize({ width: 800, height: 12_000 }, { width: 8000, height: 8000 })).toEqual({
      width: 273,
      height: 4096,
    });
  });

  it.each([
    [{ width: 1060, height: 1500 }, false],
    [{ width: 800, height: 4096 }, false],
    [{ width: 800, height: 12_000 }, true],
    [{ width: 5000, height: 1000 }, true],
  ])('tells %j oversized: %s', (picture, expected) => {
    expect(oversized(picture)).toBe(expected);
  });
});
