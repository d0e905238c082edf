/*
 * Runs the reader preferences against an in-memory platform, checking both the values read back
 * and the text saved. Each test begins with a fresh device and fresh stores, optionally seeded
 * with a stored text. That text passes through loading, where unusable members take their
 * defaults, and reappears whole at the next save. Loading itself saves nothing, so tests that
 * inspect the saved form first set some preference to force a write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initStores, LibraryStore, ReaderPrefs } from '@/core/store';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';

/**
 * Member order matters: the saved text is compared as a whole string. Reals keep a fraction even
 * when whole, so 19 is written as 19.0, while integers stay bare.
 */
const defaultsText =
  '{"theme":0,"brightness":1.0,"font":0,"fontSize":19.0,"line":1,"weight":0,"margin":1,"spacing":0.0,"ink":0,' +
  '"mangaScroll":false,"mangaRtl":true,"mangaSaver":false,"mangaBrightness":1.0,"proxy":"","shelfSort":0,' +
  '"lastShelfSync":0,"lastUpdateCheck":0,"skipVersion":"","searchHistory":"","lineHeight":1.85,"reduceTransparency":false}';

/**
 * Replaced on every start, so the recorded writes count only what happened since the latest one.
 */
let device: MemoryPlatform;

/**
 * The platform and the two resets must come before initStores: the instances are created lazily
 * and kept, so without a reset the previous test's values would survive into this load.
 */
async function start(stored?: string): Promise<ReaderPrefs> {
  device = memoryPlatform({ preferences: stored === undefined ? {} : { 'reader.v1': stored } });
  setPlatform(device);
  ReaderPrefs.resetForTests();
  LibraryStore.resetForTests();
  await initStores();
  return ReaderPrefs.instance;
}

function storedText(): string | undefined {
  return device.preferences.values.get('reader.v1');
}

beforeEach(async () => {
  await start();
});

describe('ReaderPrefs loading', () => {
  it('starts from the defaults and writes the 21 keys in order, reals with a fraction', async () => {
    const prefs = await start();
    expect([prefs.theme, prefs.fontSize, prefs.mangaRtl, prefs.proxy, prefs.searchHistory]).toEqual([
      0,
      19,
      true,
      '',
      [],
    ]);
    // Setting the value already held still saves, which is the way to get the untouched defaults
    // written out.
    prefs.theme = 0;
    expect(storedText()).toBe(defaultsText);
  });

  // Each row gives the stored text, the key, the value expected after loading and the fragment
  // expected after a save. A real such as 1.0 is refused for an integer, yet 20 is accepted for a
  // real and gains its fraction when written.
  it.each([
    ['an integer for a real', '{"fontSize":20}', 'fontSize', 20, '"fontSize":20.0'],
    ['a real for an integer', '{"theme":1.0}', 'theme', 0, '"theme":0'],
    ['null', '{"mangaRtl":null}', 'mangaRtl', true, '"mangaRtl":true'],
    ['a text for a boolean', '{"mangaSaver":"true"}', 'mangaSaver', false, '"mangaSaver":false'],
    ['a number for a text', '{"proxy":8080}', 'proxy', '', '"proxy":""'],
    ['a real with a fraction', '{"brightness":0.55}', 'brightness', 0.55, '"brightness":0.55'],
    ['an exponent for a real', '{"spacing":1e0}', 'spacing', 1, '"spacing":1.0'],
    ['a later duplicate', '{"line":2,"line":0}', 'line', 0, '"line":0'],
  ] as const)('takes %s as the table says', async (_, text, key, value, written) => {
    const prefs = await start(text);
    expect(prefs.get(key)).toBe(value);
    // Changing an unrelated key rewrites the whole object, the member under test included.
    prefs.shelfSort = 1;
    expect(storedText()).toContain(written);
  });

  // The last column says whether loading loses something. Nulls and unknown keys are skipped
  // before the kind check, so they leave no copy; a refused value does.
  it.each([
    ['members of the wrong kind', '{"theme":"dark","fontSize":"big"}', true],
    ['a number too large to be finite', '{"fontSize":1e999}', true],
    ['a real for an integer', '{"theme":1.0}', true],
    ['null', '{"mangaRtl":null}', false],
    ['an integer for a real', '{"fontSize":20}', false],
    ['a key outside the table', '{"retired":1}', false],
  ])('keeps a copy of the stored text aside for %s: %s', async (_, text, copied) => {
    const prefs = await start(text);
    prefs.shelfSort = 1;
    expect(device.preferences.values.get('reader.v1.bad')).toBe(copied ? text : undefined);
    // Whatever could not be read takes its default, never Infinity or a null in the saved text.
    expect([prefs.theme, prefs.fontSize === 19 || prefs.fontSize === 20, storedText()]).toEqual([
      0,
      true,
      expect.not.stringContaining('null'),
    ]);
  });

  // The map is seeded in table order, and setting an existing key keeps its position, so the order
  // of the stored text has no influence.
  it('drops keys outside the table at the next save, keeping the order of the table', async () => {
    const prefs = await start('{"zzz":1,"reduceTransparency":true,"theme":2,"ink":2}');
    expect(prefs.get('reduceTransparency')).toBe(true);
    prefs.ink = 1;
    expect(storedText()).toBe(
      defaultsText
        .replace('"theme":0', '"theme":2')
        .replace('"ink":0', '"ink":1')
        .replace('"reduceTransparency":false', '"reduceTransparency":true'),
    );
  });

  // Loading fills the map directly instead of going through set, which would save and notify for
  // each member.
  it('notifies nobody and writes nothing while loading', async () => {
    const prefs = await start('{"theme":3}');
    expect(prefs.getVersion()).toBe(0);
    expect(device.preferences.writes).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{"theme":2,'],
    ['an array', '[1,2]'],
    ['a bare text', '"theme"'],
  ])('starts from the defaults on %s and keeps the original under ".bad" before the first save', async (_, text) => {
    const prefs = await start(text);
    expect(prefs.theme).toBe(0);
    expect(device.preferences.writes).toEqual([]);
    prefs.theme = 1;
    prefs.theme = 2;
    // The original is put aside once, ahead of the save that overwrites it; the second change
    // writes only the main key.
    expect(device.preferences.writes.map(([key]) => key)).toEqual(['reader.v1.bad', 'reader.v1', 'reader.v1']);
    expect(device.preferences.values.get('reader.v1.bad')).toBe(text);
  });
});

describe('ReaderPrefs changes', () => {
  it('trims the proxy', () => {
    const prefs = ReaderPrefs.instance;
    prefs.proxy = '  10.0.2.2:7897 \n';
    expect(prefs.proxy).toBe('10.0.2.2:7897');
  });

  it('notifies once on every set, even of the value it holds, and writes through', () => {
    const prefs = ReaderPrefs.instance;
    const listener = vi.fn();
    prefs.subscribe(listener);
    prefs.mangaRtl = true;
    prefs.fontSize = 19;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(device.preferences.writes).toHaveLength(2);
  });

  // History is newest first, holds eight terms and compares them exactly. Adding "n" to "1"
  // through "8" therefore drops "8", and "a" does not replace "A".
  it.each([
    ['a term already in the history', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    [
      'a new term to a full history',
      ['1', '2', '3', '4', '5', '6', '7', '8'],
      'n',
      ['n', '1', '2', '3', '4', '5', '6', '7'],
    ],
    ['a term that differs only in case', ['A'], 'a', ['a', 'A']],
    ['the first term', [], '夜莺', ['夜莺']],
  ])('addSearch of %s', (_, history, term, expected) => {
    const prefs = ReaderPrefs.instance;
    prefs.set('searchHistory', history.join('\n'));
    prefs.addSearch(term);
    expect(prefs.searchHistory).toEqual(expected);
  });

  // The kind check refuses these before anything is stored. 1e21 is a whole number, but not a safe
  // integer.
  it.each([
    ['2.7 for an integer', 'margin', 2.7],
    ['a non-finite real', 'fontSize', Number.NaN],
    ['an integer past the safe range', 'lastShelfSync', 1e21],
  ] as const)('ignores %s: the value, the stored text and the listeners stay', (_, key, value) => {
    const prefs = ReaderPrefs.instance;
    const before = prefs.get(key);
    const listener = vi.fn();
    prefs.subscribe(listener);
    prefs.set(key, value);
    expect([prefs.get(key), device.preferences.writes.length, listener.mock.calls.length]).toEqual([before, 0, 0]);
  });

  // Repeats are removed on reading, so a, b, a, c, b shows as a, b, c; adding c then moves it to
  // the front and saves the shortened list.
  it('loads a stored history with repeated terms once each, in their first place', async () => {
    const prefs = await start('{"searchHistory":"a\\nb\\na\\nc\\nb"}');
    expect(prefs.searchHistory).toEqual(['a', 'b', 'c']);
    prefs.addSearch('c');
    expect(prefs.searchHistory).toEqual(['c', 'a', 'b']);
  });

  // Only the oversized member falls back to 0; its neighbour keeps 5. Written as a plain number,
  // it would come out as 1e+21.
  it('reads a stored integer past the safe range as missing, and never writes one in exponent form', async () => {
    const prefs = await start('{"lastUpdateCheck":1000000000000000000000,"lastShelfSync":5}');
    expect([prefs.lastUpdateCheck, prefs.lastShelfSync]).toEqual([0, 5]);
    prefs.theme = 1;
    expect(storedText()).toContain('"lastUpdateCheck":0,');
  });

  it('clears the history to an empty list', () => {
    const prefs = ReaderPrefs.instance;
    prefs.addSearch('a');
    prefs.clearSearchHistory();
    expect(prefs.searchHistory).toEqual([]);
  });

  // The other typography keys change silently, and margin goes last through set, which supplies
  // the single save and notification. Ink returns to 0 with them, while theme 3 and brightness 0.5
  // remain.
  it('resets the typography with one save and one notification, leaving page colours alone', async () => {
    const prefs = await start('{"fontSize":24.0,"margin":2,"theme":3,"lineHeight":2.5,"brightness":0.5,"ink":2}');
    const listener = vi.fn();
    prefs.subscribe(listener);
    prefs.resetTypography();
    expect([prefs.fontSize, prefs.margin, prefs.ink, prefs.get('lineHeight'), prefs.theme, prefs.brightness]).toEqual([
      19, 1, 0, 1.85, 3, 0.5,
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(device.preferences.writes).toHaveLength(1);
    expect(storedText()).toContain('"fontSize":19.0');
  });
});
