/*
 * Checks what happens to stored texts and to the user's notice when the device cannot read a key,
 * refuses a write, answers late or has no room for a rescue copy. The real library and reader
 * stores are driven through ordinary actions, and the tests then look at the raw preferences and
 * at `storageNotice`. `start` builds the usual in-memory device; tests that need another kind of
 * store install their own and repeat the same resets. The stores' state in memory must stay usable
 * in every case, while an original text is replaced only when that loses nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ComicBrief, ComicDetail, ComicGroup } from '@/core/models';
import {
  initStores,
  LibraryStore,
  ReaderPrefs,
  storageFullNotice,
  storageNotice,
  unreadableNotice,
} from '@/core/store';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { storing } from '@/core/store/storage';
import { LocalStoragePreferences } from '@/platform/browser/preferences';
import type { PreferencesStore } from '@/platform/preferences';
import { QuotaStorage } from '@/test/quota_storage';

let device: MemoryPlatform;
/**
 * The notice's values since the latest `start`, including the null that a test sets to play the
 * shell.
 */
const heard: Array<string | null> = [];
let stopHearing = (): void => {};

function work(pathWord: string): ComicDetail {
  return new ComicDetail({
    comic: new ComicBrief({ name: pathWord, pathWord, cover: '', authors: [] }),
    groups: [new ComicGroup('default', '', 3)],
  });
}

/**
 * `prepare` sets the device's faults before `initStores` reads from it, so they already hold
 * during start-up. `heard` is emptied afterwards, which leaves out notices told while starting.
 */
async function start(stored: Record<string, string>, prepare: (device: MemoryPlatform) => void = () => {}) {
  device = memoryPlatform({ preferences: stored });
  prepare(device);
  setPlatform(device);
  LibraryStore.resetForTests();
  ReaderPrefs.resetForTests();
  await initStores();
  heard.length = 0;
  stopHearing();
  stopHearing = storageNotice.subscribe(() => heard.push(storageNotice.value));
}

const stored = (key: string) => device.preferences.values.get(key);
const shelf = '[{"id":"kept","kind":"manga","name":"留着"}]';

beforeEach(() => {
  storageNotice.value = null;
});

describe('stored data that cannot be read at start', () => {
  it('keeps the store working in memory but never writes over the unread key, and says so once', async () => {
    await start({ 'shelf.v1': shelf, 'read.v1': '{}' }, (d) => d.preferences.unreadable.add('shelf.v1'));
    expect(storageNotice.value).toBe(unreadableNotice);
    const library = LibraryStore.instance;
    library.follow(work('new'));
    // Goes to another key, which was readable and so is still written.
    library.markRead('new', 'u1');
    expect(library.entry('new')?.latestCount).toBe(3);
    expect([stored('shelf.v1'), stored('read.v1')]).toEqual([shelf, '{"new":["u1"]}']);
    expect(device.preferences.writes.map(([key]) => key)).not.toContain('shelf.v1');
  });
});

describe('storage that refuses writes', () => {
  it('keeps the state, leaves the stored text intact, tells once, and saves everything with the next write', async () => {
    await start({ 'shelf.v1': shelf });
    // Set only after the start, so the shelf was read normally and just the writes fail.
    device.preferences.refuse = true;
    const library = LibraryStore.instance;
    library.follow(work('a'));
    library.recordPosition({
      id: 'a',
      chapterUuid: 'u2',
      chapterName: '第2话',
      progress: 0.5,
      // Must not be called, because `follow` has already put the entry on the shelf in memory.
      creator: () => {
        throw new Error('the entry exists');
      },
    });
    storageNotice.value = null; // the shell showed it
    library.markRead('a', 'u2');
    expect([stored('shelf.v1'), library.entry('a')?.chapterUuid]).toEqual([shelf, 'u2']);
    // The refusal of `markRead` adds nothing: a message is told once per start, even after the
    // shell has cleared it.
    expect(heard).toEqual([storageFullNotice, null]);

    device.preferences.refuse = false;
    // A write of an unrelated key is enough: the refused keys are sent again, with their latest
    // text, before it.
    ReaderPrefs.instance.theme = 2;
    expect(JSON.parse(stored('shelf.v1') ?? '[]').map((e: { id: string }) => e.id)).toEqual(['kept', 'a']);
    expect([stored('read.v1'), JSON.parse(stored('reader.v1') ?? '{}').theme]).toEqual(['{"a":["u2"]}', 2]);
  });
});

describe('a store that answers its writes later', () => {
  it('tells of a refusal when it arrives, and a newer write of the key carries its text', async () => {
    await start({});
    const answers: Array<(stored: boolean) => void> = [];
    const texts: Array<[string, string]> = [];
    const later: PreferencesStore = {
      unreadable: new Set(),
      getString: () => null,
      setString: (key, value) => {
        // A text may come as a function; calling it at once records the state as it was at the
        // hand-over.
        texts.push([key, typeof value === 'string' ? value : value()]);
        // Stays open until the test answers it, so the order of the answers can be chosen.
        return new Promise<boolean>((resolve) => answers.push(resolve));
      },
      flush: async () => undefined,
    };
    setPlatform({ ...device, obtainPreferences: async () => later });
    LibraryStore.resetForTests();
    ReaderPrefs.resetForTests();
    await initStores();
    ReaderPrefs.instance.theme = 1;
    ReaderPrefs.instance.theme = 2;
    // By now the second write is the key's latest, so the first is not queued for another try; the
    // user is still told of the refusal.
    answers[0]?.(false); // the first write is refused after the second was handed over
    answers[1]?.(true);
    await vi.waitFor(() => expect(storageNotice.value).toBe(storageFullNotice));
    ReaderPrefs.instance.font = 1;
    expect(texts.map(([key]) => key)).toEqual(['reader.v1', 'reader.v1', 'reader.v1']);
  });
});

describe('rescue copies of unreadable stored text', () => {
  it('keeps an earlier copy and puts the next one beside it', async () => {
    // The first rescue place is taken by a different text, so the new copy goes to the next free
    // one, `.bad.2`.
    await start({ 'shelf.v1': 'second broken', 'shelf.v1.bad': 'first broken' });
    LibraryStore.instance.follow(work('a'));
    expect([stored('shelf.v1.bad'), stored('shelf.v1.bad.2')]).toEqual(['first broken', 'second broken']);
    expect(JSON.parse(stored('shelf.v1') ?? '[]')).toHaveLength(1);
  });

  it('never overwrites the original while its copy cannot be stored, and stores both once it can', async () => {
    // Only the copy's key is refused. The original's key would accept a write, so its unchanged
    // text shows that the save was held back.
    await start({ 'reader.v1': '{"theme":3,' }, (d) => (d.preferences.refuse = new Set(['reader.v1.bad'])));
    ReaderPrefs.instance.theme = 1;
    expect([stored('reader.v1'), stored('reader.v1.bad'), storageNotice.value]).toEqual([
      '{"theme":3,',
      undefined,
      storageFullNotice,
    ]);
    device.preferences.refuse = false;
    ReaderPrefs.instance.font = 1;
    // The copy comes first; were the original written before it, a failure in between would lose
    // the unread text. Each save is a whole snapshot, so the theme held back earlier arrives
    // together with the font.
    expect(device.preferences.writes.map(([key]) => key)).toEqual(['reader.v1.bad', 'reader.v1']);
    expect([stored('reader.v1.bad'), JSON.parse(stored('reader.v1') ?? '{}')]).toMatchObject([
      '{"theme":3,',
      { theme: 1, font: 1 },
    ]);
  });
});

describe('a browser storage too full for the rescue copy', () => {
  // A cut-off shelf: unreadable, and too large to be copied beside itself within the quota.
  const cutOff = `[${'{"id":"w","kind":"manga","name":"甲"},'.repeat(200)}{"id":"x","kin`;

  async function startNearQuota(storage: QuotaStorage): Promise<void> {
    setPlatform({ ...memoryPlatform(), obtainPreferences: async () => new LocalStoragePreferences(storage) });
    LibraryStore.resetForTests();
    ReaderPrefs.resetForTests();
    await initStores();
  }

  // Several writes matter because each later one tries the copy again, and none of these may slip
  // through to the original.
  it.each([1, 3])('never writes over the original, in a run of %i writes, and says so', async (writes) => {
    // Room for the original and 1,000 more, while a copy needs over 7,000. The new, much shorter
    // shelf would fit in the original's place, so the quota alone does not protect the old text.
    const storage = new QuotaStorage(cutOff.length + 1_000, { 'shelf.v1': cutOff });
    await startNearQuota(storage);
    for (let i = 0; i < writes; i += 1) LibraryStore.instance.follow(work(`new-${i}`));
    expect(LibraryStore.instance.entry(`new-${writes - 1}`)).not.toBeNull();
    expect(storageNotice.value).toBe(storageFullNotice);
    expect([storage.map.get('shelf.v1'), storage.map.has('shelf.v1.bad')]).toEqual([cutOff, false]);

    await startNearQuota(storage); // the next start finds the original as it was
    expect(storage.map.get('shelf.v1')).toBe(cutOff);
  });
});

describe('an action that waits on its writes', () => {
  // Each row gives the texts stored at the start, the fault to set and the answer `storing` should
  // resolve with.
  it.each<[string, Record<string, string>, (d: MemoryPlatform) => void, boolean]>([
    ['a device that stores them', {}, () => {}, true],
    ['a full device', {}, (d) => (d.preferences.refuse = true), false],
    ['a key unreadable at start', { 'shelf.v1': shelf }, (d) => d.preferences.unreadable.add('shelf.v1'), false],
    [
      'a rescue copy the device refuses',
      { 'shelf.v1': '[{"id"' },
      (d) => (d.preferences.refuse = new Set(['shelf.v1.bad'])),
      false,
    ],
  ])('learns whether they were kept: %s', async (_, initial, prepare, kept) => {
    await start(initial, prepare);
    // `follow` itself returns before the outcome is known; `storing` gathers the writes made
    // during the call and answers true only if all of them were kept.
    expect(await storing(() => LibraryStore.instance.follow(work('a')))).toBe(kept);
    // The action reports it; the once-per-start notice stays for the writes nobody waits on.
    expect(heard).toEqual([]);
  });

  it('leaves the notice to the background writes that follow', async () => {
    await start({}, (d) => (d.preferences.refuse = true));
    expect(await storing(() => ReaderPrefs.instance.restore(new Map([['theme', 2]]), ['theme']))).toBe(false);
    // Made outside `storing`, so its refusal is told. The earlier one was left to the action and
    // did not use up the once-per-start message.
    ReaderPrefs.instance.font = 1;
    expect(heard).toEqual([storageFullNotice]);
  });
});
