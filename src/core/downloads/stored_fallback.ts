import { MangaApi } from '@/core/api';
import { downloads } from '@/core/downloads/downloads';
import { PageResult, type Chapter, type ComicDetail } from '@/core/models';

/** What the chapter lists ask of the service about a work. */
export interface CatalogAnswers {
  detail(pathWord: string, signal?: AbortSignal): Promise<ComicDetail>;
  chapters(
    pathWord: string,
    group: string,
    limit: number,
    offset?: number,
    signal?: AbortSignal,
  ): Promise<PageResult<Chapter>>;
}

/**
 * The service's answers about a work, or, when the service cannot be reached, the ones stored with the
 * work's downloads. It knows which answers came from storage, so that a screen can say so and trade
 * them for live ones once the service answers again.
 */
export class StoredFallback implements CatalogAnswers {
  readonly #stored = new WeakSet<object>();

  readonly #live: () => CatalogAnswers;

  constructor(live: () => CatalogAnswers = () => MangaApi.instance) {
    this.#live = live;
  }

  detail(pathWord: string, signal?: AbortSignal): Promise<ComicDetail> {
    return this.#either(
      signal,
      () => this.#live().detail(pathWord, signal),
      () => downloads().storedDetail(pathWord),
    );
  }

  chapters(
    pathWord: string,
    group: string,
    limit: number,
    offset = 0,
    signal?: AbortSignal,
  ): Promise<PageResult<Chapter>> {
    return this.#either(
      signal,
      () => this.#live().chapters(pathWord, group, limit, offset, signal),
      async () => {
        const stored = await downloads().storedChapters(pathWord, group, offset);
        // A shorter ask (the first chapter alone) gets the head of the stored range.
        if (stored === null || stored.items.length <= limit) return stored;
        return new PageResult(stored.items.slice(0, limit), stored.total, stored.offset);
      },
    );
  }

  /** Whether this answer is a stored one rather than the service's. */
  isStored(answer: object): boolean {
    return this.#stored.has(answer);
  }

  async #either<T extends object>(
    signal: AbortSignal | undefined,
    live: () => Promise<T>,
    stored: () => Promise<T | null>,
  ): Promise<T> {
    try {
      return await live();
    } catch (error) {
      // A cancelled request wants no answer at all.
      if (signal?.aborted === true) throw error;
      // Storage that cannot be read is as good as none: the service's failure is what the user sees.
      const kept = await stored().catch(() => null);
      if (kept === null) throw error;
      this.#stored.add(kept);
      return kept;
    }
  }
}
