/*
 * Runs MangaReaderModel over three downloaded chapters with a platform that answers no request, so
 * whatever the model shows has to come from the download store. The platform, the downloads and
 * the chapter source are global, so they are installed before each test and the sources put back
 * after it. Each model is built on the current test's abort signal. Both tests end by requiring an
 * empty request log, which counts attempts as well as answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chapterLayers } from '@/core/chapter_layers';
import { ServiceChapterSource, setChapterSource } from '@/core/chapter_source';
import { setDownloads } from '@/core/downloads/downloads';
import { installReadAhead } from '@/core/read_ahead';
import { Chapter, ChapterContent, ComicBrief } from '@/core/models';
import { LibraryStore, ReaderPrefs } from '@/core/store';
import { MangaReaderModel } from '@/pages/manga_reader_page/reader_model';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { FakeDownloads } from '@/test/fake_downloads';

const comic = new ComicBrief({ name: '千山记忆', pathWord: 'qianshan', cover: 'c.jpg', authors: ['甲'] });

/** A chapter downloaded in the full size. */
function downloaded(uuid: string, next: string | null, index: number): ChapterContent {
  // The size marker ".h1500x." is the part the data-saver rule rewrites to ".h800x.", so an
  // address that went through that rule would no longer match.
  const images = [0, 1, 2].map((i) => `https://img.test/${uuid}/${i}.h1500x.jpg`);
  return new ChapterContent(
    new Chapter({ uuid, name: `第${uuid}话`, index, size: 3, groupPathWord: 'default', next }),
    images,
    false,
  );
}

let device: MemoryPlatform;
let screen: AbortController;

beforeEach(() => {
  // No handler: every request fails as with no network.
  device = memoryPlatform();
  setPlatform(device);
  const store = new FakeDownloads()
    .download('qianshan', downloaded('a', 'b', 0))
    .download('qianshan', downloaded('b', 'c', 1))
    .download('qianshan', downloaded('c', 'd', 2));
  setDownloads(store);
  // The app's own layers: the next chapter is read ahead near each chapter's end, from disk.
  setChapterSource(chapterLayers(new ServiceChapterSource()));
  screen = new AbortController();
});

afterEach(() => {
  // Aborting comes first, so work bound to the signal is told to stop before the global sources
  // are swapped out.
  screen.abort();
  setChapterSource(new ServiceChapterSource());
  installReadAhead(null);
  setDownloads(null);
});

describe('the reader over downloaded chapters with no network', () => {
  it('reads three chapters end to end with no request, recording places and read marks as online', async () => {
    const model = new MangaReaderModel(comic, 'default', 'a', 0, screen.signal);
    const library = LibraryStore.instance;
    await model.load('a');
    for (const uuid of ['a', 'b', 'c']) {
      expect(model.content?.chapter.uuid).toBe(uuid);
      expect(model.error).toBeNull();
      // Pages count from 0: page 1 is the second of three images, so the place is recorded but the
      // chapter's end is not reached.
      model.onPage(1);
      model.flush();
      expect(library.entry('qianshan')).toMatchObject({ chapterUuid: uuid, page: 1, pageCount: 3 });
      // Index 3 is one past the last image (0 to 2), where paged mode puts the end card; reaching
      // it has to mark the chapter read.
      model.onPage(3);
      model.flush();
      expect(library.isRead('qianshan', uuid)).toBe(true);
      // Chapter "c" names "d" as its next, and "d" is not in the store, so the walk stops here.
      if (uuid !== 'c') await model.load(model.content!.chapter.next!);
    }
    // Each next chapter was read ahead from disk; "d", not downloaded, is not read ahead at all.
    expect(device.http.requests).toEqual([]);
  });

  it('shows the pages in the quality they were downloaded in, and reloads nothing when the network comes back', async () => {
    // The data-saver size is chosen now; the download was made in the full size and is shown so.
    ReaderPrefs.instance.mangaSaver = true;
    const model = new MangaReaderModel(comic, 'default', 'a', 0, screen.signal);
    await model.load('a');
    // Kept for the identity check below: toBe fails even on a reloaded chapter with equal
    // contents.
    const shown = model.content;
    expect(model.images[0]).toBe('https://img.test/a/0.h1500x.jpg');
    expect(device.imageLoader.urls('precache')).toEqual([1, 2].map((i) => `https://img.test/a/${i}.h1500x.jpg`));

    // From here a request would succeed, so the empty log at the end shows that none was tried,
    // not that one failed.
    device.http.handler = () => ({ status: 200, data: '{"code":200,"results":{}}' });
    model.toggleQuality();
    expect(ReaderPrefs.instance.mangaSaver).toBe(false);
    // The second toggle turns the data saver on again, so the full-size address is checked while
    // the smaller size is the chosen one.
    model.toggleQuality();
    model.onPage(2);
    model.flush();
    expect(model.content).toBe(shown);
    expect(model.images[0]).toBe('https://img.test/a/0.h1500x.jpg');
    expect(device.http.requests).toEqual([]);
  });
});
