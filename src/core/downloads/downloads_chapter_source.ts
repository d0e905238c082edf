import type { ChapterSource, SourcedChapter } from '@/core/chapter_source';
import { downloads, type Downloads } from '@/core/downloads/downloads';

/** Records read from disk kept at hand: the chapter open, the one read ahead, and the one before. */
const keptReads = 4;

/**
 * The downloads as a layer of the chapter source: a downloaded chapter is read from disk with no
 * request, in the quality it was downloaded in, even when the service's answer has changed since. A
 * record that cannot be read or a missing page file costs the chapter its mark (the downloads see to
 * that) and the chapter comes from the layer beneath, as any other.
 */
export class DownloadsChapterSource implements ChapterSource {
  // One read serves the reader's `known` and `chapter` of one open, and "下一话" finds the next
  // downloaded chapter already read: reading a record checks every page file, which a busy page makes slow.
  readonly #reads = new Map<string, Promise<SourcedChapter | null>>();

  readonly #next: ChapterSource;
  readonly #store: () => Downloads;

  constructor(next: ChapterSource, store: () => Downloads = downloads) {
    this.#next = next;
    this.#store = store;
  }

  async chapter(pathWord: string, uuid: string, signal?: AbortSignal): Promise<SourcedChapter> {
    const stored = await this.#stored(pathWord, uuid);
    if (stored === null) return this.#next.chapter(pathWord, uuid, signal);
    const after = stored.content.chapter.next;
    if (after !== null) void this.#stored(pathWord, after);
    return stored;
  }

  async known(pathWord: string, uuid: string): Promise<SourcedChapter | null> {
    return (await this.#stored(pathWord, uuid)) ?? this.#next.known(pathWord, uuid);
  }

  #stored(pathWord: string, uuid: string): Promise<SourcedChapter | null> {
    const store = this.#store();
    const key = `${pathWord}/${uuid}`;
    // Deleted (or never downloaded): whatever was read of it is gone too.
    if (!store.isDownloaded(pathWord, uuid)) {
      this.#reads.delete(key);
      return Promise.resolve(null);
    }
    let read = this.#reads.get(key);
    if (read === undefined) {
      read = this.#read(store, pathWord, uuid);
      this.#reads.set(key, read);
      for (const old of this.#reads.keys()) {
        if (this.#reads.size <= keptReads) break;
        this.#reads.delete(old);
      }
    }
    return read;
  }

  async #read(store: Downloads, pathWord: string, uuid: string): Promise<SourcedChapter | null> {
    // A file system that fails to answer is a download that cannot be read: the network still can.
    const stored = await store.storedChapter(pathWord, uuid).catch(() => null);
    if (stored === null) {
      this.#reads.delete(`${pathWord}/${uuid}`);
      return null;
    }
    return { content: stored.content, fixedQuality: true };
  }
}
