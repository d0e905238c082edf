import { errorText } from '@/core/api';
import { downloads } from '@/core/downloads/downloads';
import { StoredFallback } from '@/core/downloads/stored_fallback';
import type { Chapter, ComicBrief, ComicDetail } from '@/core/models';
import { Observable } from '@/core/observable';
import { LibraryStore, readingWithoutTrace, storing, type ShelfEntry } from '@/core/store';
import { ChapterBrowser, offlineOnly } from '@/pages/chapter_pager';
import type { SnackIntent } from '@/ui/overlays';

export const rowExtent = 48;
/** Chapters in one range of the browser. */
const rangeSize = 100;
/** While the stored answers are shown, the service is asked again this often. */
export const offlineRetryMs = 5000;

/** A chapter for the screen to open in the reader, at a zero-based page of a group. */
export interface ReadIntent {
  readonly read: { readonly chapterUuid: string; readonly group: string; readonly page: number };
}

/** What a tap asks the screen to do: open the reader, or show a snack bar. */
export type DetailIntent = ReadIntent | SnackIntent;

/** A request to scroll the row at `position` of the shown list into view; a new object for every request. */
export interface RevealRequest {
  readonly position: number;
}

/**
 * The state and actions of one work's detail screen. It starts loading when `start()` is called once on
 * screen; `signal` ends it, and every answer that arrives after that is dropped. Actions return what the
 * screen should show; the row to scroll to is `reveal`.
 */
export class DetailModel extends Observable {
  readonly browser: ChapterBrowser;
  readonly #store = LibraryStore.instance;
  readonly #answers = new StoredFallback();
  #detail: ComicDetail | null = null;
  // The detail shown is the one stored with the work's downloads.
  #storedDetail = false;
  #retry: ReturnType<typeof setTimeout> | null = null;
  #onTop = true;
  #error: string | null = null;
  #briefOpen = false;
  #reveal: RevealRequest | null = null;
  // The chapter in progress is scrolled to once the browser shows its range.
  #pendingReveal = false;
  readonly #argument: ComicBrief;
  readonly #signal: AbortSignal;

  constructor(argument: ComicBrief, signal: AbortSignal) {
    super();
    this.#argument = argument;
    this.#signal = signal;
    this.browser = new ChapterBrowser(argument.pathWord, signal);
  }

  get pathWord(): string {
    return this.#argument.pathWord;
  }

  get detail(): ComicDetail | null {
    return this.#detail;
  }

  get error(): string | null {
    return this.#error;
  }

  get briefOpen(): boolean {
    return this.#briefOpen;
  }

  get reveal(): RevealRequest | null {
    return this.#reveal;
  }

  get comic(): ComicBrief {
    return this.#detail?.comic ?? this.#argument;
  }

  get entry(): ShelfEntry | null {
    return this.#store.entry(this.pathWord);
  }

  /** What is shown is what the downloads stored: the service cannot be reached. */
  get offline(): boolean {
    return this.#storedDetail || this.browser.offline;
  }

  get locked(): boolean {
    return this.#detail?.locked ?? false;
  }

  isRead(chapter: Chapter): boolean {
    return this.#store.isRead(this.pathWord, chapter.uuid);
  }

  start(): void {
    const subscriptions = [this.#store.subscribe(this.#changed), this.browser.subscribe(this.#onBrowser)];
    this.#signal.addEventListener(
      'abort',
      () => {
        for (const unsubscribe of subscriptions) unsubscribe();
        if (this.#retry !== null) clearTimeout(this.#retry);
      },
      { once: true },
    );
    void this.load();
  }

  async load(): Promise<void> {
    this.#error = null;
    this.#changed();
    // The first range of the main group goes out with the detail wherever the browser will show it: no place
    // yet, or a place in that range.
    const known = this.entry;
    const place = known?.chapterIndex ?? null;
    if (place === null || (place < rangeSize && (known?.group ?? 'default') === 'default')) {
      this.browser.prefetchFirstRange('default');
    }
    let detail: ComicDetail;
    try {
      detail = await this.#answers.detail(this.pathWord, this.#signal);
    } catch (error) {
      if (this.#signal.aborted) return;
      this.#error = errorText(error);
      this.#changed();
      return;
    }
    if (this.#signal.aborted) return;
    const stored = this.#answers.isStored(detail);
    if (stored) {
      this.#retryLater();
      // Still offline: the screen stays as it is, and is not scrolled back to the row in progress.
      if (this.#storedDetail && this.#detail !== null) return;
    } else {
      // A stale copy never reaches the shelf's counters; live again, the stored ranges are asked anew.
      // Reading without a trace leaves the new chapters new.
      this.#store.applyRemote(detail, { seen: !readingWithoutTrace() });
      this.browser.forgetStored();
    }
    this.#storedDetail = stored;
    const entry = this.entry;
    this.#pendingReveal = entry !== null && entry.chapterIndex !== null;
    this.#detail = detail;
    this.#changed();
    await this.browser.setGroups(detail.groups, entry?.chapterIndex ?? null, entry?.group ?? null);
    if (!stored && this.browser.offline) this.#retryLater();
  }

  /** Beneath another page (the reader) the service is not asked again; back on top, it is at once. */
  setOnTop(top: boolean): void {
    if (top === this.#onTop) return;
    this.#onTop = top;
    if (!top && this.#retry !== null) {
      clearTimeout(this.#retry);
      this.#retry = null;
    }
    if (top && this.offline && this.#detail !== null) void this.load();
  }

  /** Asks the service again in a while; the first answer it gives replaces the stored ones. */
  #retryLater(): void {
    if (this.#retry !== null || this.#signal.aborted || !this.#onTop) return;
    this.#retry = setTimeout(() => {
      this.#retry = null;
      void this.load();
    }, offlineRetryMs);
  }

  /** Offline, a chapter that is not downloaded cannot be opened. */
  #unreadable(uuid: string): boolean {
    return this.offline && !downloads().isDownloaded(this.pathWord, uuid);
  }

  async toggleFollow(): Promise<SnackIntent | null> {
    const detail = this.#detail;
    if (detail === null) return null;
    const entry = this.entry;
    if (entry === null) {
      const kept = await storing(() => this.#store.follow(detail));
      if (!kept) return { snack: { message: '存储空间已满，未能加入书架' }, replace: true };
      return { snack: { message: '已加入书架，有新话会提醒', durationMs: 2000 }, replace: true };
    }
    const store = this.#store;
    const id = this.pathWord;
    store.remove(id);
    return {
      snack: {
        message: '已取消追更',
        persistent: true,
        // Only into the gap it left: an entry made since (read again, followed again) is newer than this one.
        action: {
          label: '撤销',
          color: 'var(--blush)',
          onClick: () => {
            if (store.entry(id) === null) store.put(entry);
          },
        },
      },
      replace: true,
      // The undo is this screen's: it goes when the screen closes instead of blocking every later bar.
      until: this.#signal,
    };
  }

  /** The chapter in progress at its page, or else the first chapter of the shown group. */
  async resume(): Promise<DetailIntent | null> {
    if (this.#detail === null || this.locked) return null;
    const entry = this.entry;
    if (entry?.chapterUuid) {
      if (this.#unreadable(entry.chapterUuid)) return offlineOnly;
      return { read: { chapterUuid: entry.chapterUuid, group: entry.group ?? this.browser.group, page: entry.page } };
    }
    const group = this.browser.group;
    try {
      // The browser's range 0 starts with the first chapter, whichever way the list is sorted; only when it
      // holds and loads nothing of that range is the first chapter asked for on its own.
      let first = await this.browser.firstChapter(group);
      if (first === undefined)
        first = (await this.#answers.chapters(this.pathWord, group, 1, 0, this.#signal)).items[0] ?? null;
      if (first === null || this.#signal.aborted) return null;
      if (this.#unreadable(first.uuid)) return offlineOnly;
      return { read: { chapterUuid: first.uuid, group, page: 0 } };
    } catch (error) {
      return this.#signal.aborted ? null : { snack: { message: errorText(error) } };
    }
  }

  locate(): SnackIntent | null {
    const entry = this.entry;
    if (entry === null || entry.chapterIndex === null) {
      return { snack: { message: '还没有开始读这部作品', durationMs: 2000 }, replace: true };
    }
    this.#pendingReveal = true;
    void this.browser.locate(entry.chapterIndex, entry.group);
    return null;
  }

  /** A tapped chapter: the one in progress opens at its page, any other at its start. */
  openChapter(chapter: Chapter): DetailIntent | null {
    if (this.locked) return null;
    if (this.#unreadable(chapter.uuid)) return offlineOnly;
    const entry = this.entry;
    const inProgress = entry !== null && entry.chapterUuid === chapter.uuid;
    return { read: { chapterUuid: chapter.uuid, group: this.browser.group, page: inProgress ? entry.page : 0 } };
  }

  toggleBrief(): void {
    this.#briefOpen = !this.#briefOpen;
    this.#changed();
  }

  readonly #changed = (): void => {
    if (!this.#signal.aborted) this.notify();
  };

  readonly #onBrowser = (): void => {
    const items = this.browser.items;
    if (this.#pendingReveal && !this.browser.loading && items !== null) {
      this.#pendingReveal = false;
      const uuid = this.entry?.chapterUuid;
      const position = items.findIndex((chapter) => chapter.uuid === uuid);
      if (uuid != null && position >= 0) this.#reveal = { position };
    }
    this.#changed();
  };
}
