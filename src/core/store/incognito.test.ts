/*
 * Checks that reading with the `incognito` control on leaves the stored texts and the shelf as
 * they were, and that the same reading is recorded once it is off. One `read` call touches the
 * library, the search history, the kept chapters and the reading timer, and `texts` snapshots the
 * preferences around it. The second test follows the setting itself through a restart and a
 * restore.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LastChapters } from '@/core/last_chapters';
import { Chapter, ChapterContent } from '@/core/models';
import { ReadingTimer } from '@/core/reading_time';
import { initStores, LibraryStore, ReaderControls, ReaderPrefs, ShelfEntry, StatsStore } from '@/core/store';
import { decodeStored } from '@/core/store/stored_json';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetCoreSingletons } from '@/test/reset_core';

let device: MemoryPlatform;
/**
 * Noon local time on 3 January 2027 (months count from 0), far enough from midnight that the
 * minutes added stay on the day looked up below.
 */
let clock = new Date(2027, 0, 3, 12).getTime();

beforeEach(async () => {
  resetCoreSingletons();
  device = memoryPlatform({
    preferences: {
      'shelf.v1': '[{"id":"kept","kind":"manga","name":"旧作","chapterUuid":"c1","chapterName":"第1话","updatedAt":5}]',
      'read.v1': '{"kept":["c1"]}',
    },
  });
  setPlatform(device);
  await initStores();
});

const work = { id: 'new', name: '新作', cover: '' };

/** A stretch of reading as the readers and the search screen record it. */
function read(): void {
  const library = LibraryStore.instance;
  // One work is not on the shelf and would be created; the other is there at c1 and would move on
  // to c2.
  for (const id of ['new', 'kept']) {
    library.recordPosition({
      id,
      chapterUuid: 'c2',
      chapterName: '第2话',
      progress: 1,
      creator: () => new ShelfEntry({ id, kind: 'manga', name: id }),
    });
    library.markRead(id, 'c2');
  }
  ReaderPrefs.instance.addSearch('风');
  const images = ['https://img.example/1.jpg'];
  LastChapters.instance.keep(
    'new',
    new ChapterContent(new Chapter({ uuid: 'c2', name: '第2话', index: 1 }), images, false),
  );
  const timer = new ReadingTimer(() => clock);
  const session = timer.open(work);
  // The timer reads this variable, so the step stands for a minute passing between opening and
  // input.
  clock += 60_000;
  session.input();
  session.close();
}

/**
 * The controls' own text is left out, since switching the setting changes it.
 */
const texts = () => new Map([...device.preferences.values].filter(([key]) => key !== 'controls.v1'));

describe('reading without a trace', () => {
  it('writes nothing while on, and switching it off changes nothing recorded before', () => {
    ReaderControls.instance.set('incognito', true);
    const before = texts();
    read();
    expect(texts()).toEqual(before);
    expect(LibraryStore.instance.entry('new')).toBeNull();
    expect(LibraryStore.instance.entry('kept')?.chapterName).toBe('第1话');

    ReaderControls.instance.set('incognito', false);
    // Nothing may be held back while the setting is on and written when it goes off.
    expect(texts()).toEqual(before);
    read();
    expect([LibraryStore.instance.entry('new')?.chapterName, ReaderPrefs.instance.searchHistory]).toEqual([
      '第2话',
      ['风'],
    ]);
    // 60 seconds, not 120: of the two `read` calls only the second counts.
    expect(StatsStore.instance.figures('2027-01-03', 'new')).toEqual({ seconds: 60, chapters: 1 });
    expect(LastChapters.instance.find('new', 'c2')).not.toBeNull();
  });

  it('survives a restart, and a restore never takes it from a file', async () => {
    ReaderControls.instance.set('incognito', true);
    const stored = device.preferences.values.get('controls.v1') ?? '';
    resetCoreSingletons();
    setPlatform(memoryPlatform({ preferences: { 'controls.v1': stored } }));
    await initStores();
    const controls = ReaderControls.instance;
    expect(controls.get('incognito')).toBe(true);
    // The new `pageInterval` shows that the restore was applied, while `incognito` keeps its
    // value.
    controls.restore(decodeStored('{"incognito":false,"pageInterval":12}'));
    expect([controls.get('incognito'), controls.get('pageInterval')]).toEqual([true, 12]);
  });
});
