import { errorText } from '@/core/api';
import type { PageResult } from '@/core/models';
import { Observable } from '@/core/observable';

/** Loads a long list page by page; only the newest generation of requests may write. */
export class Pager<T> extends Observable {
  items: T[] = [];
  loading = false;
  error: string | null = null;
  hasMore = true;
  total = 0;
  private _generation = 0;

  constructor(private readonly _fetch: (offset: number) => Promise<PageResult<T>>) {
    super();
  }

  async refresh(): Promise<void> {
    this._generation += 1;
    this.items = [];
    this.loading = false;
    this.error = null;
    this.hasMore = true;
    await this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loading || !this.hasMore) return;
    this.loading = true;
    this.error = null;
    this.notify();
    const generation = this._generation;
    try {
      const page = await this._fetch(this.items.length);
      if (generation !== this._generation) return;
      this.items = [...this.items, ...page.items];
      this.total = page.total;
      this.hasMore = page.items.length > 0 && page.offset + page.items.length < page.total;
    } catch (error) {
      if (generation === this._generation) this.error = errorText(error);
    } finally {
      if (generation === this._generation) {
        this.loading = false;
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
