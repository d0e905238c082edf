/*
 * Checks how stored reader preferences turn into styles and colours. Stored values go in as JSON
 * through an in-memory platform and come out of the real ReaderPrefs, so loading is covered along
 * with the tables and clamps. The colour cases call the pure functions directly.
 */
import { describe, expect, it } from 'vitest';
import { initStores, ReaderPrefs } from '@/core/store';
import { setPlatform } from '@/platform';
import { memoryPlatform } from '@/platform/memory';
import { appearanceOf, marginOf, mixColors, ReaderTheme, Typo } from '@/ui/reader_typography';

/**
 * The platform must be set before initStores, which loads the preferences from it. An empty object
 * leaves each preference at its default.
 */
async function prefsWith(stored: Record<string, unknown> = {}): Promise<ReaderPrefs> {
  setPlatform(memoryPlatform({ preferences: { 'reader.v1': JSON.stringify(stored) } }));
  ReaderPrefs.resetForTests();
  await initStores();
  return ReaderPrefs.instance;
}

describe('reader typography', () => {
  it('builds the default body style from the default preferences', async () => {
    const prefs = await prefsWith();
    expect(Typo.body(prefs, ReaderTheme.of(prefs.theme))).toEqual({
      fontFamily: 'serif',
      fontSize: 19,
      fontWeight: 400,
      letterSpacing: 0,
      lineHeight: 1.91,
      color: '#303E38',
    });
    expect(ReaderTheme.of(prefs.theme).background).toBe('#F6F5EF');
    expect(marginOf(prefs)).toBe(27);
  });

  // Ink 2 depends on whether the theme is dark, and ink 1 is the theme's text at 0.72: #344637 is
  // 52, 70, 55. Inks 9 and -1 fall back to the plain text colour.
  it.each([
    [3, 2, '#E8EDE6'],
    [1, 2, '#1B2622'],
    [2, 1, 'rgba(52, 70, 55, 0.72)'],
    [0, 0, '#303E38'],
    [3, 9, '#C9D0C7'],
    [1, -1, '#4A4032'],
  ])('gives theme %i with ink %i the colour %s', (theme, ink, colour) => {
    expect(Typo.inkOf(ReaderTheme.of(theme), ink)).toBe(colour);
  });

  it('reads stored choices outside their tables as the defaults and clamps continuous values', async () => {
    const prefs = await prefsWith({
      theme: 7,
      font: -1,
      line: 3,
      weight: 9,
      margin: 2.5,
      ink: 4,
      fontSize: 60.0,
      spacing: -2.0,
      brightness: 0.0,
    });
    // The raw value survives loading; only appearanceOf and ReaderTheme.of resolve it.
    expect(prefs.theme).toBe(7);
    expect(appearanceOf(prefs)).toEqual({
      theme: 0,
      font: 0,
      line: 1,
      weight: 0,
      margin: 1,
      ink: 0,
      fontSize: 26,
      spacing: 0,
      brightness: 0.3,
    });
    expect(Typo.body(prefs, ReaderTheme.of(prefs.theme))).toMatchObject({ fontSize: 26, lineHeight: 1.91 });
    // Nothing is written back by merely reading.
    expect(prefs.fontSize).toBe(60);
  });
});

describe('mixColors', () => {
  // Halves round up: 255 × 0.7 = 178.5 becomes 179, B3, and 76.5 becomes 77, 4D. Weights 1 and 0
  // return one input unmixed, in upper case.
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#FF0000', '#0000FF', 0.7, '#B3004D'],
    ['#606D61', '#303E38', 1, '#606D61'],
    ['#606d61', '#303e38', 0, '#303E38'],
  ])('mixes %s into %s as color-mix(in srgb) does', (a, b, weight, mixed) => {
    expect(mixColors(a, b, weight)).toBe(mixed);
  });
});
