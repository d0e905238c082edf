/*
 * Checks the layer that fetches a likely next chapter early, over a fake source that logs each
 * chapter asked of it. The log tells whether an answer came from the layer or from beneath, which
 * the returned record alone cannot show. Together the tests follow an entry from request to
 * answer, and then to its being used up, forgotten after a failure or pushed out by newer ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloads, setDownloads } from '@/core/downloads/downloads';
import type { ChapterSource, SourcedChapter } from '@/core/chapter_source';
import { Chapter, ChapterContent } from '@/core/models';
import { ReadAheadChapterSource } from '@/core/read_ahead';
import { deferred } from '@/test/deferred';

/**
 * The uuid is also the chapter's name, so a test can tell from the record which chapter it got.
 */
const record = (uuid: string): SourcedChapter => ({
  content: new ChapterContent(
    new Chapter({ uuid, name: uuid, index: 0, size: 1, groupPathWord: 'default', next: null }),
    ['p'],
    false,
  ),
  fixedQuality: false,
});

/**
 * `known` finds nothing here, so whatever the layer's own `known` returns must come from its
 * read-ahead entries.
 */
function beneath(answer: (uuid: string) => Promise<SourcedChapter>) {
  const asked: string[] = [];
  const source: ChapterSource = {
    chapter: vi.fn((_path: string, uuid: string) => {
      asked.push(uuid);
      return answer(uuid);
    }),
    known: vi.fn(async () => null),
  };
  return { source, asked };
}

describe('ReadAheadChapterSource', () => {
  // The downloads are shared by the whole module, so a replacement left in place would reach the
  // next test.
  afterEach(() => setDownloads(null));

  it('asks nothing ahead for a downloaded chapter, which the downloads answer from disk', async () => {
    const { source, asked } = beneath(async (uuid) => record(uuid));
    setDownloads({ ...downloads(), isDownloaded: (_pw, uuid) => uuid === 'b' });
    const layer = new ReadAheadChapterSource(source);
    expect(await layer.readAhead('w', 'b')).toBeNull();
    expect(await layer.readAhead('w', 'c')).not.toBeNull();
    expect(asked).toEqual(['c']);
  });

  it('answers a chapter read ahead once, joining the request under way, then asks beneath again', async () => {
    const answer = deferred<SourcedChapter>();
    const { source, asked } = beneath((uuid) => (uuid === 'b' ? answer.promise : Promise.resolve(record(uuid))));
    const layer = new ReadAheadChapterSource(source);
    const ahead = layer.readAhead('w', 'b');
    expect(layer.readAhead('w', 'b')).not.toBe(null);
    // The entry exists but its answer is filled in only when the request settles, so `holds` is
    // still false.
    expect(layer.holds('w', 'b')).toBe(false);
    // This takes the entry out of the layer at once and waits on the same promise, which is why
    // `asked` shows a single request although both callers get the record.
    const reading = layer.chapter('w', 'b');
    answer.resolve(record('b'));
    expect((await reading).content.chapter.uuid).toBe('b');
    expect((await ahead)?.content.chapter.uuid).toBe('b');
    expect(asked).toEqual(['b']);
    // The entry was used up by the first read, so this one goes beneath.
    await layer.chapter('w', 'b');
    expect(asked).toEqual(['b', 'b']);
  });

  it('holds and knows an answer that came, and forgets one that failed so the reader asks again', async () => {
    let fail = true;
    const { source, asked } = beneath(async (uuid) => {
      if (fail) throw new Error('网络错误');
      return record(uuid);
    });
    const layer = new ReadAheadChapterSource(source);
    expect(await layer.readAhead('w', 'b')).toBeNull();
    expect(layer.holds('w', 'b')).toBe(false);
    fail = false;
    expect((await layer.chapter('w', 'b')).content.chapter.uuid).toBe('b');
    // The first request is the failed read ahead, the second the reader's own. Had the failed
    // entry stayed, a later read ahead would have joined the old rejection.
    expect(asked).toEqual(['b', 'b']);

    await layer.readAhead('w', 'c');
    expect(layer.holds('w', 'c')).toBe(true);
    // `known` looks beneath first, gets null and falls back to the held answer. Unlike `chapter`
    // it leaves the entry in place.
    expect((await layer.known('w', 'c'))?.content.chapter.uuid).toBe('c');
    expect(await layer.known('w', 'd')).toBeNull();
  });

  it('keeps the four latest chapters read ahead', async () => {
    const { source } = beneath(async (uuid) => record(uuid));
    const layer = new ReadAheadChapterSource(source);
    // A map keeps insertion order, so the fifth entry pushes out the oldest, 'a'.
    for (const uuid of ['a', 'b', 'c', 'd', 'e']) await layer.readAhead('w', uuid);
    expect(['a', 'b', 'c', 'd', 'e'].map((uuid) => layer.holds('w', uuid))).toEqual([false, true, true, true, true]);
  });
});
