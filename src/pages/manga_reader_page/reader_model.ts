import { errorText, MangaApi } from '@/core/api';
import type { ChapterContent, ComicBrief } from '@/core/models';
import { Observable } from '@/core/observable';
import { LibraryStore, ReaderPrefs, ShelfEntry } from '@/core/store';
import { pageImageHeaders } from '@/pages/manga_reader_page/page_headers';
import {
  clampPage,
  imageIndexOf,
  pageAddresses,
  positionFacts,
  precacheTargets,
} from '@/pages/manga_reader_page/reader_rules';
import { platform } from '@/platform';

/** What the strip must do after a load or a switch into strip mode. */
export interface StripJump {
  seq: number;
  /** Back to the top first (a new chapter). */
  reset: boolean;
  index: number;
}

interface PendingLoad {
  readonly uuid: string;
  page: number;
  done: Promise<void>;
}

/**
 * The reader's state and the rules that change it: chapter loads, the
 * position record, precaching. The views own scrolling and gestures.
 */
export class MangaReaderModel extends Observable {
  content: ChapterContent | null = null;
  loading = true;
  error: string | null = null;
  chrome = true;
  advancing = false;
  page = 0;
  retry = 0;
  /** Changes whenever the page view must start again at `page`. */
  pagerKey = 0;
  stripJump: StripJump = { seq: 0, reset: true, index: 0 };

  /** The load under way; a newer load of another chapter replaces it, and only the newest lands. */
  private _pending: PendingLoad | null = null;
  private _closed = false;
  private _started = false;
  /** The page the screen was opened at, for a retry before anything was shown. */
  private _openPage = 0;
  private _addresses: { source: readonly string[]; saver: boolean; list: string[] } | null = null;

  constructor(
    readonly comic: ComicBrief,
    readonly group: string,
    readonly chapterUuid: string,
  ) {
    super();
  }

  private get _prefs(): ReaderPrefs {
    return ReaderPrefs.instance;
  }

  /** The addresses to show, rewritten for the current quality. */
  get images(): string[] {
    const source = this.content?.images ?? [];
    const saver = this._prefs.mangaSaver;
    const cached = this._addresses;
    if (cached && cached.source === source && cached.saver === saver) return cached.list;
    const list = pageAddresses(source, saver);
    this._addresses = { source, saver, list };
    return list;
  }

  get count(): number {
    return this.images.length;
  }

  /** A chapter with images that is not locked is shown. */
  get showingPages(): boolean {
    return this.content !== null && !this.content.locked && this.content.images.length > 0;
  }

  /** The group of the shown chapter, or the one the reader was opened from. */
  get currentGroup(): string {
    return this.content?.chapter.groupPathWord || this.group;
  }

  /**
   * Loads a chapter and shows it at `page`. A load of the chapter already loading joins it (taps on
   * "下一话" while it loads send one request; the newest page asked for counts); a load of another
   * chapter supersedes it, and only the newest may land.
   */
  load(uuid: string, page = 0): Promise<void> {
    const pending = this._pending;
    if (pending && pending.uuid === uuid) {
      pending.page = page;
      return pending.done;
    }
    const request: PendingLoad = { uuid, page, done: Promise.resolve() };
    this._pending = request;
    request.done = this._fetch(request);
    return request.done;
  }

  private async _fetch(request: PendingLoad): Promise<void> {
    const current = () => !this._closed && this._pending === request;
    this.loading = true;
    this.error = null;
    this.notify();
    let content: ChapterContent;
    try {
      content = await MangaApi.instance.chapter(this.comic.pathWord, request.uuid);
    } catch (error) {
      if (!current()) return;
      this._pending = null;
      this.loading = false;
      this.advancing = false;
      this.error = errorText(error);
      this.notify();
      return;
    }
    if (!current()) return;
    this._pending = null;
    const start = clampPage(request.page, content.images.length);
    this.content = content;
    this.loading = false;
    this.advancing = false;
    this.page = start;
    this.pagerKey += 1;
    this.stripJump = { seq: this.stripJump.seq + 1, reset: true, index: start };
    this.notify();
    this.save();
    this.precache(start);
  }

  /**
   * The error view's retry: the chapter that was on screen, at the current page;
   * before any was shown, the opening chapter at the page it was opened at, so
   * a failed first load does not end in recording page 1 over the saved place.
   */
  reload(): Promise<void> {
    const shown = this.content;
    return shown ? this.load(shown.chapter.uuid, this.page) : this.load(this.chapterUuid, this._openPage);
  }

  openChapter(uuid: string | null): void {
    if (uuid) void this.load(uuid);
  }

  save(): void {
    const content = this.content;
    if (!content) return;
    const facts = positionFacts(this.page, this.count, content.locked);
    if (!facts) return;
    const { chapter } = content;
    const comic = this.comic;
    const library = LibraryStore.instance;
    library.recordPosition({
      id: comic.pathWord,
      chapterUuid: chapter.uuid,
      chapterName: chapter.name,
      progress: facts.progress,
      creator: () =>
        new ShelfEntry({
          id: comic.pathWord,
          kind: 'manga',
          name: comic.name,
          cover: comic.cover,
          author: comic.authorText,
        }),
      chapterIndex: chapter.index,
      group: this.currentGroup,
      page: facts.page,
      pageCount: facts.pageCount,
    });
    if (facts.atEnd) library.markRead(comic.pathWord, chapter.uuid);
  }

  precache(page: number): void {
    const content = this.content;
    if (!content) return;
    const loader = platform().images();
    for (const url of precacheTargets(page, this.images, content.locked)) {
      loader.precache(url, pageImageHeaders).catch(() => undefined);
    }
  }

  /** The slider's thumb moves the page label, not the pages. */
  dragPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.notify();
  }

  /**
   * The end of a slider drag: the pages then move to a page that is already
   * current, which reports no change, so the position is recorded here.
   */
  settlePage(): void {
    this.save();
    this.precache(this.page);
  }

  onPage(index: number): void {
    const page = imageIndexOf(index, this.count);
    if (page === this.page) return;
    this.page = page;
    this.notify();
    this.save();
    this.precache(page);
  }

  autoNext(): void {
    const next = this.content?.chapter.next;
    if (this.advancing || this.loading || !next) return;
    this.advancing = true;
    void this.load(next);
  }

  setChrome(show: boolean): void {
    this.chrome = show;
    this.notify();
    void platform().systemUi.setMode(show ? 'edgeToEdge' : 'immersiveSticky');
  }

  /** Flips paged and strip mode; the page survives and the new view starts there. */
  toggleMode(): void {
    const page = this.page;
    this._prefs.mangaScroll = !this._prefs.mangaScroll;
    this.pagerKey += 1;
    if (this._prefs.mangaScroll) this.stripJump = { seq: this.stripJump.seq + 1, reset: false, index: page };
    this.notify();
  }

  toggleQuality(): void {
    this._prefs.mangaSaver = !this._prefs.mangaSaver;
    this.precache(this.page);
  }

  /** A failed image's retry: forget it and give every page image a new identity. */
  async retryImage(address: string): Promise<void> {
    // Evicted first, so that the new load cannot be answered from the failed entry.
    await platform()
      .images()
      .evict(address)
      .catch(() => undefined);
    if (this._closed) return;
    this.retry += 1;
    this.notify();
  }

  /**
   * The screen is on: answers may land. The opening load starts once, also
   * when the screen is mounted a second time (development double mounting).
   */
  open(page: number): void {
    this._closed = false;
    if (this._started) return;
    this._started = true;
    this._openPage = page;
    void this.load(this.chapterUuid, page);
  }

  close(): void {
    this._closed = true;
  }
}
