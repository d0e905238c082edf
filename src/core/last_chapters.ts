import type { ChapterSource, SourcedChapter } from '@/core/chapter_source';
import { Chapter, ChapterContent } from '@/core/models';
import { BadTextKeeper, readStored, writeStored } from '@/core/store/storage';
import { readingWithoutTrace } from '@/core/store/reader_controls';
import { storageKeys } from '@/core/store/storage_keys';

export const lastChapterKey = storageKeys.lastChapter;

/** Works whose last chapter is kept; the least recently read goes first. */
export const keptWorks = 30;

interface Kept {
  readonly work: string;
  readonly content: ChapterContent;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function keptOf(item: unknown): Kept | null {
  if (typeof item !== 'object' || item === null) return null;
  const { work, uuid, name, index, group, prev, next, images } = item as Record<string, unknown>;
  if (!isText(work) || work === '' || !isText(uuid) || uuid === '' || !isText(name) || !isText(group)) return null;
  if (!Number.isSafeInteger(index) || !Array.isArray(images) || !images.every(isText)) return null;
  const chapter = new Chapter({
    uuid,
    name,
    index: index as number,
    groupPathWord: group,
    prev: isText(prev) ? prev : null,
    next: isText(next) ? next : null,
  });
  return { work, content: new ChapterContent(chapter, images, false) };
}

function jsonOf({ work, content }: Kept): Record<string, unknown> {
  const { chapter } = content;
  return {
    work,
    uuid: chapter.uuid,
    name: chapter.name,
    index: chapter.index,
    group: chapter.groupPathWord,
    prev: chapter.prev,
    next: chapter.next,
    images: content.images,
  };
}

/**
 * The last chapter record read of each recently read work, under "last_chapter.v1", so that resuming
 * a work knows its page's address before the service has answered: the page can come from the image
 * cache while the chapter's request is in flight. A cache of answers, bounded to `keptWorks`; an
 * unreadable text is kept aside by the usual rescue and the list starts empty.
 */
export class LastChapters {
  static #instance: LastChapters | null = null;

  static get instance(): LastChapters {
    LastChapters.#instance ??= new LastChapters();
    return LastChapters.#instance;
  }

  static resetForTests(): void {
    LastChapters.#instance = null;
  }

  /** Most recently read first. */
  #kept: Kept[] = [];
  readonly #bad = new BadTextKeeper(lastChapterKey);

  /** Called once at start-up; writes nothing. */
  load(): void {
    const text = readStored(lastChapterKey);
    if (text === null) return;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      list = null;
    }
    if (!Array.isArray(list)) {
      this.#bad.remember(text);
      return;
    }
    this.#kept = list.map(keptOf).filter((kept) => kept !== null);
  }

  /** The work's last record when it is of this chapter. */
  find(work: string, uuid: string): ChapterContent | null {
    const kept = this.#kept.find((item) => item.work === work);
    return kept?.content.chapter.uuid === uuid ? kept.content : null;
  }

  /**
   * Keeps a chapter the service answered as the work's last; locked chapters and chapters without pages are not
   * kept, nor anything read without a trace.
   */
  keep(work: string, content: ChapterContent): void {
    if (content.locked || content.images.length === 0 || readingWithoutTrace()) return;
    const first = this.#kept[0];
    if (first?.work === work && first.content === content) return;
    this.#kept = [{ work, content }, ...this.#kept.filter((item) => item.work !== work)].slice(0, keptWorks);
    writeStored(lastChapterKey, () => JSON.stringify(this.#kept.map(jsonOf)));
  }
}

/**
 * The layer that remembers what the service answered: every chapter read is kept as its work's last,
 * and `known` answers it until the next one is read. It never answers `chapter` itself, so what is
 * shown is always confirmed by the layer beneath.
 */
export class LastChapterSource implements ChapterSource {
  readonly #next: ChapterSource;
  readonly #records: LastChapters;

  constructor(next: ChapterSource, records: LastChapters = LastChapters.instance) {
    this.#next = next;
    this.#records = records;
  }

  async chapter(pathWord: string, uuid: string, signal?: AbortSignal): Promise<SourcedChapter> {
    const sourced = await this.#next.chapter(pathWord, uuid, signal);
    if (!sourced.fixedQuality) this.#records.keep(pathWord, sourced.content);
    return sourced;
  }

  async known(pathWord: string, uuid: string): Promise<SourcedChapter | null> {
    const below = await this.#next.known(pathWord, uuid);
    if (below) return below;
    const content = this.#records.find(pathWord, uuid);
    return content ? { content, fixedQuality: false } : null;
  }
}
