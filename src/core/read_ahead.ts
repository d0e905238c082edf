import type { ChapterSource, SourcedChapter } from '@/core/chapter_source';
import { downloads } from '@/core/downloads/downloads';

/** How many chapters read ahead are kept at once (a reader skipping through works leaves a few). */
const kept = 4;

interface Ahead {
  readonly done: Promise<SourcedChapter>;
  /** The answer, once it came. */
  answer: SourcedChapter | null;
}

const keyOf = (pathWord: string, uuid: string) => `${pathWord}\n${uuid}`;

/**
 * The chapter the reader will most likely open next, asked for before it is: a later `chapter` of it
 * is answered from here once, at once, and the layer beneath is asked again the time after. A read
 * ahead that failed is forgotten, so the reader's own request asks again.
 */
export class ReadAheadChapterSource implements ChapterSource {
  readonly #ahead = new Map<string, Ahead>();

  readonly #next: ChapterSource;

  constructor(next: ChapterSource) {
    this.#next = next;
  }

  /**
   * Fetches the chapter's record ahead (once); answers it, or null when it failed. A downloaded chapter
   * is not asked for: the downloads above this layer answer it from disk.
   */
  readAhead(pathWord: string, uuid: string, signal?: AbortSignal): Promise<SourcedChapter | null> {
    if (downloads().isDownloaded(pathWord, uuid)) return Promise.resolve(null);
    const key = keyOf(pathWord, uuid);
    const running = this.#ahead.get(key);
    if (running) return running.done.catch(() => null);
    const ahead: Ahead = { done: this.#next.chapter(pathWord, uuid, signal), answer: null };
    this.#ahead.set(key, ahead);
    while (this.#ahead.size > kept) this.#ahead.delete(this.#ahead.keys().next().value!);
    return ahead.done.then(
      (answer) => {
        ahead.answer = answer;
        return answer;
      },
      () => {
        if (this.#ahead.get(key) === ahead) this.#ahead.delete(key);
        return null;
      },
    );
  }

  /** The record read ahead is here: a load of it needs no wait. */
  holds(pathWord: string, uuid: string): boolean {
    return this.#ahead.get(keyOf(pathWord, uuid))?.answer != null;
  }

  async chapter(pathWord: string, uuid: string, signal?: AbortSignal): Promise<SourcedChapter> {
    const key = keyOf(pathWord, uuid);
    const ahead = this.#ahead.get(key);
    if (ahead) {
      this.#ahead.delete(key);
      try {
        return await ahead.done;
      } catch {
        // the read ahead failed: the reader's own request asks again
      }
    }
    return this.#next.chapter(pathWord, uuid, signal);
  }

  async known(pathWord: string, uuid: string): Promise<SourcedChapter | null> {
    return (await this.#next.known(pathWord, uuid)) ?? this.#ahead.get(keyOf(pathWord, uuid))?.answer ?? null;
  }
}

let installed: ReadAheadChapterSource | null = null;

/**
 * Start-up puts the read-ahead layer over `next` and layers the rest over what this answers; the
 * reader reaches it through `readAhead`. Null takes it away (tests).
 */
export function installReadAhead(next: ChapterSource | null): ChapterSource | null {
  installed = next === null ? null : new ReadAheadChapterSource(next);
  return installed;
}

/** The installed read-ahead layer; null where none is (tests that build their own sources). */
export function readAhead(): ReadAheadChapterSource | null {
  return installed;
}
