import { MangaApi, errorText } from '@/core/api';
import { downloads } from '@/core/downloads/downloads';
import { StoredFallback, type CatalogAnswers } from '@/core/downloads/stored_fallback';
import { chapterRanges, type Chapter, type ComicDetail, type ComicGroup } from '@/core/models';
import { Observable } from '@/core/observable';

/** A block of chapters: [start, length]. */
export type ChapterRange = [number, number];

/** Where a browser that loads the work's groups itself opens: the range of a chapter index, in a group. */
export interface ChapterBrowserOpening {
  readonly index: number | null;
  readonly group: string | null;
}

const rangeSize = 100;

/**
 * The chapter list model of one work: groups, the shown group and range, the
 * order, and every range loaded so far. Requests are numbered so that only the
 * newest one may write its answer. `signal` ends it: answers still outstanding
 * then land without effect and nobody is notified again. Opened with an
 * `opening`, `start()` loads the work's groups itself (the reader's catalog);
 * without one, the owner hands them over with `setGroups` (the detail screen).
 */
export class ChapterBrowser extends Observable {
  #groups: readonly ComicGroup[] = [];
  #group = 'default';
  #reversed = false;
  #rangeIndex = 0;
  #loading = false;
  #error: string | null = null;
  #locked = false;

  readonly #cache = new Map<string, readonly Chapter[]>();
  // Ranges answered from what the work's downloads stored, while the service could not be reached.
  readonly #storedKeys = new Set<string>();
  readonly #answers: StoredFallback;
  // Range requests still out, by cache key: a later load of the same range joins the one asked.
  readonly #inFlight = new Map<string, Promise<readonly Chapter[]>>();
  #seq = 0;
  readonly #signal: AbortSignal;
  readonly #opening: ChapterBrowserOpening | null;

  constructor(
    readonly pathWord: string,
    signal: AbortSignal,
    options: { source?: () => CatalogAnswers; opening?: ChapterBrowserOpening } = {},
  ) {
    super();
    this.#signal = signal;
    this.#answers = new StoredFallback(options.source ?? (() => MangaApi.instance));
    this.#opening = options.opening ?? null;
    // Until its groups arrive, a browser that loads them itself is loading.
    this.#loading = this.#opening !== null;
  }

  start(): void {
    if (this.#opening !== null) void this.init(this.#opening.index, this.#opening.group);
  }

  get groups(): readonly ComicGroup[] {
    return this.#groups;
  }

  /** The shown group's path word. */
  get group(): string {
    return this.#group;
  }

  get reversed(): boolean {
    return this.#reversed;
  }

  get rangeIndex(): number {
    return this.#rangeIndex;
  }

  get loading(): boolean {
    return this.#loading;
  }

  get error(): string | null {
    return this.#error;
  }

  static rangeLabel([start, length]: ChapterRange): string {
    return `${start + 1}–${start + length}`;
  }

  get groupCount(): number {
    return this.#groups.find((g) => g.pathWord === this.#group)?.count ?? 0;
  }

  get ranges(): ChapterRange[] {
    return chapterRanges(this.groupCount);
  }

  get rangeOrder(): number[] {
    const order = this.ranges.map((_, i) => i);
    return this.#reversed ? order.reverse() : order;
  }

  /** The shown range index clamped to the ranges; -1 when there are none. */
  get clampedRangeIndex(): number {
    const count = this.ranges.length;
    if (count === 0) return -1;
    return Math.min(Math.max(this.#rangeIndex, 0), count - 1);
  }

  get currentRange(): ChapterRange | null {
    return this.ranges[this.clampedRangeIndex] ?? null;
  }

  /** The shown range is the one stored with the downloads: the service could not be reached. */
  get offline(): boolean {
    const key = this.#shownKey();
    return key !== null && this.#storedKeys.has(key) && this.#cache.has(key);
  }

  /** Offline, only downloaded chapters can be read. */
  unavailable(chapter: Chapter): boolean {
    return this.offline && !downloads().isDownloaded(this.pathWord, chapter.uuid);
  }

  get items(): readonly Chapter[] | null {
    const range = this.currentRange;
    if (range === null) return [];
    const cached = this.#cache.get(this.#key(range));
    if (cached === undefined) return null;
    return this.#reversed ? [...cached].reverse() : cached;
  }

  /** The work is locked (from the detail `init` fetched): nothing of it is offered for download. */
  get locked(): boolean {
    return this.#locked;
  }

  async init(index: number | null, group: string | null): Promise<void> {
    this.#loading = true;
    this.#error = null;
    this.notify();
    let detail: ComicDetail;
    try {
      detail = await this.#answers.detail(this.pathWord, this.#signal);
    } catch (error) {
      this.#loading = false;
      this.#error = errorText(error);
      this.notify();
      return;
    }
    this.#locked = detail.locked;
    await this.setGroups(detail.groups, index, group);
  }

  setGroups(groups: readonly ComicGroup[], index: number | null, group: string | null): Promise<void> {
    this.#groups = groups;
    if (group !== null && groups.some((g) => g.pathWord === group)) this.#group = group;
    else this.#group = groups[0]?.pathWord ?? 'default';
    this.#rangeIndex = index === null ? 0 : Math.floor(index / rangeSize);
    return this.#load();
  }

  selectGroup(group: string): Promise<void> {
    if (group === this.#group) return Promise.resolve();
    this.#group = group;
    this.#rangeIndex = this.#reversed ? this.ranges.length - 1 : 0;
    return this.#load();
  }

  selectRange(index: number): Promise<void> {
    this.#rangeIndex = index;
    return this.#load();
  }

  toggleOrder(): void {
    this.#reversed = !this.#reversed;
    this.notify();
  }

  locate(index: number, group: string | null): Promise<void> {
    if (group !== null && this.#groups.some((g) => g.pathWord === group)) this.#group = group;
    this.#rangeIndex = Math.floor(index / rangeSize);
    return this.#load();
  }

  retry(): Promise<void> {
    return this.#load();
  }

  /**
   * Starts loading range 0 of `group` before the groups are known (the work's detail is still on its way);
   * the answer is kept like a loaded range, and the range's own load joins the request instead of asking again.
   */
  prefetchFirstRange(group: string): void {
    const key = `${group}@0`;
    if (this.#cache.has(key) || this.#inFlight.has(key)) return;
    this.#fetch(key, group, 0, rangeSize).then(
      (items) => {
        if (!this.#signal.aborted && !this.#cache.has(key)) this.#cache.set(key, items);
      },
      () => undefined,
    );
  }

  /**
   * The first chapter of `group` from what the browser holds: range 0 starts with it in either order. When
   * that range is still loading, waits for its request. `null` for a group without chapters; `undefined`
   * when neither is at hand or the request failed, so that the caller asks for it.
   */
  async firstChapter(group: string): Promise<Chapter | null | undefined> {
    const key = `${group}@0`;
    const cached = this.#cache.get(key);
    if (cached !== undefined) return cached[0] ?? null;
    const request = this.#inFlight.get(key);
    if (request === undefined) return undefined;
    try {
      return (await request)[0] ?? null;
    } catch {
      return undefined;
    }
  }

  /**
   * Every chapter of the shown group in ascending order ("全部未读"): the ranges held, and the others
   * asked for one after another and kept like a loaded range. Fails as a range request does.
   */
  async groupChapters(): Promise<Chapter[]> {
    const group = this.#group;
    const chapters: Chapter[] = [];
    for (const [start, length] of this.ranges) {
      const key = `${group}@${start}`;
      let items = this.#cache.get(key);
      if (items === undefined) {
        items = await this.#fetch(key, group, start, length);
        if (!this.#signal.aborted) this.#cache.set(key, items);
      }
      chapters.push(...items);
    }
    return chapters;
  }

  /** The service answers again: stored ranges are asked for anew when next shown. */
  forgetStored(): void {
    for (const key of this.#storedKeys) this.#cache.delete(key);
    this.#storedKeys.clear();
  }

  protected override notify(): void {
    if (!this.#signal.aborted) super.notify();
  }

  #key([start]: ChapterRange): string {
    return `${this.#group}@${start}`;
  }

  #fetch(key: string, group: string, start: number, length: number): Promise<readonly Chapter[]> {
    const known = this.#inFlight.get(key);
    if (known !== undefined) return known;
    const request = this.#answers.chapters(this.pathWord, group, length, start, this.#signal).then((page) => {
      if (this.#answers.isStored(page)) this.#storedKeys.add(key);
      else this.#storedKeys.delete(key);
      return page.items;
    });
    this.#inFlight.set(key, request);
    const settled = () => {
      if (this.#inFlight.get(key) === request) this.#inFlight.delete(key);
    };
    request.then(settled, settled);
    return request;
  }

  #shownKey(): string | null {
    const range = this.currentRange;
    return range === null ? null : this.#key(range);
  }

  async #load(): Promise<void> {
    const range = this.currentRange;
    if (range === null) {
      this.#loading = false;
      this.notify();
      return;
    }
    const key = this.#key(range);
    if (this.#cache.has(key)) {
      this.#loading = false;
      this.#error = null;
      this.notify();
      return;
    }
    const seq = ++this.#seq;
    this.#loading = true;
    this.#error = null;
    this.notify();
    const [start, length] = range;
    try {
      const items = await this.#fetch(key, this.#group, start, length);
      if (seq === this.#seq) this.#cache.set(key, items);
    } catch (error) {
      // Moving on to a cached range or to none starts no request, so this one is still the newest;
      // its failure belongs on screen only while its range is the one shown.
      if (seq === this.#seq && this.#shownKey() === key) this.#error = errorText(error);
    }
    if (seq === this.#seq) {
      this.#loading = false;
      this.notify();
    }
  }
}
