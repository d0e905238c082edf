import { LibraryStore } from '@/core/store';
import { Observable } from '@/core/observable';
import { SampleNovel } from '@/data/sample_novel';
import {
  chapterCount,
  chapterName,
  chapterUuidOf,
  countOccurrences,
  movedEnough,
  restoredPlace,
  scrollProgress,
} from '@/pages/novel_reader_page/novel_rules';
import type { SnackIntent } from '@/ui/overlays';

/** What the column's scroll position looks like after a layout or a scroll. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly viewport: number;
  readonly maxExtent: number;
}

/** The novel reader's state: chapter, place, bars, full screen, find and the visit's bookmarks. */
export class NovelReaderModel extends Observable {
  #chapter: number;
  #progress: number;
  #chrome = true;
  #fullscreen = false;
  #query = '';
  readonly #bookmarks = new Set<number>();
  #viewport = 0;
  #maxExtent = 0;
  #visit = 0;
  #rested: number | null = null;
  /** False until the stored place has been applied to the laid-out column: no scroll end saves before. */
  #restored = false;
  #sliding = false;
  readonly #signal: AbortSignal;
  readonly #store: LibraryStore;

  constructor(signal: AbortSignal, store: LibraryStore = LibraryStore.instance) {
    super();
    this.#signal = signal;
    this.#store = store;
    const place = restoredPlace(store.entry(SampleNovel.id));
    this.#chapter = place.chapter;
    this.#progress = place.progress;
  }

  get chapter(): number {
    return this.#chapter;
  }

  get progress(): number {
    return this.#progress;
  }

  get chrome(): boolean {
    return this.#chrome;
  }

  get fullscreen(): boolean {
    return this.#fullscreen;
  }

  get query(): string {
    return this.#query;
  }

  get bookmarks(): ReadonlySet<number> {
    return this.#bookmarks;
  }

  /** The column's last measured layout; none until the restore is applied. */
  get viewport(): number {
    return this.#viewport;
  }

  get maxExtent(): number {
    return this.#maxExtent;
  }

  /** Bumped by every chapter change (also to the same chapter), so the view jumps to the top. */
  get visit(): number {
    return this.#visit;
  }

  /** The progress where the user's last scroll or slide came to rest in this chapter; what a screen reader hears. */
  get rested(): number | null {
    return this.#rested;
  }

  /** The screen has closed: late results are dropped. */
  get closed(): boolean {
    return this.#signal.aborted;
  }

  get restored(): boolean {
    return this.#restored;
  }

  get canScroll(): boolean {
    return this.#maxExtent > 0;
  }

  /** The column is laid out at the stored place (or wherever the view put it). */
  restore(metrics: ScrollMetrics): void {
    this.#restored = true;
    this.measure(metrics, true);
  }

  /**
   * Takes a new measurement. Progress moves only by more than the step, unless `exact`; the layout
   * figures are kept silently and redraw only when they changed.
   */
  measure(metrics: ScrollMetrics, exact = false): void {
    if (!this.#restored) return;
    const p = scrollProgress(metrics.offset, metrics.maxExtent);
    const layoutChanged = metrics.viewport !== this.#viewport || metrics.maxExtent !== this.#maxExtent;
    this.#viewport = metrics.viewport;
    this.#maxExtent = metrics.maxExtent;
    const moved = exact ? p !== this.#progress : movedEnough(this.#progress, p);
    if (moved) this.#progress = p;
    if (moved || layoutChanged) this.notify();
  }

  /** A scroll came to rest: progress takes the exact value, and the place is saved. */
  scrollEnded(metrics: ScrollMetrics): void {
    if (!this.#restored || this.#sliding) return;
    this.measure(metrics, true);
    this.#rest();
    this.save();
  }

  /** The chapter slider moves: scroll ends on the way do not save. */
  slide(): void {
    this.#sliding = true;
  }

  slideEnded(metrics: ScrollMetrics): void {
    this.#sliding = false;
    this.measure(metrics, true);
    this.#rest();
    this.save();
  }

  #rest(): void {
    if (this.#rested === this.#progress) return;
    this.#rested = this.#progress;
    this.notify();
  }

  save(): void {
    this.#store.recordPosition({
      id: SampleNovel.id,
      chapterUuid: chapterUuidOf(this.#chapter),
      chapterName: chapterName(this.#chapter),
      progress: this.#progress,
      creator: () => SampleNovel.createEntry(),
    });
  }

  goChapter(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= chapterCount) return;
    this.#chapter = index;
    this.#progress = 0;
    this.#rested = null;
    this.#visit += 1;
    this.#restored = true;
    this.notify();
    this.save();
  }

  toggleChrome(): void {
    this.#chrome = !this.#chrome;
    this.notify();
  }

  toggleFullscreen(): void {
    this.#fullscreen = !this.#fullscreen;
    this.notify();
  }

  toggleBookmark(): SnackIntent {
    const removed = this.#bookmarks.delete(this.#chapter);
    if (!removed) this.#bookmarks.add(this.#chapter);
    this.notify();
    return { snack: { message: removed ? '已取消本章书签' : '已为本章添加书签', durationMs: 1000 }, replace: true };
  }

  /** Applies what the find prompt returned; the count is reported unless the query is now empty. */
  find(text: string): SnackIntent | null {
    this.#query = text.trim();
    this.notify();
    if (this.#query === '') return null;
    const count = countOccurrences(SampleNovel.chapters[this.#chapter]!.paragraphs, this.#query);
    const message = count > 0 ? `本章找到 ${count} 处“${this.#query}”` : `本章没有找到“${this.#query}”`;
    return { snack: { message, durationMs: 2000 }, replace: true };
  }
}
