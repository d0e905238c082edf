/*
 * Keeps stored chapters, details and chapter ranges in maps, which a test fills directly and the
 * code under test reads back through `Downloads`. The chapter map alone decides which works and
 * chapters count as downloaded; answers stored for a work do not mark it. Adding or deleting
 * chapters notifies observers, while naming a work or storing answers does not, so those are best
 * set before the change a view reacts to.
 */
import type { Downloads, DownloadedChapter, WorkDownloads } from '@/core/downloads/downloads';
import type { Chapter, ChapterContent, ComicDetail, PageResult } from '@/core/models';
import { Observable } from '@/core/observable';

/** Downloads held in memory: marks, the stored records and the answers stored per work. */
export class FakeDownloads extends Observable implements Downloads {
  readonly #chapters = new Map<string, ChapterContent>();
  readonly #details = new Map<string, ComicDetail>();
  /**
   * Keyed `pathWord/group@offset`; `storeAnswers` adds the work, so its callers pass just
   * `group@offset`.
   */
  readonly #ranges = new Map<string, PageResult<Chapter>>();
  readonly #names = new Map<string, string>();
  /** Every stored record read, as "pathWord/uuid". */
  readonly reads: string[] = [];

  download(pathWord: string, content: ChapterContent): this {
    this.#chapters.set(`${pathWord}/${content.chapter.uuid}`, content);
    this.notify();
    return this;
  }

  /** The work's name as the downloads list it. */
  name(pathWord: string, name: string): this {
    this.#names.set(pathWord, name);
    return this;
  }

  /** Deletes a work's downloads, as "下载管理" does. */
  deleteWork(pathWord: string): void {
    // The slash in the prefix keeps deleting "a" from also taking "ab/1". Names, details and
    // ranges stay.
    for (const key of [...this.#chapters.keys()]) if (key.startsWith(`${pathWord}/`)) this.#chapters.delete(key);
    this.notify();
  }

  storeAnswers(pathWord: string, detail: ComicDetail, ranges: Record<string, PageResult<Chapter>>): this {
    this.#details.set(pathWord, detail);
    for (const [key, page] of Object.entries(ranges)) this.#ranges.set(`${pathWord}/${key}`, page);
    return this;
  }

  isDownloaded(pathWord: string, uuid: string): boolean {
    return this.#chapters.has(`${pathWord}/${uuid}`);
  }

  chapterDownload(): null {
    return null;
  }

  downloadedWorks(): readonly string[] {
    // Cuts at the first slash, so a path word must not contain one: "a/1", "a/2" and "b/1" give
    // "a" and "b".
    return [...new Set([...this.#chapters.keys()].map((key) => key.slice(0, key.indexOf('/'))))];
  }

  works(): readonly WorkDownloads[] {
    return this.downloadedWorks().map((pathWord) => ({
      pathWord,
      name: this.#names.get(pathWord) ?? pathWord,
      cover: '',
      chapters: [],
    }));
  }

  get downloadedCount(): number {
    return this.#chapters.size;
  }

  get bytes(): number {
    return 0;
  }

  storedChapter(pathWord: string, uuid: string): Promise<DownloadedChapter | null> {
    // Logged before the lookup, so a read that finds nothing is recorded too.
    this.reads.push(`${pathWord}/${uuid}`);
    const content = this.#chapters.get(`${pathWord}/${uuid}`);
    return Promise.resolve(content === undefined ? null : { content, saver: false });
  }

  storedDetail(pathWord: string): Promise<ComicDetail | null> {
    return Promise.resolve(this.#details.get(pathWord) ?? null);
  }

  /** Answers `group@offset` ranges as stored. */
  storedChapters(pathWord: string, group: string, offset: number): Promise<PageResult<Chapter> | null> {
    return Promise.resolve(this.#ranges.get(`${pathWord}/${group}@${offset}`) ?? null);
  }
}
