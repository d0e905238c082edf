import { errorText } from '@/core/api';
import type { PageResult } from '@/core/models';
import { Observable } from '@/core/observable';

/**
 * Loads a long list page by page; only the newest generation of requests may write. `fetch` is handed a
 * signal that aborts when its generation is replaced (`refresh()`) or the pager's `lifetime` ends, so a
 * request whose answer would be dropped stops.
 */
export class Pager<T> extends Observable {
  private _items: T[] = [];
  private _loading = false;
  private _error: string | null = null;
  private _hasMore = true;
  private _total = 0;
  private _generation = 0;
  #requests = new AbortController();
  readonly #lifetime: AbortSignal | undefined;

  constructor(
    private readonly _fetch: (offset: number, signal: AbortSignal) => Promise<PageResult<T>>,
    lifetime?: AbortSignal,
  ) {
    super();
    this.#lifetime = lifetime;
    lifetime?.addEventListener('abort', () => this.#requests.abort(), { once: true });
  }

  get items(): readonly T[] {
    return this._items;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  get total(): number {
    return this._total;
  }

  async refresh(): Promise<void> {
    this._generation += 1;
    this.#requests.abort();
    this.#requests = new AbortController();
    if (this.#lifetime?.aborted === true) this.#requests.abort();
    this._items = [];
    this._loading = false;
    this._error = null;
    this._hasMore = true;
    await this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this._loading || !this._hasMore) return;
    this._loading = true;
    this._error = null;
    this.notify();
    const generation = this._generation;
    try {
      const page = await this._fetch(this._items.length, this.#requests.signal);
      if (generation !== this._generation) return;
      this._items = [...this._items, ...page.items];
      this._total = page.total;
      this._hasMore = page.items.length > 0 && page.offset + page.items.length < page.total;
    } catch (error) {
      if (generation === this._generation) this._error = errorText(error);
    } finally {
      if (generation === this._generation) {
        this._loading = false;
        this.notify();
      }
    }
  }
}

export interface ScrollMetrics {
  pixels: number;
  maxScrollExtent: number;
}

const loadAheadPx = 600;

/** Asks for the next page once the list is within 600 pixels of its end; lets the scroll event go on. */
export function onScrollEnd(metrics: ScrollMetrics, loadMore: () => unknown): false {
  if (metrics.pixels > metrics.maxScrollExtent - loadAheadPx) void loadMore();
  return false;
}
