import { MangaApi } from '@/core/api';
import type { ChapterContent } from '@/core/models';

/** A chapter as the reader gets it, wherever it was kept. */
export interface SourcedChapter {
  readonly content: ChapterContent;
  /**
   * True when `content.images` are shown as they stand: a downloaded chapter keeps the quality it was
   * downloaded in. False when the reader rewrites them for the data-saver setting.
   */
  readonly fixedQuality: boolean;
}

/**
 * Where the reader gets a chapter: the service, the downloads on the device, a record read ahead. The
 * reader asks this alone and never branches on where a chapter came from. Sources are layered: each
 * one answers what it keeps and hands the rest to the source beneath it, the service last.
 */
export interface ChapterSource {
  /** The chapter's record; fails as the service does (an error whose `errorText` is shown). */
  chapter(pathWord: string, uuid: string, signal?: AbortSignal): Promise<SourcedChapter>;
  /**
   * A record at hand without a request (downloaded, read ahead, or the last one read of the work), or
   * null. It may be stale: a caller that shows it still confirms it through `chapter`.
   */
  known(pathWord: string, uuid: string): Promise<SourcedChapter | null>;
}

/** The service itself: every answer is a request. */
export class ServiceChapterSource implements ChapterSource {
  async chapter(pathWord: string, uuid: string, signal?: AbortSignal): Promise<SourcedChapter> {
    return { content: await MangaApi.instance.chapter(pathWord, uuid, signal), fixedQuality: false };
  }

  known(): Promise<SourcedChapter | null> {
    return Promise.resolve(null);
  }
}

let current: ChapterSource = new ServiceChapterSource();

/** The layered source the app reads chapters through; the service alone until start-up adds layers. */
export function chapterSource(): ChapterSource {
  return current;
}

/**
 * Start-up (and tests) put the layers in place.
 * @public the downloads and read-ahead layers are installed through it
 */
export function setChapterSource(source: ChapterSource): void {
  current = source;
}
