/*
 * Drives the reader model through chapter loads, page turns, slider drags, retries and reading
 * ahead, against an in-memory device and a stubbed chapter request. What the model did is read
 * back from three places: its own getters, the library entry of the work, and the image loader's
 * call log. Each test gets a new device and a new list of screens before it starts, and the
 * chapter source, which is shared by the whole module, is put back afterwards. A test sets up its
 * answers first, then builds a model, then loads. A page turn reaches the library only through a
 * flush, so assertions placed before and after a flush differ on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MangaApi } from '@/core/api';
import { ServiceChapterSource, setChapterSource, type ChapterSource } from '@/core/chapter_source';
import { Chapter, ChapterContent, ComicBrief } from '@/core/models';
import { installReadAhead } from '@/core/read_ahead';
import { LibraryStore, ReaderPrefs, WorkDirections } from '@/core/store';
import { MangaReaderModel } from '@/pages/manga_reader_page/reader_model';
import { setPlatform } from '@/platform';
import { imagePriority } from '@/platform/image_loader';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { deferred } from '@/test/deferred';

/**
 * The path word is the key under which the library entry and the direction choices are looked up.
 * Two authors are given so that the joined form, "甲 / 乙", can be checked.
 */
const comic = new ComicBrief({ name: '千山记忆', pathWord: 'qianshan', cover: 'c.jpg', authors: ['甲', '乙'] });

/**
 * Each image address holds the chapter and the page index, so an assertion on addresses also
 * proves which page was asked for. The `h1500x` part is what the data saver rewrites to `h800x`.
 */
function chapter(uuid: string, pages: number, extra: { locked?: boolean; next?: string; index?: number } = {}) {
  const images = Array.from({ length: pages }, (_, i) => `https://img.test/${uuid}/${i}.h1500x.jpg`);
  return new ChapterContent(
    new Chapter({
      uuid,
      name: `第${uuid}话`,
      index: extra.index ?? 3,
      size: pages,
      groupPathWord: 'default',
      next: extra.next ?? null,
    }),
    images,
    extra.locked ?? false,
  );
}

let device: MemoryPlatform;
/**
 * Looked up at the time of each request, so a test can add a chapter after `serve` to turn a
 * failing request into one that succeeds.
 */
let contents: Map<string, ChapterContent>;

/**
 * Answers chapter requests from the given list and returns the spy for counting them. A chapter
 * not in the list rejects, and that message is what the model then shows as its error.
 */
function serve(...list: ChapterContent[]) {
  contents = new Map(list.map((c) => [c.chapter.uuid, c]));
  return vi.spyOn(MangaApi.instance, 'chapter').mockImplementation(async (_path, uuid) => {
    const found = contents.get(uuid);
    if (!found) throw new Error(`没有 ${uuid}`);
    return found;
  });
}

let screens: AbortController[] = [];

/** A model as its screen holds it; `close` ends the screen. */
function build(uuid: string, { group = 'default', page = 0 }: { group?: string; page?: number } = {}) {
  // The signal is the model's only notice that its screen has ended: aborting it records an
  // outstanding page change at once and makes later answers be dropped.
  const screen = new AbortController();
  screens.push(screen);
  return new MangaReaderModel(comic, group, uuid, page, screen.signal);
}

/**
 * Ends the screens built so far in the test, so a model that must stay alive has to be built after
 * this call.
 */
const closeScreens = () => screens.forEach((screen) => screen.abort());

beforeEach(() => {
  screens = [];
  device = memoryPlatform();
  setPlatform(device);
});

afterEach(() => {
  vi.restoreAllMocks();
  setChapterSource(new ServiceChapterSource());
});

describe('position record', () => {
  it('opens page 40 of a 24-image chapter at index 23, records progress 1 and marks it read', async () => {
    serve(chapter('a', 24));
    const model = build('a');
    // Valid indexes are 0 to 23, so 40 is clamped to 23. Progress counts the page itself: (23 + 1)
    // / 24 = 1. The load saves the position itself, with no flush needed.
    await model.load('a', 40);
    expect(model.page).toBe(23);
    const entry = LibraryStore.instance.entry('qianshan');
    expect(entry).toMatchObject({
      chapterUuid: 'a',
      chapterName: '第a话',
      page: 23,
      pageCount: 24,
      progress: 1,
      chapterIndex: 3,
      group: 'default',
    });
    expect(entry).toMatchObject({ kind: 'manga', name: '千山记忆', cover: 'c.jpg', author: '甲 / 乙' });
    expect(LibraryStore.instance.isRead('qianshan', 'a')).toBe(true);
  });

  it('marks a one-image chapter read at once', async () => {
    serve(chapter('one', 1));
    const model = build('one');
    // Index 0 is the first and the last page at once. No page turn can follow that would mark the
    // chapter read, so the record made by the load has to do it.
    await model.load('one');
    expect(LibraryStore.instance.entry('qianshan')).toMatchObject({ page: 0, pageCount: 1, progress: 1 });
    expect(LibraryStore.instance.isRead('qianshan', 'one')).toBe(true);
  });

  it('records every page change and maps the end card to the last image', async () => {
    serve(chapter('b', 20));
    const model = build('b', { group: 'tankobon' });
    await model.load('b');
    expect(LibraryStore.instance.isRead('qianshan', 'b')).toBe(false);
    expect(model.onPage(4)).toEqual({ kind: 'flushAfterFrame' });
    model.flush();
    // Progress is (4 + 1) / 20 = 0.25.
    expect(LibraryStore.instance.entry('qianshan')).toMatchObject({ page: 4, pageCount: 20, progress: 0.25 });
    // The images are 0 to 19, so index 20 is the end card behind them. It counts as page 19, which
    // completes the chapter.
    model.onPage(20);
    model.flush();
    expect(model.page).toBe(19);
    expect(LibraryStore.instance.entry('qianshan')).toMatchObject({ page: 19, progress: 1 });
    expect(LibraryStore.instance.isRead('qianshan', 'b')).toBe(true);
  });

  it('leaves the record of a page change for after the frame, and never loses it', async () => {
    serve(chapter('b', 20, { next: 'c' }), chapter('c', 5));
    const model = build('b');
    await model.load('b');
    // Drops what the load itself asked for, so that the log shows just what the page turns cause.
    // The array is emptied in place because the loader keeps writing to it.
    device.imageLoader.calls.length = 0;
    // Page 19 is the last one. Turning back to 18 before the flush must not lose that it was
    // reached: the pending change carries the flag on from one turn to the next.
    model.onPage(19);
    model.onPage(18);
    expect(model.page).toBe(18);
    // Still the 0 written by the load, although the model is already on page 18.
    expect(LibraryStore.instance.entry('qianshan')?.page).toBe(0);
    expect(device.imageLoader.calls).toEqual([]);
    model.flush();
    // the last page was passed on the way: the chapter is read
    expect(LibraryStore.instance.entry('qianshan')).toMatchObject({ page: 18 });
    expect(LibraryStore.instance.isRead('qianshan', 'b')).toBe(true);
    // Of the three pages after 18, only 19 exists in a chapter of 20.
    expect(device.imageLoader.urls('precache')).toEqual(['https://img.test/b/19.h1500x.jpg']);
    expect(model.onPage(18)).toBeNull();

    // a chapter switch records the page before it, and so does closing the screen
    model.onPage(7);
    // A load flushes before it replaces the content. Done later, the pending page would be
    // recorded against the new chapter.
    await model.load('c');
    expect(LibraryStore.instance.entry('qianshan')?.chapterUuid).toBe('c');
    expect(LibraryStore.instance.isRead('qianshan', 'c')).toBe(false);
    model.onPage(3);
    // The abort listener flushes synchronously, so the entry can be checked on the next line.
    closeScreens();
    expect(LibraryStore.instance.entry('qianshan')).toMatchObject({ chapterUuid: 'c', page: 3 });
  });

  it('records a slider drag when it ends, although the pages then report no change', async () => {
    serve(chapter('b', 20));
    const model = build('b');
    await model.load('b');
    // A drag moves the current page without leaving a pending change, so a flush would have
    // nothing to record.
    model.dragPage(9);
    expect(LibraryStore.instance.entry('qianshan')?.page).toBe(0);
    model.settlePage();
    // The page is already 9, so this reports no change. The record of page 9 comes from
    // `settlePage` alone.
    model.onPage(9);
    expect(LibraryStore.instance.entry('qianshan')?.page).toBe(9);
  });

  it('neither records nor fetches anything of a locked chapter or one without images', async () => {
    serve(chapter('paid', 24, { locked: true }), chapter('empty', 0));
    const model = build('paid');
    await model.load('paid', 5);
    model.onPage(6);
    model.toggleQuality();
    // This load first flushes the turn to page 6, while the locked chapter is still the content.
    // That flush must record nothing either.
    await model.load('empty');
    expect(LibraryStore.instance.entry('qianshan')).toBeNull();
    expect(device.imageLoader.calls).toEqual([]);
  });
});

describe('precache', () => {
  it('warms exactly the next three pages with the client header, and the new addresses after a quality switch', async () => {
    serve(chapter('a', 24));
    const model = build('a');
    await model.load('a', 5);
    expect(device.imageLoader.urls('precache')).toEqual([6, 7, 8].map((i) => `https://img.test/a/${i}.h1500x.jpg`));
    const call = device.imageLoader.calls.find((c) => c.op === 'precache');
    expect(call?.op === 'precache' && call.headers?.['User-Agent']).toMatch(/^DemoComicClient\//);
    device.imageLoader.calls.length = 0;
    // The quality switch precaches again from the current page, 5, so pages 6 to 8 are asked for
    // once more under their new addresses.
    model.toggleQuality();
    expect(ReaderPrefs.instance.mangaSaver).toBe(true);
    expect(model.images[0]).toBe('https://img.test/a/0.h800x.jpg');
    expect(device.imageLoader.urls('precache')).toEqual([6, 7, 8].map((i) => `https://img.test/a/${i}.h800x.jpg`));
  });

  it.each([
    ['paged', false, false, ['https://img.test/a/5.h1500x.jpg']],
    ['strip (it decodes at its own width)', true, false, []],
    ['locked', false, true, []],
  ])(
    "asks for the page to be shown with the chapter's answer, before its view is built: %s",
    async (_mode, strip, locked, loads) => {
      ReaderPrefs.instance.mangaScroll = strip;
      serve(chapter('a', 24, { locked }));
      const model = build('a');
      // Takes a snapshot of the requested loads at each notification. Checking the log after the
      // load had finished would not show whether the request went out before the view was told.
      const shown = vi.fn(() => device.imageLoader.urls('load'));
      model.subscribe(shown);
      await model.load('a', 5);
      // already asked for when the view first hears of the chapter
      expect(shown.mock.results.at(-1)?.value).toEqual(loads);
      const call = device.imageLoader.calls.find((c) => c.op === 'load');
      if (loads.length > 0) expect(call?.op === 'load' && call.headers?.['User-Agent']).toMatch(/^DemoComicClient\//);
    },
  );

  it("asks for the page of a chapter known at hand while the chapter's request is still out", async () => {
    const answer = deferred<ChapterContent>();
    vi.spyOn(MangaApi.instance, 'chapter').mockReturnValue(answer.promise);
    const known = chapter('a', 24);
    // A source that knows chapter "a" at once, while its real answer still goes through the
    // stubbed request and stays open until the test resolves it.
    setChapterSource({
      chapter: (pathWord, uuid) => new ServiceChapterSource().chapter(pathWord, uuid),
      known: async (_work, uuid) => (uuid === 'a' ? { content: known, fixedQuality: false } : null),
    });
    const model = build('a');
    const loading = model.load('a', 5);
    await vi.waitFor(() => expect(device.imageLoader.urls('load')).toEqual(['https://img.test/a/5.h1500x.jpg']));
    // The known record only starts the picture's download. The chapter itself is not shown until
    // the answer arrives.
    expect(model.content).toBeNull();
    answer.resolve(known);
    await loading;
    expect(model.page).toBe(5);
  });

  it('ignores precache failures', async () => {
    serve(chapter('a', 4));
    // Page 0 of 4 has three pages after it, so several rejections have to be caught, not just one.
    const precache = vi.spyOn(device.imageLoader, 'precache').mockRejectedValue(new Error('offline'));
    const model = build('a');
    await model.load('a');
    await vi.waitFor(() => expect(precache).toHaveBeenCalled());
    // The model caught each failure before this looks: it awaited them first.
    await Promise.allSettled(precache.mock.results.map((result) => result.value));
    expect(model.error).toBeNull();
  });
});

describe('chapter loads', () => {
  it('lets the newest of two overlapping loads win', async () => {
    serve(chapter('a', 24, { next: 'b' }));
    const model = build('a');
    await model.load('a');
    const slow = deferred<ChapterContent>();
    const fast = deferred<ChapterContent>();
    // Answers are handed out in call order: the load of "b" gets the slow one, the load of "c" the
    // fast one.
    vi.spyOn(MangaApi.instance, 'chapter').mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const first = model.load('b');
    const second = model.load('c');
    fast.resolve(chapter('c', 10));
    await second;
    // By now "c" has landed and the request for "b" is no longer the pending one, so its answer is
    // dropped without touching the content, the loading flag or the record.
    slow.resolve(chapter('b', 12));
    await first;
    expect(model.content?.chapter.uuid).toBe('c');
    expect(model.loading).toBe(false);
    expect(LibraryStore.instance.entry('qianshan')?.chapterUuid).toBe('c');
  });

  it('joins a load of the chapter already loading instead of asking again, and asks again once it failed', async () => {
    serve(chapter('a', 24, { next: 'b' }));
    const model = build('a');
    await model.load('a');
    const answer = deferred<ChapterContent>();
    const api = vi.spyOn(MangaApi.instance, 'chapter').mockReturnValue(answer.promise);
    // The spy is the one `serve` installed, so the request for "a" has to be cleared from its
    // count first.
    api.mockClear();
    // The first call sends the request; the other four find "b" pending and get the same promise
    // back.
    const taps = [1, 2, 3, 4, 5].map(() => model.load('b'));
    expect(api).toHaveBeenCalledTimes(1);
    answer.resolve(chapter('b', 12));
    await Promise.all(taps);
    expect(model.content?.chapter.uuid).toBe('b');
    expect(model.loading).toBe(false);

    const failing = deferred<ChapterContent>();
    // One failing answer, then a good one. A failure clears the pending load, so the second
    // `load('c')` sends a request of its own and does not join the failed one.
    api.mockReset().mockReturnValueOnce(failing.promise).mockResolvedValueOnce(chapter('c', 3));
    const first = model.load('c');
    failing.reject(new Error('断网'));
    await first;
    expect(model.error).toBe('断网');
    await model.load('c');
    expect(api).toHaveBeenCalledTimes(2);
    expect(model.content?.chapter.uuid).toBe('c');
  });

  it('lets a load of another chapter supersede the one under way, and a later one of the first join nothing stale', async () => {
    serve(chapter('a', 24, { next: 'b' }));
    const model = build('a');
    await model.load('a');
    const b = deferred<ChapterContent>();
    const c = deferred<ChapterContent>();
    const bAgain = deferred<ChapterContent>();
    const api = vi
      .spyOn(MangaApi.instance, 'chapter')
      .mockReturnValueOnce(b.promise)
      .mockReturnValueOnce(c.promise)
      .mockReturnValueOnce(bAgain.promise);
    api.mockClear();
    // When "b" is asked for again, "c" is the pending load, so there is nothing to join and a
    // third request goes out. Requests are told apart by identity, not by chapter: the first
    // answer for "b" is dropped, and the chapter opens at page 4, not 0.
    const loads = [model.load('b'), model.load('c'), model.load('b', 4)];
    expect(api).toHaveBeenCalledTimes(3);
    b.resolve(chapter('b', 12));
    c.resolve(chapter('c', 10));
    bAgain.resolve(chapter('b', 12));
    await Promise.all(loads);
    expect(model.content?.chapter.uuid).toBe('b');
    expect(model.page).toBe(4);
  });

  it('keeps the shown chapter after a failed switch and retries it at the current page', async () => {
    const api = serve(chapter('a', 24, { next: 'b' }));
    const model = build('a');
    await model.load('a');
    model.onPage(7);
    // "b" is not served, so the switch fails. The content and page are replaced only once an
    // answer lands, which is why "a" stays on page 7.
    await model.load('b');
    expect(model.error).toBe('没有 b');
    expect(model.content?.chapter.uuid).toBe('a');
    api.mockClear();
    await model.reload();
    expect(api).toHaveBeenCalledWith('qianshan', 'a', expect.any(AbortSignal));
    expect(model.error).toBeNull();
    expect(model.page).toBe(7);
  });

  it('retries the opened chapter at its opening page when nothing was shown yet, keeping the saved place', async () => {
    const api = serve();
    // Page 15 stands for a place saved earlier. A retry from page 0 would overwrite it in the
    // library.
    const model = build('first', { page: 15 });
    model.start();
    // `start` does not return its promise, so the failure has to be waited for.
    await vi.waitFor(() => expect(model.error).not.toBeNull());
    contents.set('first', chapter('first', 24));
    await model.reload();
    expect(api).toHaveBeenLastCalledWith('qianshan', 'first', expect.any(AbortSignal));
    expect(model.page).toBe(15);
    expect(LibraryStore.instance.entry('qianshan')).toMatchObject({ page: 15, pageCount: 24 });
  });

  it('starts the next chapter once per pull, and not at all without one', async () => {
    const api = serve(chapter('a', 3, { next: 'b' }), chapter('b', 3));
    const model = build('a');
    await model.load('a');
    api.mockClear();
    model.autoNext();
    // Returns early because the first call is still advancing.
    model.autoNext();
    expect(model.advancing).toBe(true);
    await vi.waitFor(() => expect(model.content?.chapter.uuid).toBe('b'));
    expect(api).toHaveBeenCalledTimes(1);
    expect(model.advancing).toBe(false);
    // "b" has no next chapter, so the request count stays at 1.
    model.autoNext();
    expect(api).toHaveBeenCalledTimes(1);
  });

  it('opens the chapter at its opening page on start, and drops it for a screen closed meanwhile', async () => {
    const slow = deferred<ChapterContent>();
    const api = vi.spyOn(MangaApi.instance, 'chapter').mockReturnValue(slow.promise);
    const closed = build('a', { page: 2 });
    closed.start();
    closeScreens();
    // Built after the first screen closed, so its own signal is live. Both models wait on the same
    // promise, and only the open one may take the answer.
    const model = build('a', { page: 2 });
    expect(api).toHaveBeenCalledTimes(1);
    model.start();
    slow.resolve(chapter('a', 5));
    await vi.waitFor(() => expect(model.content?.chapter.uuid).toBe('a'));
    expect(model.page).toBe(2);
    expect(closed.content).toBeNull();
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const slow = deferred<ChapterContent>();
    vi.spyOn(MangaApi.instance, 'chapter').mockReturnValue(slow.promise);
    const model = build('a');
    const load = model.load('a');
    closeScreens();
    slow.resolve(chapter('a', 3));
    // The load of a closed screen resolves quietly; it does not reject.
    await load;
    expect(model.content).toBeNull();
    expect(LibraryStore.instance.entry('qianshan')).toBeNull();
  });
});

describe('direction and mode per work', () => {
  it('writes the work’s own choice from the reader, leaving the defaults to other works', async () => {
    ReaderPrefs.instance.mangaRtl = true;
    serve(chapter('a', 24));
    const model = build('a');
    await model.load('a', 6);
    // The default is right to left, so the flip stores `rtl: false` for this work. The mode switch
    // then stores `scroll: true` and points the strip at the page being read, 6.
    model.flipDirection();
    model.toggleMode();
    expect([model.rtl, model.strip, model.page, model.stripJump.index]).toEqual([false, true, 6, 6]);
    expect([ReaderPrefs.instance.mangaRtl, ReaderPrefs.instance.mangaScroll]).toEqual([true, false]);
    expect(WorkDirections.instance.of('qianshan')).toEqual({ rtl: false, scroll: true });
    // the Mine tab's defaults hold only for works without a choice of their own
    ReaderPrefs.instance.mangaRtl = false;
    ReaderPrefs.instance.mangaScroll = false;
    expect([model.rtl, model.strip]).toEqual([false, true]);
    // Built directly because `build` uses the fixed work, and this one must have no choice of its
    // own.
    const other = new MangaReaderModel(
      new ComicBrief({ name: '别的', pathWord: 'other', cover: '', authors: [] }),
      'default',
      'a',
      0,
      new AbortController().signal,
    );
    expect([other.rtl, other.strip]).toEqual([false, false]);
  });
});

describe('the next chapter read ahead', () => {
  beforeEach(() => {
    // The layer serves as the chapter source too, so a later load can be answered from what was
    // read ahead.
    setChapterSource(installReadAhead(new ServiceChapterSource())!);
    // the strip decodes at the screen's width in device pixels
    vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844, devicePixelRatio: 3 });
  });
  afterEach(() => {
    installReadAhead(null);
    vi.unstubAllGlobals();
  });

  // The log also holds the shown chapter's own pages, so the addresses are filtered by chapter.
  const nextPages = (uuid: string) => device.imageLoader.urls('precache').filter((url) => url.includes(`/${uuid}/`));

  // Strip counts are the pages needed to fill 844 + 2,400 = 3,244 px at a width of 390 px. At 1.4
  // widths a page is 546 px high, so 5.9 rounds up to 6; at 2.5 it is 975 px, so 3.3 gives 4; at
  // 15 one page of 5,850 px is enough. The strip starts reading ahead at 18 of 24, three quarters
  // in.
  it.each<[string, boolean, number, number, number?]>([
    // mode, strip, page reached of 24, pages of the next chapter warmed, the shown page's height ÷ width
    ['paged, three pages before the end: its first three pages', false, 21, 3],
    ['paged, four pages before the end: nothing', false, 20, 0],
    // 844 + 2,400 px of pages 1.4 screen widths high
    ['strip, at the last quarter: the six pages it builds as it opens', true, 18, 6],
    ['strip, pages 2.5 widths high as the one on screen: four', true, 18, 4, 2.5],
    ['strip, webtoon pages 15 widths high: the one that fills its screens', true, 18, 1, 15],
    ['strip, before it: nothing', true, 17, 0],
  ])('%s', async (_, strip, reached, warmed, aspect) => {
    ReaderPrefs.instance.mangaScroll = strip;
    const api = serve(chapter('a', 24, { next: 'b' }), chapter('b', 12));
    if (aspect !== undefined) {
      device.imageLoader.handler = () => ({ src: 'shown', width: 1170, height: 1170 * aspect });
      // Puts the reached page into the image cache, where the model looks up its shape. Address
      // and width must both match that lookup: 390 px × 3 = 1,170.
      await device.imageLoader.load({ url: `https://img.test/a/${reached}.h1500x.jpg`, decodeWidth: 1170 });
    }
    const model = build('a');
    await model.load('a');
    model.onPage(reached);
    // The page turn alone asks for nothing; the flush precaches, and that is what starts reading
    // ahead.
    model.flush();
    await vi.waitFor(() => expect(nextPages('b')).toHaveLength(warmed));
    expect(nextPages('b')).toEqual(Array.from({ length: warmed }, (_, i) => `https://img.test/b/${i}.h1500x.jpg`));
    expect(api.mock.calls.filter(([, uuid]) => uuid === 'b')).toHaveLength(warmed > 0 ? 1 : 0);
  });

  // The strip decodes only what its first screen shows, without the extra extent: 844 / 546 = 1.5,
  // so two pages.
  it.each([
    ['paged: its first page at its own size', false, [[0, undefined]]],
    [
      'strip: its first screen at the strip’s width',
      true,
      [
        [0, 1170],
        [1, 1170],
      ],
    ],
  ])('decodes ahead what the next chapter opens on, behind the shown page (%s)', async (_, strip, decoded) => {
    ReaderPrefs.instance.mangaScroll = strip;
    serve(chapter('a', 4, { next: 'b' }), chapter('b', 12));
    const model = build('a', { page: 3 });
    await model.load('a', 3);
    // In paged mode the shown page of "a" is loaded through the same call, so only loads for "b"
    // are counted.
    const loads = () => device.imageLoader.calls.filter((call) => call.op === 'load' && call.url.includes('/b/'));
    await vi.waitFor(() => expect(loads()).toHaveLength(decoded.length));
    expect(loads()).toEqual(
      decoded.map(([page, decodeWidth]) =>
        expect.objectContaining({
          url: `https://img.test/b/${page}.h1500x.jpg`,
          decodeWidth,
          priority: imagePriority.precache,
        }),
      ),
    );
    vi.unstubAllGlobals();
  });

  it('opens the chapter read ahead with no spinner and no second request, and warms the data-saver pages', async () => {
    ReaderPrefs.instance.mangaSaver = true;
    const api = serve(chapter('a', 4, { next: 'b' }), chapter('b', 12));
    const model = build('a', { page: 3 });
    await model.load('a', 3);
    // Warmed pages prove that the record of "b" has arrived, which the load below depends on.
    await vi.waitFor(() => expect(nextPages('b')).toEqual([0, 1, 2].map((i) => `https://img.test/b/${i}.h800x.jpg`)));
    const loading = vi.fn(() => model.loading);
    model.subscribe(loading);
    await model.load('b');
    expect(model.content?.chapter.uuid).toBe('b');
    // Looks at every notification, so a spinner shown for a moment would be caught as well.
    expect(loading.mock.results.some((result) => result.value === true)).toBe(false);
    expect(api.mock.calls.filter(([, uuid]) => uuid === 'b')).toHaveLength(1);
  });

  it('asks nothing ahead after a chapter read from the downloads, which may be read with no network', async () => {
    const api = serve(chapter('b', 12));
    const downloaded: ChapterSource = {
      // The chapter names a next one, so the missing request is due to its fixed quality and not
      // to there being nothing to read ahead.
      chapter: async () => ({ content: chapter('a', 4, { next: 'b' }), fixedQuality: true }),
      known: async () => null,
    };
    setChapterSource(downloaded);
    const model = build('a', { page: 3 });
    // The load itself ends in a precache at page 3 of 4, near enough to the end to start reading
    // ahead for a chapter that is not a download.
    await model.load('a', 3);
    model.onPage(3);
    model.flush();
    // the read-ahead layer is still installed beneath: nothing reached it
    await Promise.resolve();
    expect(api.mock.calls.filter(([, uuid]) => uuid === 'b')).toHaveLength(0);
    expect(nextPages('b')).toEqual([]);
  });

  it('fetches the record of a locked next chapter but none of its pages', async () => {
    const api = serve(chapter('a', 4, { next: 'b' }), chapter('b', 12, { locked: true }));
    const model = build('a', { page: 3 });
    await model.load('a', 3);
    // The record has to be fetched, since it is what tells that the chapter is locked. The model
    // stops there, before any address is warmed or decoded.
    await vi.waitFor(() => expect(api.mock.calls.filter(([, uuid]) => uuid === 'b')).toHaveLength(1));
    await Promise.resolve();
    expect(nextPages('b')).toEqual([]);
    expect(device.imageLoader.urls('load').filter((url) => url.includes('/b/'))).toEqual([]);
  });
});
