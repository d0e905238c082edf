import type { ChapterSource, SourcedChapter } from '@/core/chapter_source';
import { downloads, type Downloads } from '@/core/downloads/downloads';

/**
 * The downloads as a layer of the chapter source: a downloaded chapter is read from disk with no
 * request, in the quality it was downloaded in, even when the service's answer has changed since. A
 * record that cannot be read or a missing page file costs the chapter its mark (the downloads see to
 * that) and the chapter comes from the layer beneath, as any other.
 */
export class DownloadsChapterSource implements ChapterSource {
  constructor(
    private readonly next: ChapterSource,
    private readonly store: () => Downloads = downloads,
  ) {}

  async chapter(pathWord: string, uuid: string, signal?: AbortSignal): Promise<SourcedChapter> {
    return (await this.#stored(pathWord, uuid)) ?? this.next.chapter(pathWord, uuid, signal);
  }

  async known(pathWord: string, uuid: string): Promise<SourcedChapter | null> {
    return (await this.#stored(pathWord, uuid)) ?? this.next.known(pathWord, uuid);
  }

  async #stored(pathWord: string, uuid: string): Promise<SourcedChapter | null> {
    const store = this.store();
    if (!store.isDownloaded(pathWord, uuid)) return null;
    // A file system that fails to answer is a download that cannot be read: the network still can.
    const stored = await store.storedChapter(pathWord, uuid).catch(() => null);
    return stored === null ? null : { content: stored.content, fixedQuality: true };
  }
}
