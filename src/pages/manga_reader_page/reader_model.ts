import { errorText } from '@/core/api';
import { chapterSource, type SourcedChapter } from '@/core/chapter_source';
import { downloads } from '@/core/downloads/downloads';
import { readAhead } from '@/core/read_ahead';
import type { ChapterContent, ComicBrief } from '@/core/models';
import { Observable } from '@/core/observable';
import { LibraryStore, ReaderPrefs, ShelfEntry, WorkDirections } from '@/core/store';
import { cacheExtent } from '@/pages/manga_reader_page/cache_extent';
import { pageImageHeaders } from '@/pages/manga_reader_page/page_headers';
import { prepareOpening } from '@/pages/manga_reader_page/prepared_bands';
import {
  clampPage,
  imageIndexOf,
  pageAddresses,
  nearChapterEnd,
  positionFacts,
  precacheTargets,
  stripPagesWithin,
} from '@/pages/manga_reader_page/reader_rules';
import { aspectOf, stripDecodeWidth } from '@/pages/manga_reader_page/strip_view.layout';
import { platform } from '@/platform';
import { imagePriority, type LoadedImage } from '@/platform/image_loader';

/** The next chapter's pages warmed ahead of it in paged mode. */
const readAheadPages = 3;

function addressesOf(images: readonly string[], fixedQuality: boolean, saver: boolean): string[] {
  return fixedQuality ? [...images] : pageAddresses(images, saver);
}

/** What the strip must do after a load or a switch into strip mode. */
export interface StripJump {
  readonly seq: number;
  /** Back to the top first (a new chapter). */
  readonly reset: boolean;
  readonly index: number;
}

/** What the view does for the model. */
export type ReaderIntent =
  /** The current page changed: call `flush()` once the frame showing it is painted. */
  { kind: 'flushAfterFrame' };

interface PendingLoad {
  readonly uuid: string;
  page: number;
  done: Promise<void>;
}

/**
 * The reader's state and the rules that change it: chapter loads, the
 * position record, precaching. The views own scrolling, gestures and the
 * system bars. Built by `useModel`: `start()` opens the chapter, and the
 * signal ends the screen, after which no answer lands.
 */
export class MangaReaderModel extends Observable {
  #content: ChapterContent | null = null;
  #loading = true;
  #error: string | null = null;
  #chrome = true;
  #advancing = false;
  #page = 0;
  #retry = 0;
  #pagerKey = 0;
  #pagerStart = 0;
  #stripJump: StripJump = { seq: 0, reset: true, index: 0 };

  /** The load under way; a newer load of another chapter replaces it, and only the newest lands. */
  #pending: PendingLoad | null = null;
  #addresses: { source: readonly string[]; saver: boolean; list: string[] } | null = null;
  /** The shown chapter's pages keep the quality they were kept in (a download). */
  #fixedQuality = false;
  /** A page change not yet recorded; `reachedEnd` keeps a last page passed on the way. */
  #unsaved: { reachedEnd: boolean } | null = null;
  /** The chapter whose next one was read ahead. */
  #readAheadOf: string | null = null;

  /** The page the screen was opened at, also for a retry before anything was shown. */
  readonly #openPage: number;
  readonly #signal: AbortSignal;

  constructor(
    readonly comic: ComicBrief,
    readonly group: string,
    readonly chapterUuid: string,
    openPage: number,
    signal: AbortSignal,
  ) {
    super();
    this.#openPage = openPage;
    this.#signal = signal;
    // A page change still unrecorded when the screen closes is recorded then, not lost.
    signal.addEventListener('abort', () => this.flush(), { once: true });
  }

  get content(): ChapterContent | null {
    return this.#content;
  }

  get loading(): boolean {
    return this.#loading;
  }

  get error(): string | null {
    return this.#error;
  }

  get chrome(): boolean {
    return this.#chrome;
  }

  get advancing(): boolean {
    return this.#advancing;
  }

  get page(): number {
    return this.#page;
  }

  /** Grows with every image retry: the page images take it as part of their identity. */
  get retry(): number {
    return this.#retry;
  }

  /** Changes whenever the page view must start again, at `pagerStart`. */
  get pagerKey(): number {
    return this.#pagerKey;
  }

  get pagerStart(): number {
    return this.#pagerStart;
  }

  get stripJump(): StripJump {
    return this.#stripJump;
  }

  get #prefs(): ReaderPrefs {
    return ReaderPrefs.instance;
  }

  /** The strip instead of pages: the work's own choice, else the default of the Mine tab. */
  get strip(): boolean {
    return WorkDirections.instance.of(this.comic.pathWord).scroll ?? this.#prefs.mangaScroll;
  }

  /** Pages turn right to left: the work's own choice, else the default. */
  get rtl(): boolean {
    return WorkDirections.instance.of(this.comic.pathWord).rtl ?? this.#prefs.mangaRtl;
  }

  /** The addresses to show, rewritten for the current quality. */
  get images(): string[] {
    const source = this.#content?.images ?? [];
    const saver = this.#prefs.mangaSaver;
    const cached = this.#addresses;
    if (cached && cached.source === source && cached.saver === saver) return cached.list;
    const list = addressesOf(source, this.#fixedQuality, saver);
    this.#addresses = { source, saver, list };
    return list;
  }

  get count(): number {
    return this.images.length;
  }

  /** A chapter with images that is not locked is shown. */
  get showingPages(): boolean {
    return this.#content !== null && !this.#content.locked && this.#content.images.length > 0;
  }

  /** The group of the shown chapter, or the one the reader was opened from. */
  get currentGroup(): string {
    return this.#content?.chapter.groupPathWord || this.group;
  }

  /** The screen is on: open the chapter it was opened with. */
  start(): void {
    void this.load(this.chapterUuid, this.#openPage);
  }

  /**
   * Loads a chapter and shows it at `page`. A load of the chapter already loading joins it (taps on
   * "下一话" while it loads send one request; the newest page asked for counts); a load of another
   * chapter supersedes it, and only the newest may land.
   */
  load(uuid: string, page = 0): Promise<void> {
    const pending = this.#pending;
    if (pending && pending.uuid === uuid) {
      pending.page = page;
      return pending.done;
    }
    const request: PendingLoad = { uuid, page, done: Promise.resolve() };
    this.#pending = request;
    request.done = this.#fetch(request);
    return request.done;
  }

  async #fetch(request: PendingLoad): Promise<void> {
    const current = () => !this.#signal.aborted && this.#pending === request;
    this.flush();
    // A chapter read ahead is shown from its answer at hand: no spinner in between.
    if (!readAhead()?.holds(this.comic.pathWord, request.uuid)) {
      this.#loading = true;
      this.#error = null;
      this.notify();
    }
    const source = chapterSource();
    // A record known at hand (the work's last one read) names the page before the answer does: its
    // picture comes from the image cache meanwhile, and the answer shows it once it confirms the page.
    void source.known(this.comic.pathWord, request.uuid).then(
      (known) => {
        if (known && current()) this.#fetchShown(known, clampPage(request.page, known.content.images.length));
      },
      () => undefined,
    );
    let sourced: SourcedChapter;
    try {
      sourced = await source.chapter(this.comic.pathWord, request.uuid, this.#signal);
    } catch (error) {
      if (!current()) return;
      this.#pending = null;
      this.#loading = false;
      this.#advancing = false;
      this.#error = errorText(error);
      this.notify();
      return;
    }
    if (!current()) return;
    const { content } = sourced;
    // The page's download goes out before its view is built, which takes the rest of this task.
    if (this.#fetchShown(sourced, clampPage(request.page, content.images.length))) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!current()) return;
    }
    this.#pending = null;
    const start = clampPage(request.page, content.images.length);
    this.#fixedQuality = sourced.fixedQuality;
    this.#content = content;
    this.#loading = false;
    this.#advancing = false;
    this.#page = start;
    this.#restartPager(start);
    this.#stripJump = { seq: this.#stripJump.seq + 1, reset: true, index: start };
    this.notify();
    this.save();
    this.precache(start);
  }

  /**
   * Asks for the page about to be shown before its view is built, so that its download starts with the
   * chapter's answer; the view's own load of it joins this one. Paged mode only: the strip decodes at
   * its own width and shows several pages at once. True when it asked.
   */
  #fetchShown({ content, fixedQuality }: SourcedChapter, page: number): boolean {
    const url = addressesOf(content.images, fixedQuality, this.#prefs.mangaSaver)[page];
    if (content.locked || this.strip || url === undefined) return false;
    platform()
      .images()
      .load({ url, headers: pageImageHeaders, signal: this.#signal })
      .then(
        (image) => image.release(),
        () => undefined,
      );
    return true;
  }

  /**
   * The error view's retry: the chapter that was on screen, at the current page;
   * before any was shown, the opening chapter at the page it was opened at, so
   * a failed first load does not end in recording page 1 over the saved place.
   */
  reload(): Promise<void> {
    const shown = this.#content;
    return shown ? this.load(shown.chapter.uuid, this.#page) : this.load(this.chapterUuid, this.#openPage);
  }

  openChapter(uuid: string | null): void {
    if (uuid) void this.load(uuid);
  }

  /** Records the current page now. */
  save(): void {
    const reachedEnd = this.#unsaved?.reachedEnd ?? false;
    this.#unsaved = null;
    this.#record(reachedEnd);
  }

  /** Records a page change that `onPage` left for after the frame, and warms the pages after it. */
  flush(): void {
    const unsaved = this.#unsaved;
    if (!unsaved) return;
    this.#unsaved = null;
    this.#record(unsaved.reachedEnd);
    if (!this.#signal.aborted) this.precache(this.#page);
  }

  #record(reachedEnd: boolean): void {
    const content = this.#content;
    if (!content) return;
    const facts = positionFacts(this.#page, this.count, content.locked);
    if (!facts) return;
    const { chapter } = content;
    const comic = this.comic;
    const library = LibraryStore.instance;
    library.recordPosition({
      id: comic.pathWord,
      chapterUuid: chapter.uuid,
      chapterName: chapter.name,
      progress: facts.progress,
      creator: () => ShelfEntry.forComic(comic),
      chapterIndex: chapter.index,
      group: this.currentGroup,
      page: facts.page,
      pageCount: facts.pageCount,
    });
    if (facts.atEnd || reachedEnd) library.markRead(comic.pathWord, chapter.uuid);
  }

  precache(page: number): void {
    const content = this.#content;
    if (!content) return;
    this.#readNextAhead(page);
    const loader = platform().images();
    for (const url of precacheTargets(page, this.images, content.locked)) {
      loader.precache(url, pageImageHeaders).catch(() => undefined);
    }
  }

  /**
   * Near the chapter's end: the next chapter's record is fetched and its first pages warmed, once per
   * chapter, so that it opens with no wait. Nothing of a locked chapter is asked for.
   */
  #readNextAhead(page: number): void {
    const content = this.#content;
    const next = content?.chapter.next;
    const layer = readAhead();
    if (!content || !next || !layer || content.locked || this.#readAheadOf === content.chapter.uuid) return;
    // A chapter from the downloads may be read with no network: what follows it is asked for when it opens.
    if (this.#fixedQuality) return;
    if (!nearChapterEnd(page, this.count, this.strip)) return;
    // A downloaded chapter is read without spending data: what follows is read ahead only when downloaded too.
    if (this.#fixedQuality && !downloads().isDownloaded(this.comic.pathWord, next)) return;
    this.#readAheadOf = content.chapter.uuid;
    void layer.readAhead(this.comic.pathWord, next, this.#signal).then((sourced) => {
      if (!sourced || sourced.content.locked || this.#signal.aborted) return;
      const loader = platform().images();
      const addresses = addressesOf(sourced.content.images, sourced.fixedQuality, this.#prefs.mangaSaver);
      const { shown, warmed } = this.#opening(page);
      const opening = addresses.slice(0, shown).map((url) => this.#decodeAhead(url));
      void Promise.all(opening).then((images) => {
        // a page that could not be read leaves the places of those after it unknown
        const placed: LoadedImage[] = [];
        for (const image of images) {
          if (!image) break;
          placed.push(image);
        }
        if (this.strip && !this.#signal.aborted)
          prepareOpening(placed, { width: window.innerWidth, height: window.innerHeight }, this.#signal);
        for (const image of images) image?.release();
      });
      for (const url of addresses.slice(0, warmed)) loader.precache(url, pageImageHeaders).catch(() => undefined);
    });
  }

  /**
   * How many of the next chapter's first pages it opens on (`shown`) and builds at once (`warmed`). The
   * strip opens on a screen of pages and builds those within its cache extent, taken to be shaped as
   * the page on screen now (a webtoon's fill a screen alone).
   */
  #opening(page: number): { shown: number; warmed: number } {
    if (!this.strip) return { shown: 1, warmed: readAheadPages };
    const url = this.images[page];
    const now = url === undefined ? null : platform().images().peek(url, stripDecodeWidth());
    const aspect = (now && aspectOf(now.width, now.height)) ?? undefined;
    const { innerWidth: width, innerHeight: height } = window;
    return {
      shown: stripPagesWithin(height, width, aspect),
      warmed: stripPagesWithin(height + cacheExtent, width, aspect),
    };
  }

  /**
   * A page on screen as a chapter opens, decoded ahead at the width it is shown at, into the memory
   * cache: the chapter then opens on it drawn, not on its ring while it is read from disk and decoded.
   * Answered held, for its bands to be decoded too; null when it could not be read.
   */
  #decodeAhead(url: string): Promise<LoadedImage | null> {
    return platform()
      .images()
      .load({
        url,
        headers: pageImageHeaders,
        priority: imagePriority.precache,
        decodeWidth: this.strip ? stripDecodeWidth() : undefined,
        signal: this.#signal,
      })
      .catch(() => null);
  }

  /** The slider's thumb moves the page label, not the pages. */
  dragPage(page: number): void {
    if (page === this.#page) return;
    this.#page = page;
    this.notify();
  }

  /**
   * The end of a slider drag: the pages then move to a page that is already
   * current, which reports no change, so the position is recorded here.
   */
  settlePage(): void {
    this.save();
    this.precache(this.#page);
  }

  /**
   * The pages came to rest on `index`. The label follows at once; the record and the precache wait
   * for the view to call `flush()` after the frame, so that the page turn is drawn first.
   */
  onPage(index: number): ReaderIntent | null {
    const page = imageIndexOf(index, this.count);
    if (page === this.#page) return null;
    this.#page = page;
    const atEnd = page >= this.count - 1;
    this.#unsaved = { reachedEnd: (this.#unsaved?.reachedEnd ?? false) || atEnd };
    this.notify();
    return { kind: 'flushAfterFrame' };
  }

  autoNext(): void {
    const next = this.#content?.chapter.next;
    if (this.#advancing || this.#loading || !next) return;
    this.#advancing = true;
    void this.load(next);
  }

  setChrome(show: boolean): void {
    if (show === this.#chrome) return;
    this.#chrome = show;
    this.notify();
  }

  toggleChrome(): void {
    this.setChrome(!this.#chrome);
  }

  /** Flips paged and strip mode for this work; the page survives and the new view starts there. */
  toggleMode(): void {
    this.flush();
    const page = this.#page;
    WorkDirections.instance.set(this.comic.pathWord, { scroll: !this.strip });
    this.#restartPager(page);
    if (this.strip) this.#stripJump = { seq: this.#stripJump.seq + 1, reset: false, index: page };
    this.notify();
  }

  /** Flips this work's reading direction. */
  flipDirection(): void {
    WorkDirections.instance.set(this.comic.pathWord, { rtl: !this.rtl });
  }

  toggleQuality(): void {
    this.#prefs.mangaSaver = !this.#prefs.mangaSaver;
    this.precache(this.#page);
  }

  /** A failed image's retry: forget it and give every page image a new identity. */
  async retryImage(address: string): Promise<void> {
    // Evicted first, so that the new load cannot be answered from the failed entry.
    await platform()
      .images()
      .evict(address)
      .catch(() => undefined);
    if (this.#signal.aborted) return;
    this.#retry += 1;
    this.notify();
  }

  #restartPager(page: number): void {
    this.#pagerKey += 1;
    this.#pagerStart = page;
  }
}
