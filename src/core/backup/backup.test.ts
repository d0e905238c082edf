/*
 * Follows a backup through its whole life: store texts are encoded into a file, the file is
 * checked and read, the result is merged with the library on the phone, and the merged state is
 * put back into the stores. The early groups work on text and plain values built by the helpers
 * `entry`, `file` and `backupOf`. The last group uses the real store singletons and compares their
 * stored texts before and after, which is why it resets them first.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { setClockForTests } from '@/core/clock';
import {
  backupFileName,
  encodeBackup,
  invalidBackup,
  mergeBackup,
  newerBackup,
  readBackup,
  restorablePrefKeys,
  tooLargeBackup,
  type Backup,
} from '@/core/backup';
import { LibraryStore, ReaderControls, ReaderPrefs, ShelfEntry } from '@/core/store';
import { setStorage } from '@/core/store/storage';

/**
 * `updatedAt` is a required argument because the merge decides by it alone; `extra` is spread last
 * and can override the defaults.
 */
const entry = (id: string, updatedAt: number, extra: Partial<ConstructorParameters<typeof ShelfEntry>[0]> = {}) =>
  new ShelfEntry({ id, kind: 'manga', name: `作品 ${id}`, updatedAt, ...extra });

/**
 * Store texts go in unparsed, so a test can pass a wrong shape such as `{}` for the shelf. `head`
 * replaces top-level members of the finished file.
 */
function file(stores: { prefs?: string; shelf?: string; read?: string }, head: Record<string, unknown> = {}) {
  const text = encodeBackup({
    exportedAt: 1_766_000_000_000,
    appVersion: '1.0.0',
    prefs: stores.prefs ?? '{}',
    shelf: stores.shelf ?? '[]',
    read: stores.read ?? '{}',
  });
  // Without overrides the encoded text is returned untouched; parsing and writing it again would
  // turn a 19.0 into 19.
  if (Object.keys(head).length === 0) return text;
  return JSON.stringify({ ...(JSON.parse(text) as object), ...head });
}

/**
 * Goes through the file text instead of building a `Backup` by hand, so the merge tests get what
 * `readBackup` really yields. A refused fixture throws here with its reason.
 */
function backupOf(entries: ShelfEntry[], read: Record<string, string[]> = {}): Backup {
  const reading = readBackup(
    file({ shelf: `[${entries.map((e) => e.storedText()).join(',')}]`, read: JSON.stringify(read) }),
  );
  if (!reading.ok) throw new Error(reading.reason);
  return reading.backup;
}

describe('the backup file', () => {
  it('holds the format tag, version, time, app version and the stores as stored', () => {
    const text = encodeBackup({
      exportedAt: 1_766_000_000_000,
      appVersion: '1.2.0',
      prefs: '{"fontSize":19.0,"theme":1}',
      shelf: '[]',
      read: '{"123":["a"]}',
    });
    // Parsing makes 19.0 and 19 equal, so this checks the structure only; the spelling is left to
    // the next expectation.
    expect(JSON.parse(text)).toEqual({
      format: 'fernquill-backup',
      version: 1,
      exportedAt: 1_766_000_000_000,
      appVersion: '1.2.0',
      stores: { 'reader.v1': { fontSize: 19, theme: 1 }, 'shelf.v1': [], 'read.v1': { '123': ['a'] } },
    });
    // The stored text itself, not a re-encoding of it.
    expect(text).toContain('"reader.v1":{"fontSize":19.0,"theme":1}');
  });

  it('is named by the local time of the export', () => {
    // The month counts from 0, so 0 is January and is written 01. The date is built from local
    // parts, so the name is the same in every time zone.
    expect(backupFileName(new Date(2026, 0, 5, 9, 7))).toBe('fernquill-backup-20260105-0907.json');
  });

  // Most rows spoil a single part of an otherwise valid file. In the size row the text is short
  // and valid and only the given byte length, one over the limit, refuses it; elsewhere
  // `undefined` lets the text length stand in.
  it.each<[string, string, number | undefined, string]>([
    ['not JSON', '{"format":', undefined, invalidBackup],
    ['JSON of another app', JSON.stringify({ format: 'other', version: 1 }), undefined, invalidBackup],
    ['a JSON array', '[]', undefined, invalidBackup],
    ['a newer format version', file({}, { version: 2 }), undefined, newerBackup],
    ['no version', file({}, { version: 'one' }), undefined, invalidBackup],
    ['no export time', file({}, { exportedAt: null }), undefined, invalidBackup],
    ['a shelf that is not a list', file({ shelf: '{}' }), undefined, invalidBackup],
    ['read marks that are not an object', file({ read: '[]' }), undefined, invalidBackup],
    ['preferences that are not an object', file({ prefs: '"x"' }), undefined, invalidBackup],
    ['no stores at all', file({}, { stores: null }), undefined, invalidBackup],
    ['a file above 20 MB', file({}), 20 * 1024 * 1024 + 1, tooLargeBackup],
  ])('refuses %s', (_, text, bytes, reason) => {
    expect(readBackup(text, bytes)).toEqual({ ok: false, reason });
  });

  it('reads a version written 1.0 as version 1', () => {
    // Edited as text because `JSON.stringify` writes the number as 1.
    const text = file({}).replace('"version":1,', '"version":1.0,');
    // Guards the replacement: had it matched nothing, the file would still say 1 and the last
    // check would pass without testing anything.
    expect(text).toContain('"version":1.0,');
    expect(readBackup(text).ok).toBe(true);
  });

  it('holds restored entries to the bounds of the app, and skips one without an id', () => {
    const clock = 1_766_000_000_000;
    setClockForTests(() => clock);
    // Registered before any expectation, so the real clock returns even when the test fails.
    onTestFinished(() => setClockForTests(null));
    const odd = (fields: string) => `{"id":"odd","kind":"manga","name":"x","updatedAt":1,${fields}}`;
    const reading = readBackup(
      file({
        shelf: `[${[
          odd('"latestCount":99999999,"seenCount":-3,"pageCount":1000000000000000,"page":100001'),
          '{"id":"","kind":"manga","name":"无名","updatedAt":1}',
          '{"id":"late","kind":"manga","name":"x","updatedAt":9007199254740991}',
          `{"id":"tomorrow","kind":"manga","name":"x","updatedAt":${clock + 3_600_000}}`,
        ].join(',')}]`,
      }),
    );
    if (!reading.ok) throw new Error(reading.reason);
    const byId = new Map(reading.backup.entries.map((e) => [e.id, e]));
    expect([...byId.keys()]).toEqual(['odd', 'late', 'tomorrow']);
    // Values out of bounds become 0 and are not moved to the nearest bound: 100001 as a page gives
    // 0, just as -3 does as a count.
    expect(byId.get('odd')).toMatchObject({ latestCount: 0, seenCount: 0, pageCount: 0, page: 0 });
    // A time far in the future is cut to the clock, while one an hour ahead is kept. Since the
    // later time wins a merge, an uncut one would beat every real entry of that work.
    expect([byId.get('late')?.updatedAt, byId.get('tomorrow')?.updatedAt]).toEqual([clock, clock + 3_600_000]);
    expect(reading.backup.skipped).toBe(1);
  });

  it('skips and counts the entries it cannot read inside a valid file', () => {
    const good = entry('good', 5).storedText();
    const reading = readBackup(
      file({
        shelf: `[${good},{"id":"no-time","kind":"manga","name":"x"},{"id":7,"kind":"manga","name":"x","updatedAt":1},"junk"]`,
        read: '{"good":["c1",3],"bad":"c2"}',
      }),
    );
    expect(reading.ok).toBe(true);
    // Only narrows the type; a refused file has already failed the expectation above.
    if (!reading.ok) return;
    expect(reading.backup.entries.map((e) => e.id)).toEqual(['good']);
    // The 3 in the list of `good` is dropped without being counted, since only whole lists and
    // entries add to `skipped`.
    expect([...reading.backup.read]).toEqual([['good', new Set(['c1'])]]);
    // Four: the entry without a time, the one with a numeric id, the string "junk", and the read
    // list of `bad`, which is not an array.
    expect(reading.backup.skipped).toBe(4);
  });
});

describe('the optional stores of a backup', () => {
  it('are carried after the three stores as stored, read back by key, and absent from an older file', () => {
    const text = encodeBackup({
      exportedAt: 1,
      appVersion: '1.0.0',
      prefs: '{}',
      shelf: '[]',
      read: '{}',
      optional: { 'controls.v1': '{"pageInterval":12,"speed":1.0}', 'shelf.v1': '"not twice"' },
    });
    expect(text).toContain('"read.v1":{},"controls.v1":{"pageInterval":12,"speed":1.0}}');
    // The `shelf.v1` passed as optional is filtered out, as a second member of that name would
    // replace the real shelf when parsed.
    expect(text.match(/shelf\.v1/g)).toHaveLength(1);
    const reading = readBackup(text);
    if (!reading.ok) throw new Error(reading.reason);
    expect([...reading.backup.optional.keys()]).toEqual(['controls.v1']);

    const older = readBackup(file({}));
    // A refused file makes the expression `false`, which is not 0, so that case fails too.
    expect(older.ok && older.backup.optional.size).toBe(0);
    // a member this version cannot use does not refuse the file
    expect(
      readBackup(file({}, { stores: { ...(JSON.parse(file({})) as { stores: object }).stores, 'controls.v1': 7 } })).ok,
    ).toBe(true);
  });
});

describe('mergeBackup', () => {
  it('keeps per work the whole entry with the later time (on a tie the backup one), and the union of read marks', () => {
    const phone = {
      entries: [
        entry('both-phone-newer', 200, { page: 9, latestCount: 30, seenCount: 30 }),
        entry('both-file-newer', 100, { page: 1, latestCount: 10, seenCount: 10 }),
        entry('tie', 50, { page: 4 }),
        entry('phone-only', 10),
      ],
      read: new Map([['both-phone-newer', new Set(['a', 'b'])]]),
    };
    const backup = backupOf(
      [
        entry('both-phone-newer', 150, { page: 2, latestCount: 20, seenCount: 5 }),
        entry('both-file-newer', 300, { page: 7, latestCount: 12, seenCount: 3 }),
        entry('tie', 50, { page: 8 }),
        entry('file-only', 20, { name: '仅在文件里' }),
      ],
      { 'both-phone-newer': ['b', 'c'], 'file-only': ['x'] },
    );
    // By time: 150 is below 200, so the phone's entry stays; 300 beats 100; 50 against 50 is not
    // earlier, so the backup's is taken; `file-only` has no counterpart.
    const merged = mergeBackup(phone, backup);
    const byId = new Map(merged.entries.map((e) => [e.id, e]));
    expect([...byId.keys()].sort()).toEqual(['both-file-newer', 'both-phone-newer', 'file-only', 'phone-only', 'tie']);
    // Whole entries: the counters travel with their own entry.
    expect(byId.get('both-phone-newer')).toMatchObject({ page: 9, latestCount: 30, seenCount: 30 });
    expect(byId.get('both-file-newer')).toMatchObject({ page: 7, latestCount: 12, seenCount: 3 });
    expect(byId.get('tie')?.page).toBe(8);
    expect(byId.get('file-only')?.name).toBe('仅在文件里');
    // Read marks are joined whichever entry won: here the phone's entry stayed, yet `c` from the
    // file is added.
    expect(merged.read.get('both-phone-newer')).toEqual(new Set(['a', 'b', 'c']));
    expect(merged.read.get('file-only')).toEqual(new Set(['x']));
    // Taken: the newer one, the tie and the new one; the phone kept its newer entry.
    expect(merged.restored).toBe(3);
  });

  it('never restores the proxy, the skipped version or the sync and update-check times', () => {
    // `arrayContaining` leaves room for further preferences, while the loop below pins the four
    // that must stay out.
    expect(restorablePrefKeys).toEqual(expect.arrayContaining(['theme', 'fontSize', 'mangaRtl', 'mangaSaver']));
    for (const key of ['proxy', 'skipVersion', 'lastShelfSync', 'lastUpdateCheck'] as const)
      expect(restorablePrefKeys).not.toContain(key);
  });
});

describe('a backup of this version restores into it with nothing lost', () => {
  // The stores are singletons, so values left by an earlier test would otherwise show up in the
  // snapshots.
  beforeEach(() => {
    setStorage(null);
    ReaderPrefs.resetForTests();
    LibraryStore.resetForTests();
    ReaderControls.resetForTests();
  });

  it('round-trips odd stored values', () => {
    const prefs = ReaderPrefs.instance;
    const controls = ReaderControls.instance;
    controls.set('tapTurn', 'off');
    controls.set('pageInterval', 30);
    const library = LibraryStore.instance;
    prefs.fontSize = 19;
    prefs.theme = 2;
    prefs.mangaRtl = false;
    // Ids that look like numbers, a whole-number progress, an empty author and non-ASCII names are
    // the values a careless re-encoding would change.
    library.put(
      entry('12345', 1_700_000_000_000, { name: '数字一样的编号 🌧️', progress: 1, chapterUuid: 'u-1', page: 0 }),
    );
    library.put(entry('0.5', 1_700_000_000_001, { name: 'Ünïcödé «名»', progress: 0.25, author: '' }));
    library.markRead('12345', 'u-1');
    const before = { prefs: prefs.storedText(), ...library.storedTexts(), controls: controls.storedText() };
    // Makes sure the snapshot really holds reals written with .0, so that the final comparison
    // covers their spelling.
    expect(before.prefs).toContain('"fontSize":19.0');
    expect(before.shelf).toContain('"progress":1.0');

    // The spread supplies `prefs`, `shelf` and `read`; the controls are passed again under
    // `optional`, where the encoder looks for further stores.
    const text = encodeBackup({
      exportedAt: 1,
      appVersion: '1.0.0',
      ...before,
      optional: { 'controls.v1': before.controls },
    });
    // Moves the stores away from the snapshot, so the final equality has to come from the restore.
    // With the library empty, the merge takes every entry of the backup.
    library.replaceAll([], new Map());
    controls.set('tapTurn', 'standard');
    prefs.fontSize = 22;
    prefs.theme = 0;
    prefs.mangaRtl = true;

    const reading = readBackup(text);
    if (!reading.ok) throw new Error(reading.reason);
    const merged = mergeBackup({ entries: library.entries, read: library.readMarks }, reading.backup);
    library.replaceAll(merged.entries, merged.read);
    prefs.restore(reading.backup.prefs, restorablePrefKeys);
    controls.restore(reading.backup.optional.get('controls.v1'));

    const after = { prefs: prefs.storedText(), ...library.storedTexts(), controls: controls.storedText() };
    // Compares stored texts, not values, so number spelling and the order of entries must survive
    // as well.
    expect(after).toEqual(before);
  });
});
