/*
 * Drives `LastChapterSource` over a fake service, with `LastChapters` saving into an in-memory
 * device. `start` plays one launch of the app, and passing it the text saved by the previous
 * device plays a restart. The cases then read either through `known` or straight from the saved
 * text, which covers what is kept, what is refused, the bound on works and the handling of
 * unusable text.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChapterSource } from '@/core/chapter_source';
import { keptWorks, LastChapters, LastChapterSource } from '@/core/last_chapters';
import { Chapter, ChapterContent } from '@/core/models';
import { initStores } from '@/core/store';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';

let device: MemoryPlatform;

/**
 * The order matters: the platform must be set before the stores read from it, and the old
 * singleton dropped first, or records of an earlier case would still be in memory.
 */
async function start(stored?: string): Promise<LastChapters> {
  device = memoryPlatform({ preferences: stored === undefined ? {} : { 'last_chapter.v1': stored } });
  setPlatform(device);
  LastChapters.resetForTests();
  await initStores();
  return LastChapters.instance;
}

const stored = () => device.preferences.values.get('last_chapter.v1');

/**
 * The index and the next chapter differ from the defaults of `Chapter` (0 and null), so a field
 * lost in the save and load shows up in the comparison.
 */
function content(uuid: string, { pages = 3, locked = false } = {}): ChapterContent {
  const images = Array.from({ length: pages }, (_, page) => `https://img.example/${uuid}/${page}.jpg`);
  return new ChapterContent(new Chapter({ uuid, name: `第${uuid}话`, index: 2, next: 'n' }), images, locked);
}

/** The service beneath the layer: answers every chapter and knows none. */
function service(): ChapterSource & { chapter: ReturnType<typeof vi.fn> } {
  return {
    chapter: vi.fn(async (_work: string, uuid: string) => ({ content: content(uuid), fixedQuality: false })),
    // Knows nothing, so whatever `known` returns in these cases comes from the kept records.
    known: async () => null,
  };
}

describe('LastChapterSource', () => {
  it("knows each work's last chapter read, across a restart, until the next one is read", async () => {
    const layer = new LastChapterSource(service(), await start());
    await layer.chapter('w', 'c1');
    await layer.chapter('other', 'x');
    // `stored()` is evaluated before `start` replaces the device, so the old device's text moves
    // to the new one.
    await start(stored());
    // Without a second argument the source takes the current singleton, which is the one just
    // loaded from the saved text.
    const restarted = new LastChapterSource(service());
    const known = await restarted.known('w', 'c1');
    expect(known?.content.images).toEqual(content('c1').images);
    expect(known?.content.chapter).toMatchObject({ uuid: 'c1', name: '第c1话', index: 2, next: 'n' });
    await restarted.chapter('w', 'c2');
    expect(await restarted.known('w', 'c1')).toBeNull();
    expect(await restarted.known('w', 'c2')).not.toBeNull();
  });

  it('keeps no locked chapter, no chapter without pages and nothing a layer beneath keeps in its own quality', async () => {
    const beneath = service();
    const layer = new LastChapterSource(beneath, await start());
    beneath.chapter.mockResolvedValueOnce({ content: content('locked', { locked: true }), fixedQuality: false });
    beneath.chapter.mockResolvedValueOnce({ content: content('empty', { pages: 0 }), fixedQuality: false });
    beneath.chapter.mockResolvedValueOnce({ content: content('downloaded'), fixedQuality: true });
    // One after the other, since each call consumes the next queued answer.
    for (const uuid of ['locked', 'empty', 'downloaded']) await layer.chapter('w', uuid);
    expect(stored()).toBeUndefined();
  });

  it('keeps the works read most recently, a bounded number of them', async () => {
    const layer = new LastChapterSource(service(), await start());
    // `<=` reads one work more than fits: with a bound of 30, w0 to w30 are 31 works and w0, the
    // oldest, drops out.
    for (let work = 0; work <= keptWorks; work += 1) await layer.chapter(`w${work}`, 'c');
    expect(await layer.known('w0', 'c')).toBeNull();
    expect(await layer.known(`w${keptWorks}`, 'c')).not.toBeNull();
    expect(JSON.parse(stored()!)).toHaveLength(keptWorks);
  });

  it.each([
    ['text that is no JSON', '[{"work":'],
    ['a JSON object instead of the list', '{"w":"c"}'],
  ])('keeps %s aside before anything is written over it, and starts empty', async (_, text) => {
    const layer = new LastChapterSource(service(), await start(text));
    expect(await layer.known('w', 'c')).toBeNull();
    await layer.chapter('w', 'c');
    // Polled, because `chapter` resolves without waiting for the preferences to be written.
    await vi.waitFor(() => expect(device.preferences.values.get('last_chapter.v1.bad')).toBe(text));
  });

  it('drops stored entries it cannot use and keeps the rest', async () => {
    const good = {
      work: 'w',
      uuid: 'c',
      name: 'n',
      index: 0,
      group: 'default',
      prev: null,
      next: null,
      images: ['https://a/1'],
    };
    // The entry with a numeric image shares its work with the good one and stands before it; had
    // it been accepted, `find` would have met it first.
    await start(JSON.stringify([{ ...good, work: '' }, { ...good, images: [1] }, good]));
    expect(LastChapters.instance.find('w', 'c')?.images).toEqual(['https://a/1']);
  });
});
