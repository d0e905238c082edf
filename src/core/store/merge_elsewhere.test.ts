/*
 * Plays two browser tabs that share one storage and checks what this tab makes of the other's
 * writes. This tab's own writes stay pending until `flush`, while `otherTabWrites` changes the
 * storage directly and then reports the texts before and after. The gap between the two is what
 * the tests are about: the merge has to tell what the other tab changed from what it simply had
 * not seen yet. `stored` flushes first and so shows what this tab finally writes back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '@/core/clock';
import { initStores, LibraryStore, ReaderControls, ReaderPrefs, ShelfEntry } from '@/core/store';
import { setPlatform } from '@/platform';
import { LocalStoragePreferences } from '@/platform/browser/preferences';
import { memoryPlatform } from '@/platform/memory';
import { QuotaStorage } from '@/test/quota_storage';

let storage: QuotaStorage;
let preferences: LocalStoragePreferences;
let clock = 1_000;

/** This tab: its writes wait until `flush`, as they wait for an idle moment in the page. */
async function start(stored: Record<string, string>): Promise<void> {
  // The quota is far above what these texts need, so it plays no part here.
  storage = new QuotaStorage(1_000_000, stored);
  // The scheduler does nothing, so a write reaches the storage only through `flush`.
  preferences = new LocalStoragePreferences(storage, { schedule: () => undefined });
  setPlatform({ ...memoryPlatform(), obtainPreferences: async () => preferences });
  LibraryStore.resetForTests();
  ReaderPrefs.resetForTests();
  await initStores();
}

/** The other tab writes the key as the storage event reports it: the text before and after. */
function otherTabWrites(key: string, change: (stored: unknown) => unknown): void {
  // Read from the storage itself, so this tab's pending changes are missing from it, just as the
  // other tab would not know them.
  const before = storage.getItem(key);
  const after = JSON.stringify(change(JSON.parse(before ?? 'null')));
  storage.setItem(key, after);
  preferences.changedElsewhere({ key, before, after });
}

const stored = async (key: string) => {
  await preferences.flush();
  return JSON.parse(storage.getItem(key) ?? 'null') as unknown;
};
const work = (id: string, updatedAt: number, extra: Partial<ConstructorParameters<typeof ShelfEntry>[0]> = {}) =>
  new ShelfEntry({ id, kind: 'manga', name: id, updatedAt, ...extra }).toStored();
/**
 * Some stored values are objects that wrap a plain `value`. They are unwrapped here, as
 * `JSON.stringify` would otherwise write the wrapper.
 */
const asJson = (entry: ReturnType<typeof work>) =>
  Object.fromEntries([...entry].map(([k, v]) => [k, v instanceof Object && 'value' in v ? v.value : v]));
const shelfOf = (...entries: Array<ReturnType<typeof work>>) => JSON.stringify(entries.map(asJson));

beforeEach(() => {
  clock = 1_000;
  setClockForTests(() => clock);
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => setClockForTests(null);
});

describe('another tab of the browser build writing the same stores', () => {
  it('takes in its follows and places while keeping this tab own, newer entries winning', async () => {
    await start({ 'shelf.v1': shelfOf(work('a', 100), work('old', 50)) });
    const library = LibraryStore.instance;
    // The reading below is stamped 200, later than anything the other tab writes.
    clock = 200;
    library.recordPosition({
      id: 'mine',
      chapterUuid: 'm1',
      chapterName: '第1话',
      progress: 0.5,
      creator: () => new ShelfEntry({ id: 'mine', kind: 'manga', name: 'mine' }),
    });
    // `a` moves from 100 to 150 and replaces ours, `theirs` is new, and `old` is missing. Ours of
    // `old` is still at 50, no newer than the removed one, so it goes.
    otherTabWrites('shelf.v1', (shelf) => [
      { ...(shelf as Array<Record<string, unknown>>)[0], chapterUuid: 'a9', updatedAt: 150 },
      asJson(work('theirs', 120)),
    ]);
    // Newest first: 200, 150, 120.
    expect(library.entries.map((e) => [e.id, e.chapterUuid])).toEqual([
      ['mine', 'm1'],
      ['a', 'a9'],
      ['theirs', null],
    ]);
    // Its text lacked this tab's own reading: written back, with both.
    const ids = ((await stored('shelf.v1')) as Array<{ id: string }>).map((e) => e.id).sort();
    expect(ids).toEqual(['a', 'mine', 'theirs']);
  });

  it('drops what it removed unless this tab read it since, and writes nothing when both agree', async () => {
    await start({ 'shelf.v1': shelfOf(work('gone', 100), work('read-here', 100)), 'read.v1': '{}' });
    const library = LibraryStore.instance;
    clock = 300;
    // Reading raises this entry's time from 100 to 300, while `gone` stays at 100. The removal
    // below therefore takes `gone` and spares this one.
    library.recordPosition({
      id: 'read-here',
      chapterUuid: 'r',
      chapterName: 'r',
      progress: 0,
      // Throws to prove that the store does not ask for a new entry when the work is already
      // there.
      creator: () => {
        throw new Error('on the shelf');
      },
    });
    otherTabWrites('shelf.v1', () => []); // before this tab's reading was written
    expect(library.entries.map((e) => e.id)).toEqual(['read-here']);
    // Writes the surviving entry back, so that the next step starts with both sides equal.
    await preferences.flush();

    // The same entries in its own form: nothing to add, so this tab leaves its text as it is.
    otherTabWrites('shelf.v1', (shelf) => {
      // Moves `id` to the end: the raw text differs, but the entries are compared in their own
      // stored form and come out equal.
      const { id, ...rest } = (shelf as Array<{ id: string }>)[0]!;
      return [{ ...rest, id }];
    });
    const theirs = storage.map.get('shelf.v1');
    await preferences.flush();
    // A needless save would have put this tab's key order back.
    expect(storage.map.get('shelf.v1')).toBe(theirs);
  });

  it('adds the read marks it added and drops those it cleared, keeping this tab own', async () => {
    await start({ 'read.v1': '{"w":["c1","c2"],"x":["x1"]}' });
    const library = LibraryStore.instance;
    // Still pending, so the text before the other tab's write holds c1 and c2 but no c3.
    library.markRead('w', 'c3');
    // c2 was there before and is gone now, so it is dropped. c3 was in neither text, which marks
    // it as this tab's own, so it stays. `x` loses its one mark and disappears.
    otherTabWrites('read.v1', () => ({ w: ['c1'], y: ['y1'] }));
    expect([...library.readMarks].map(([id, set]) => [id, [...set].sort()])).toEqual([
      ['w', ['c1', 'c3']],
      ['y', ['y1']],
    ]);
    expect(await stored('read.v1')).toEqual({ w: ['c1', 'c3'], y: ['y1'] });
  });

  it('takes the settings and the reader controls it changed member by member, the last writer winning each', async () => {
    await start({ 'reader.v1': '{"theme":0,"fontSize":19.0,"mangaRtl":true}' });
    const prefs = ReaderPrefs.instance;
    prefs.fontSize = 22; // not yet written when the other tab writes
    // Between the two texts only the theme changes, 0 to 3. The font size is 19 in both, so it
    // does not override the pending 22.
    otherTabWrites('reader.v1', (values) => ({ ...(values as object), theme: 3, fontSize: 19.0 }));
    expect([prefs.theme, prefs.fontSize, prefs.mangaRtl]).toEqual([3, 22, true]);
    expect(await stored('reader.v1')).toMatchObject({ theme: 3, fontSize: 22 });
    // The read above flushed 22, so both texts now hold it and only `mangaRtl` differs.
    otherTabWrites('reader.v1', (values) => ({ ...(values as object), mangaRtl: false }));
    expect([prefs.theme, prefs.fontSize, prefs.mangaRtl]).toEqual([3, 22, false]);

    const controls = ReaderControls.instance;
    controls.set('volumeKeys', true);
    // The other tab's text lacks `volumeKeys`, but so did the text before it, so this is no
    // removal and the pending flag stays.
    otherTabWrites('controls.v1', () => ({ incognito: true }));
    expect([controls.get('incognito'), controls.get('volumeKeys')]).toEqual([true, true]);
    expect(await stored('controls.v1')).toEqual({ incognito: true, volumeKeys: true });
  });
});
