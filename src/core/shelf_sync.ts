import { ApiException, errorText, MangaApi } from '@/core/api';
import { now } from '@/core/clock';
import { Observable } from '@/core/observable';
import { LibraryStore, ReaderPrefs } from '@/core/store';

const minIntervalMs = 600_000;
const workers = 3;

/** Fetches every followed manga's detail, three at a time, and saves the shelf once. */
export class ShelfSync extends Observable {
  static #instance: ShelfSync | null = null;

  static get instance(): ShelfSync {
    ShelfSync.#instance ??= new ShelfSync();
    return ShelfSync.#instance;
  }

  static resetForTests(): void {
    ShelfSync.#instance = null;
  }

  #run: Promise<void> | null = null;
  #lastError: string | null = null;

  get running(): boolean {
    return this.#run !== null;
  }

  get lastError(): string | null {
    return this.#lastError;
  }

  /** A refresh met while one runs is that run: it completes when the run does. */
  refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.#run !== null) return this.#run;
    const started = now();
    const prefs = ReaderPrefs.instance;
    // A stored time in the future (the clock was set back) counts as long ago.
    const elapsed = started - prefs.lastShelfSync;
    if (!force && elapsed >= 0 && elapsed < minIntervalMs) return Promise.resolve();
    const ids = LibraryStore.instance.entries.filter((entry) => entry.kind === 'manga').map((entry) => entry.id);
    if (ids.length === 0) return Promise.resolve();

    this.#lastError = null;
    const run = this.#fetchAll(ids, started).finally(() => {
      this.#run = null;
      this.notify();
    });
    this.#run = run;
    this.notify();
    return run;
  }

  async #fetchAll(ids: readonly string[], started: number): Promise<void> {
    const library = LibraryStore.instance;
    let next = 0;
    let failures = 0;
    let updates = 0;
    const api = MangaApi.instance;
    const worker = async (): Promise<void> => {
      while (next < ids.length) {
        const id = ids[next] ?? '';
        next += 1;
        try {
          const detail = await api.detail(id);
          // An answer about another work would update nothing: it is no refresh.
          if (detail.comic.pathWord !== id) throw new ApiException('数据源返回的作品与请求不符');
          library.applyRemote(detail, { notify: false, id });
          updates += 1;
        } catch (error) {
          failures += 1;
          this.#lastError = errorText(error);
        }
      }
    };
    await Promise.all(Array.from({ length: workers }, worker));
    if (updates > 0) library.save();
    if (failures < ids.length) ReaderPrefs.instance.lastShelfSync = started;
  }
}
