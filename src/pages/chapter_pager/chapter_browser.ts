import { MangaApi, errorText } from '@/core/api';
import { downloads } from '@/core/downloads/downloads';
import { StoredFallback } from '@/core/downloads/stored_fallback';
import { chapterRanges, type Chapter, type ComicDetail, type ComicGroup, type PageResult } from '@/core/models';
import { Observable } from '@/core/observable';

/** A block of chapters: [start, length]. */
export type ChapterRange = [number, number];

/** What the browser asks of the comic service. */
export interface ChapterSource {
  detail(pathWord: string): Promise<ComicDetail>;
  chapters(pathWord: string, group: string, limit: number, offset?: number): Promise<PageResult<Chapter>>;
}

const rangeSize = 100;

/**
 * The chapter list model of one work: groups, the shown group and range, the
 * order, and every range loaded so far. Requests are numbered so that only the
 * newest one may write its answer.
 */
export class ChapterBrowser extends Observable {
  private _groups: readonly ComicGroup[] = [];
  private _group = 'default';
  private _reversed = false;
  private _rangeIndex = 0;
  private _loading = false;
  private _error: string | null = null;

  private readonly _cache = new Map<string, readonly Chapter[]>();
  // Ranges answered from what the work's downloads stored, while the service could not be reached.
  private readonly _storedKeys = new Set<string>();
  private readonly _answers: StoredFallback;
  // Range requests still out, by cache key: a later load of the same range joins the one asked.
  private readonly _inFlight = new Map<string, Promise<readonly Chapter[]>>();
  private _seq = 0;
  private _disposed = false;

  constructor(
    readonly pathWord: string,
    source: () => ChapterSource = () => MangaApi.instance,
  ) {
    super();
    this._answers = new StoredFallback(source);
  }

  get groups(): readonly ComicGroup[] {
    return this._groups;
  }

  /** The shown group's path word. */
  get group(): string {
    return this._group;
  }

  get reversed(): boolean {
    return this._reversed;
  }

  get rangeIndex(): number {
    return this._rangeIndex;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  static rangeLabel([start, length]: ChapterRange): string {
    return `${start + 1}–${start + length}`;
  }

  get groupCount(): number {
    return this._groups.find((g) => g.pathWord === this._group)?.count ?? 0;
  }

  get ranges(): ChapterRange[] {
    return chapterRanges(this.groupCount);
  }

  get rangeOrder(): number[] {
    const order = this.ranges.map((_, i) => i);
    return this._reversed ? order.reverse() : order;
  }

  /** The shown range index clamped to the ranges; -1 when there are none. */
  get clampedRangeIndex(): number {
    const count = this.ranges.length;
    if (count === 0) return -1;
    return Math.min(Math.max(this._rangeIndex, 0), count - 1);
  }

  get currentRange(): ChapterRange | null {
    return this.ranges[this.clampedRangeIndex] ?? null;
  }

  /** The shown range is the one stored with the downloads: the service could not be reached. */
  get offline(): boolean {
    const key = this._shownKey();
    return key !== null && this._storedKeys.has(key) && this._cache.has(key);
  }

  /** Offline, only downloaded chapters can be read. */
  unavailable(chapter: Chapter): boolean {
    return this.offline && !downloads().isDownloaded(this.pathWord, chapter.uuid);
  }

  get items(): readonly Chapter[] | null {
    const range = this.currentRange;
    if (range === null) return [];
    const cached = this._cache.get(this._key(range));
    if (cached === undefined) return null;
    return this._reversed ? [...cached].reverse() : cached;
  }

  async init(index: number | null, group: string | null): Promise<void> {
    this._loading = true;
    this._error = null;
    this.notify();
    let detail: ComicDetail;
    try {
      detail = await this._answers.detail(this.pathWord);
    } catch (error) {
      this._loading = false;
      this._error = errorText(error);
      this.notify();
      return;
    }
    await this.setGroups(detail.groups, index, group);
  }

  setGroups(groups: readonly ComicGroup[], index: number | null, group: string | null): Promise<void> {
    this._groups = groups;
    if (group !== null && groups.some((g) => g.pathWord === group)) this._group = group;
    else this._group = groups[0]?.pathWord ?? 'default';
    this._rangeIndex = index === null ? 0 : Math.floor(index / rangeSize);
    return this._load();
  }

  selectGroup(group: string): Promise<void> {
    if (group === this._group) return Promise.resolve();
    this._group = group;
    this._rangeIndex = this._reversed ? this.ranges.length - 1 : 0;
    return this._load();
  }

  selectRange(index: number): Promise<void> {
    this._rangeIndex = index;
    return this._load();
  }

  toggleOrder(): void {
    this._reversed = !this._reversed;
    this.notify();
  }

  locate(index: number, group: string | null): Promise<void> {
    if (group !== null && this._groups.some((g) => g.pathWord === group)) this._group = group;
    this._rangeIndex = Math.floor(index / rangeSize);
    return this._load();
  }

  retry(): Promise<void> {
    return this._load();
  }

  /**
   * Starts loading range 0 of `group` before the groups are known (the work's detail is still on its way);
   * the answer is kept like a loaded range, and the range's own load joins the request instead of asking again.
   */
  prefetchFirstRange(group: string): void {
    const key = `${group}@0`;
    if (this._cache.has(key) || this._inFlight.has(key)) return;
    this._fetch(key, group, 0, rangeSize).then(
      (items) => {
        if (!this._disposed && !this._cache.has(key)) this._cache.set(key, items);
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
    const cached = this._cache.get(key);
    if (cached !== undefined) return cached[0] ?? null;
    const request = this._inFlight.get(key);
    if (request === undefined) return undefined;
    try {
      return (await request)[0] ?? null;
    } catch {
      return undefined;
    }
  }

  /** The service answers again: stored ranges are asked for anew when next shown. */
  forgetStored(): void {
    for (const key of this._storedKeys) this._cache.delete(key);
    this._storedKeys.clear();
  }

  /** Ends the browser: answers still outstanding land without effect and nobody is notified again. */
  dispose(): void {
    this._disposed = true;
  }

  protected override notify(): void {
    if (!this._disposed) super.notify();
  }

  private _key([start]: ChapterRange): string {
    return `${this._group}@${start}`;
  }

  private _fetch(key: string, group: string, start: number, length: number): Promise<readonly Chapter[]> {
    const known = this._inFlight.get(key);
    if (known !== undefined) return known;
    const request = this._answers.chapters(this.pathWord, group, length, start).then((page) => {
      if (this._answers.isStored(page)) this._storedKeys.add(key);
      else this._storedKeys.delete(key);
      return page.items;
    });
    this._inFlight.set(key, request);
    const settled = () => {
      if (this._inFlight.get(key) === request) this._inFlight.delete(key);
    };
    request.then(settled, settled);
    return request;
  }

  private _shownKey(): string | null {
    const range = this.currentRange;
    return range === null ? null : this._key(range);
  }

  private async _load(): Promise<void> {
    const range = this.currentRange;
    if (range === null) {
      this._loading = false;
      this.notify();
      return;
    }
    const key = this._key(range);
    if (this._cache.has(key)) {
      this._loading = false;
      this._error = null;
      this.notify();
      return;
    }
    const seq = ++this._seq;
    this._loading = true;
    this._error = null;
    this.notify();
    const [start, length] = range;
    try {
      const items = await this._fetch(key, this._group, start, length);
      if (seq === this._seq) this._cache.set(key, items);
    } catch (error) {
      // Moving on to a cached range or to none starts no request, so this one is still the newest;
      // its failure belongs on screen only while its range is the one shown.
      if (seq === this._seq && this._shownKey() === key) this._error = errorText(error);
    }
    if (seq === this._seq) {
      this._loading = false;
      this.notify();
    }
  }
}
