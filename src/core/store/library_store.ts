/*
 * Holds the shelf entries and the read chapters of each work in two maps, and keeps them in step
 * with two stored texts. `load` fills the maps and then listens for writes made elsewhere, which
 * are merged in. Changes are made in memory first and then go through `save`, which writes both
 * texts and notifies; a refresh can skip that step. Entries are changed in place, so a caller
 * holding one sees later changes.
 */
import { now } from '@/core/clock';
import type { ComicDetail } from '@/core/models';
import { Observable } from '@/core/observable';
import { readStoredEntry, ShelfEntry } from '@/core/store/shelf_entry';
import { readingWithoutTrace } from '@/core/store/reader_controls';
import { mergeRead, mergeShelf, type Merged } from '@/core/store/merge_elsewhere';
import { dayKeyOf, StatsStore } from '@/core/store/stats_store';
import { BadTextKeeper, followElsewhere, readStored, writeStored } from '@/core/store/storage';
import { storageKeys } from '@/core/store/storage_keys';
import { encodeStored, isStoredObject, tryDecodeStored } from '@/core/store/stored_json';

const shelfKey = storageKeys.shelf;
const readKey = storageKeys.read;

/**
 * `creator` runs only when the work is not on the shelf, and its entry must carry the same `id`,
 * since a reload files it under its own id. A missing or null `chapterIndex` or `group` keeps the
 * earlier value; a missing `page` or `pageCount` becomes 0.
 */
export interface PositionRecord {
  id: string;
  chapterUuid: string;
  chapterName: string;
  progress: number;
  creator: () => ShelfEntry;
  chapterIndex?: number | null;
  group?: string | null;
  page?: number;
  pageCount?: number;
}

/**
 * `notify: false` skips the save as well as the notification. `seen: true` counts all of the
 * detail's chapters as seen.
 */
export interface ApplyRemoteOptions {
  notify?: boolean;
  seen?: boolean;
  /** The work that was asked for; by default the answer's own path word. */
  id?: string;
}

/**
 * NaN is tested first because `Math.min` and `Math.max` would return it. 1.4 becomes 1 and -0.2
 * becomes 0.
 */
function clampFraction(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

/** The shelf with reading positions and the read history, saved as "shelf.v1" and "read.v1". */
export class LibraryStore extends Observable {
  static #instance: LibraryStore | null = null;

  static get instance(): LibraryStore {
    LibraryStore.#instance ??= new LibraryStore();
    return LibraryStore.#instance;
  }

  static resetForTests(): void {
    LibraryStore.#instance = null;
  }

  /**
   * Insertion order is the stored order; the order by time is worked out in `entries`.
   */
  readonly #shelf = new Map<string, ShelfEntry>();
  readonly #read = new Map<string, Set<string>>();
  readonly #badShelf = new BadTextKeeper(shelfKey);
  readonly #badRead = new BadTextKeeper(readKey);

  /**
   * The stored texts are read before the merges are registered, so that a merge compares against
   * loaded state and not against empty maps.
   */
  load(): void {
    this.#loadShelf();
    this.#loadRead();
    followElsewhere(shelfKey, (before, after) => this.#takeIn(mergeShelf(this.#shelf, before, after)));
    followElsewhere(readKey, (before, after) => this.#takeIn(mergeRead(this.#read, before, after)));
  }

  /** Another tab's write, taken in: written back only when ours holds something it lacks. */
  #takeIn(merged: Merged): void {
    // `save` notifies too, hence the `else`: a merge causes one notification at most.
    if (merged.differs) this.save();
    else if (merged.changed) this.notify();
  }

  #loadShelf(): void {
    const text = readStored(shelfKey);
    if (text === null) return;
    const stored = tryDecodeStored(text);
    // Catches both a text that does not decode and one that decodes to something other than a
    // list.
    if (!Array.isArray(stored)) {
      this.#badShelf.remember(text);
      return;
    }
    let lossy = false;
    for (const element of stored) {
      const read = readStoredEntry(element);
      // An entry can be usable and still lossy, when one of its members was dropped, so the flag
      // is gathered apart from the null check below.
      lossy ||= read.lossy;
      if (read.entry !== null) this.#shelf.set(read.entry.id, read.entry);
    }
    if (lossy) this.#badShelf.remember(text);
  }

  #loadRead(): void {
    const text = readStored(readKey);
    if (text === null) return;
    const stored = tryDecodeStored(text);
    if (!isStoredObject(stored)) {
      this.#badRead.remember(text);
      return;
    }
    let lossy = false;
    for (const [id, uuids] of stored) {
      if (!Array.isArray(uuids)) {
        lossy = true;
        continue;
      }
      const texts = uuids.filter((uuid): uuid is string => typeof uuid === 'string');
      // For ["u1", 2, "u2"] two of three items remain, so the original text is remembered.
      lossy ||= texts.length !== uuids.length;
      this.#read.set(id, new Set(texts));
    }
    if (lossy) this.#badRead.remember(text);
  }

  /** Newest first by `updatedAt`. */
  get entries(): ShelfEntry[] {
    // Sorts a fresh array, leaving the map's order alone. Entries with equal times keep their
    // insertion order.
    return [...this.#shelf.values()].sort((a, b) => b.updatedAt - a.updatedAt);
  }

  entry(id: string): ShelfEntry | null {
    return this.#shelf.get(id) ?? null;
  }

  /** A detail without a work id names no work: nothing is followed. */
  follow(detail: ComicDetail): void {
    const comic = detail.comic;
    if (comic.pathWord === '') return;
    // A work already on the shelf keeps its entry and with it the reading position. The entry has
    // to be in the map before `applyRemote`, which looks it up there and does the saving.
    const entry = this.#shelf.get(comic.pathWord) ?? ShelfEntry.forComic(comic);
    this.#shelf.set(entry.id, entry);
    this.applyRemote(detail, { seen: true });
  }

  /**
   * The work's read marks stay, so they are back when it is followed again.
   */
  remove(id: string): void {
    this.#shelf.delete(id);
    this.save();
  }

  put(entry: ShelfEntry): void {
    this.#shelf.set(entry.id, entry);
    this.save();
  }

  /** Reading without a trace records nothing, and puts no work on the shelf. */
  recordPosition(position: PositionRecord): void {
    if (readingWithoutTrace()) return;
    const entry = this.#shelf.get(position.id) ?? position.creator();
    entry.chapterUuid = position.chapterUuid;
    entry.chapterName = position.chapterName;
    if (position.chapterIndex !== undefined && position.chapterIndex !== null)
      entry.chapterIndex = position.chapterIndex;
    if (position.group !== undefined && position.group !== null) entry.group = position.group;
    entry.page = position.page ?? 0;
    entry.pageCount = position.pageCount ?? 0;
    entry.progress = clampFraction(position.progress);
    entry.updatedAt = now();
    // A count of 0 means no refresh has brought one yet; `applyRemote` then sets the baseline.
    if (entry.latestCount > 0) entry.seenCount = entry.latestCount;
    this.#shelf.set(position.id, entry);
    this.save();
  }

  markRead(id: string, chapterUuid: string): void {
    if (readingWithoutTrace()) return;
    let chapters = this.#read.get(id);
    if (chapters === undefined) {
      chapters = new Set();
      this.#read.set(id, chapters);
    }
    // Returning here keeps a chapter reread from being counted twice in the statistics, and avoids
    // a needless save.
    if (chapters.has(chapterUuid)) return;
    chapters.add(chapterUuid);
    const entry = this.#shelf.get(id);
    // Statistics need the entry, so a work outside the shelf gets its read mark only.
    if (entry !== undefined) StatsStore.instance.chapterFinished(entry, dayKeyOf(now()));
    this.save();
  }

  isRead(id: string, chapterUuid: string): boolean {
    return this.#read.get(id)?.has(chapterUuid) ?? false;
  }

  get readChapterCount(): number {
    let count = 0;
    for (const chapters of this.#read.values()) count += chapters.size;
    return count;
  }

  /** Copies a work's refreshed facts into its entry; the reading time stays. */
  applyRemote(detail: ComicDetail, { notify = true, seen = false, id }: ApplyRemoteOptions = {}): void {
    const entry = this.#shelf.get(id ?? detail.comic.pathWord);
    if (entry === undefined) return;
    entry.status = detail.status;
    entry.latestChapter = detail.lastChapter;
    entry.latestUpdated = detail.comic.datetimeUpdated;
    entry.latestCount = detail.chapterCount;
    // A seen count of 0 means no baseline. Otherwise it stays: with 128 seen, a refresh to 131
    // leaves three new chapters.
    if (seen || entry.seenCount === 0) entry.seenCount = detail.chapterCount;
    // When skipped, the new facts stay in memory until some later save writes them.
    if (notify) this.save();
  }

  /**
   * Group, chapter counts and `updatedAt` stay, so the works keep their order and their update
   * marks.
   */
  clearHistory(): void {
    for (const entry of this.#shelf.values()) {
      entry.chapterUuid = null;
      entry.chapterName = null;
      entry.chapterIndex = null;
      entry.page = 0;
      entry.pageCount = 0;
      entry.progress = 0;
    }
    this.#read.clear();
    this.save();
  }

  /** Each work's chapters are encoded again only when its set grew (the sets only ever grow). */
  readonly #readTexts = new WeakMap<Set<string>, { size: number; text: string }>();

  #readText(): string {
    const parts: string[] = [];
    // The object text is joined by hand in map order; a plain object would move integer-like ids
    // to the front.
    for (const [id, chapters] of this.#read) {
      let kept = this.#readTexts.get(chapters);
      // Also true when nothing is kept yet. Comparing sizes is enough only while sets do not
      // shrink: removing one mark and adding another would leave the old text in use. Code that
      // drops marks must therefore put a new Set in the map.
      if (kept?.size !== chapters.size) {
        kept = { size: chapters.size, text: encodeStored([...chapters]) };
        this.#readTexts.set(chapters, kept);
      }
      parts.push(`${encodeStored(id)}:${kept.text}`);
    }
    return `{${parts.join(',')}}`;
  }

  /** The texts "shelf.v1" and "read.v1" hold for the current state. */
  storedTexts(): { shelf: string; read: string } {
    return { shelf: this.#shelfText(), read: this.#readText() };
  }

  /** Every work's read chapters. */
  get readMarks(): ReadonlyMap<string, ReadonlySet<string>> {
    // This is the live map, read-only by type alone; later marks show up in it.
    return this.#read;
  }

  /** Replaces the shelf and the read marks at once (a restored backup): one save, one notification. */
  replaceAll(entries: readonly ShelfEntry[], read: ReadonlyMap<string, ReadonlySet<string>>): void {
    // `read` must not be this store's own `readMarks`, which the clearing below would empty before
    // it is copied.
    this.#shelf.clear();
    for (const entry of entries) this.#shelf.set(entry.id, entry);
    this.#read.clear();
    // Copied, so that the store owns its sets and later marks do not reach the caller's.
    for (const [id, chapters] of read) this.#read.set(id, new Set(chapters));
    this.save();
  }

  #shelfText(): string {
    return `[${[...this.#shelf.values()].map((entry) => entry.storedText()).join(',')}]`;
  }

  save(): void {
    // Texts made when written: a store that gathers a burst of saves encodes only the last.
    writeStored(shelfKey, () => this.#shelfText());
    writeStored(readKey, () => this.#readText());
    this.notify();
  }
}
