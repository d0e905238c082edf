import { errorText } from '@/core/api';
import type { PageResult } from '@/core/models';
import { Observable } from '@/core/observable';

/**
 * Loads a long list page by page; only the newest generation of requests may write. `fetch` is handed a
 * signal that aborts when its generation is replaced (`refresh()`) or the pager's `lifetime` ends, so a
 * request whose answer would be dropped stops.
 */
export class Pager<T> extends Observable {
  #items: T[] = [];
  #loading = false;
  #error: string | null = null;
  #hasMore = true;
  #total = 0;
  #generation = 0;
  #requests = new AbortController();
  readonly #lifetime: AbortSignal | undefined;

  readonly #fetch: (offset: number, signal: AbortSignal) => Promise<PageResult<T>>;

  constructor(fetchPage: (offset: number, signal: AbortSignal) => Promise<PageResult<T>>, lifetime?: AbortSignal) {
    super();
    this.#fetch = fetchPage;

    this.#lifetime = lifetime;
    lifetime?.addEventListener('abort', () => this.#requests.abort(), { once: true });
  }

  get items(): readonly T[] {
    return this.#items;
  }

  get loading(): boolean {
    return this.#loading;
  }

  get error(): string | null {
    return this.#error;
  }

  get hasMore(): boolean {
    return this.#hasMore;
  }

  get total(): number {
    return this.#total;
  }

  async refresh(): Promise<void> {
    this.#generation += 1;
    this.#requests.abort();
    this.#requests = new AbortController();
    if (this.#lifetime?.aborted === true) this.#requests.abort();
    this.#items = [];
    this.#loading = false;
    this.#error = null;
    this.#hasMore = true;
    await this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.#loading || !this.#hasMore) return;
    this.#loading = true;
    this.#error = null;
    this.notify();
    const generation = this.#generation;
    try {
      const page = await this.#fetch(this.#items.length, this.#requests.signal);
      if (generation !== this.#generation) return;
      this.#items = [...this.#items, ...page.items];
      this.#total = page.total;
      this.#hasMore = page.items.length > 0 && page.offset + page.items.length < page.total;
    } catch (error) {
      if (generation === this.#generation) this.#error = errorText(error);
    } finally {
      if (generation === this.#generation) {
        this.#loading = false;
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
