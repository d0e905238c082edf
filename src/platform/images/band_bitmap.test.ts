/*
 * Checks how a band of the shown picture maps to rows of the file. The table covers equal scale, a
 * narrower picture, a drawn width of its own and a band cut at the end. The last case walks a
 * whole picture band by band and looks for gaps or overlaps.
 */
import { describe, expect, it } from 'vitest';
import { bandSource } from '@/platform/images/band_bitmap';

describe('bandSource', () => {
  it.each([
    [
      'a band of a picture shown at its own size',
      { width: 800, height: 12_000 },
      { width: 800, height: 12_000 },
      { top: 2000, rows: 2001 },
      { sy: 2000, sw: 800, sh: 2001, width: 800, height: 2001 },
    ],
    [
      'a band of a picture shown narrower: the file’s rows under it, drawn at the shown size',
      { width: 1600, height: 24_000 },
      { width: 800, height: 12_000 },
      { top: 2000, rows: 2000 },
      { sy: 4000, sw: 1600, sh: 4000, width: 800, height: 2000 },
    ],
    [
      'the whole picture drawn at a width of its own (a paged page fitted to the screen)',
      { width: 800, height: 12_000 },
      { width: 800, height: 12_000 },
      { top: 0, rows: 12_000, width: 169 },
      { sy: 0, sw: 800, sh: 12_000, width: 169, height: 2535 },
    ],
    [
      'a band reaching past the picture’s end: cut at it',
      { width: 800, height: 12_000 },
      { width: 800, height: 12_000 },
      { top: 11_000, rows: 2001 },
      { sy: 11_000, sw: 800, sh: 1000, width: 800, height: 1000 },
    ],
  ])('places %s', (_case, file, shown, area, expected) => {
    expect(bandSource(file, shown, area)).toEqual(expected);
  });

  it('lets bands that meet in the shown picture meet in the file at any scale', () => {
    const file = { width: 1500, height: 22_500 };
    const shown = { width: 1170, height: 17_550 };
    let end = 0;
    // The scale is 22500 / 17550, about 1.282, so the first band ends at 1463 × 1.282 ≈ 1875.6,
    // rounded to 1876, and the next must start at 1876. The twelfth and last band has only 1457
    // rows.
    for (let top = 0; top < shown.height; top += 1463) {
      const band = bandSource(file, shown, { top, rows: Math.min(1463, shown.height - top) });
      expect(band.sy).toBe(end);
      end = band.sy + band.sh;
    }
    expect(end).toBe(file.height);
  });
});
