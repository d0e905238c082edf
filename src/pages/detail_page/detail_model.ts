import type { RefObject } from 'react';
import { MangaApi, errorText } from '@/core/api';
import type { Chapter, ComicBrief, ComicDetail } from '@/core/models';
import { Observable } from '@/core/observable';
import { LibraryStore, type ShelfEntry } from '@/core/store';
import { ChapterBrowser, revealChapterRow } from '@/pages/chapter_pager';
import { openReader } from '@/pages/navigation';
import { hideCurrentSnackBar, showSnackBar } from '@/ui/overlays';

export const rowExtent = 48;

/**
 * The state and actions of one work's detail screen. The screen opens it when
 * shown and closes it when gone; every answer that arrives after closing is
 * dropped.
 */
export class DetailModel extends Observable {
  readonly _store = LibraryStore.instance;
  _browser: ChapterBrowser;
  _detail: ComicDetail | null = null;
  _error: string | null = null;
  _briefOpen = false;
  _pendingReveal = false;
  readonly _rowKey: RefObject<HTMLElement | null> = { current: null };
  readonly _listKey: RefObject<HTMLElement | null> = { current: null };
  private _reducedMotion = false;

  private _open = false;
  private _browserDisposed = false;
  private _started = false;
  private _disposeTimer: ReturnType<typeof setTimeout> | null = null;
  private _subscriptions: Array<() => void> = [];

  constructor(private readonly _argument: ComicBrief) {
    super();
    this._browser = new ChapterBrowser(_argument.pathWord);
  }

  get _pw(): string {
    return this._argument.pathWord;
  }

  get _comic(): ComicBrief {
    return this._detail?.comic ?? this._argument;
  }

  get entry(): ShelfEntry | null {
    return this._store.entry(this._pw);
  }

  get locked(): boolean {
    return this._detail?.locked ?? false;
  }

  /** The system's wish for less motion, which the scroll to the chapter in progress follows. */
  setReducedMotion(reduced: boolean): void {
    this._reducedMotion = reduced;
  }

  start(): void {
    if (this._disposeTimer !== null) {
      // Shown again at once (an effect replayed on the same screen): carry on where it was.
      clearTimeout(this._disposeTimer);
      this._disposeTimer = null;
    } else if (this._browserDisposed) {
      this._browser = new ChapterBrowser(this._pw);
      this._browserDisposed = false;
      this._started = false;
    }
    this._open = true;
    this._subscriptions = [this._store.subscribe(this._refresh), this._browser.subscribe(this._onBrowser)];
    if (this._started) return;
    this._started = true;
    void this._load();
  }

  stop(): void {
    this._open = false;
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
    this._disposeTimer = setTimeout(() => {
      this._disposeTimer = null;
      this._browser.dispose();
      this._browserDisposed = true;
    }, 0);
  }

  readonly _refresh = (): void => {
    if (this._open) this.notify();
  };

  readonly _load = async (): Promise<void> => {
    this._error = null;
    this._refresh();
    let detail: ComicDetail;
    try {
      detail = await MangaApi.instance.detail(this._pw);
    } catch (error) {
      if (!this._open) return;
      this._error = errorText(error);
      this._refresh();
      return;
    }
    if (!this._open) return;
    this._store.applyRemote(detail, { seen: true });
    const entry = this.entry;
    this._pendingReveal = entry !== null && entry.chapterIndex !== null;
    this._detail = detail;
    this._refresh();
    await this._browser.setGroups(detail.groups, entry?.chapterIndex ?? null, entry?.group ?? null);
  };

  readonly _onBrowser = (): void => {
    this._refresh();
    const items = this._browser.items;
    if (!this._pendingReveal || this._browser.loading || items === null) return;
    this._pendingReveal = false;
    const uuid = this.entry?.chapterUuid;
    const position = items.findIndex((chapter) => chapter.uuid === uuid);
    if (uuid == null || position < 0) return;
    requestAnimationFrame(() => {
      if (this._open)
        void revealChapterRow(this._listKey, position, this._rowKey, rowExtent, { reducedMotion: this._reducedMotion });
    });
  };

  readonly _toggleFollow = (): void => {
    const detail = this._detail;
    if (detail === null) return;
    const entry = this.entry;
    if (entry === null) {
      this._store.follow(detail);
      hideCurrentSnackBar();
      showSnackBar({ message: '已加入书架，有新话会提醒', durationMs: 2000 });
      return;
    }
    this._store.remove(this._pw);
    hideCurrentSnackBar();
    showSnackBar({
      message: '已取消追更',
      persistent: true,
      action: { label: '撤销', color: '#FCE3DB', onClick: () => this._store.put(entry) },
    });
  };

  readonly _resume = async (): Promise<void> => {
    if (this._detail === null || this.locked) return;
    const entry = this.entry;
    if (entry?.chapterUuid) {
      void openReader(entry.chapterUuid, this._comic, entry.group ?? this._browser.group, entry.page);
      return;
    }
    const group = this._browser.group;
    try {
      const page = await MangaApi.instance.chapters(this._pw, group, 1);
      const first = page.items[0];
      if (first && this._open) void openReader(first.uuid, this._comic, group, 0);
    } catch (error) {
      if (this._open) showSnackBar({ message: errorText(error) });
    }
  };

  readonly _locate = (): void => {
    const entry = this.entry;
    if (entry === null || entry.chapterIndex === null) {
      hideCurrentSnackBar();
      showSnackBar({ message: '还没有开始读这部作品', durationMs: 2000 });
      return;
    }
    this._pendingReveal = true;
    void this._browser.locate(entry.chapterIndex, entry.group);
  };

  readonly _openChapter = (chapter: Chapter): void => {
    if (this.locked) return;
    const entry = this.entry;
    const inProgress = entry !== null && entry.chapterUuid === chapter.uuid;
    void openReader(chapter.uuid, this._comic, this._browser.group, inProgress ? entry.page : 0);
  };

  readonly _toggleBrief = (): void => {
    this._briefOpen = !this._briefOpen;
    this._refresh();
  };
}
