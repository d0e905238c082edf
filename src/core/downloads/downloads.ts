import type { Chapter, ChapterContent, ComicDetail, PageResult } from '@/core/models';
import type { Listener } from '@/core/observable';

/** Where a chapter stands in the downloads: waiting its turn, being fetched, failed, or whole on disk. */
export type DownloadState = 'queued' | 'downloading' | 'failed' | 'done';

/** One chapter in the downloads (queued, failed or done). */
export interface ChapterDownload {
  readonly pathWord: string;
  readonly uuid: string;
  readonly name: string;
  /** The chapter's 0-based `index` in its group, as the service numbers it. */
  readonly index: number;
  /** Path word of the chapter's group. */
  readonly group: string;
  readonly state: DownloadState;
  /** Pages whole on disk. */
  readonly pagesDone: number;
  /** Pages of the chapter; 0 until its record has been fetched. */
  readonly pageCount: number;
  /** Bytes on disk for this chapter (record and pages). */
  readonly bytes: number;
  /** The failure text shown after "失败：" when `state` is failed; null otherwise. */
  readonly error: string | null;
  /** The data-saver setting when the chapter was queued: its pages are fetched, and kept, in that quality. */
  readonly saver: boolean;
}

/** A work with at least one chapter in the downloads. */
export interface WorkDownloads {
  readonly pathWord: string;
  readonly name: string;
  readonly cover: string;
  /** Its chapters by group, then by `index`. */
  readonly chapters: readonly ChapterDownload[];
}

/** A downloaded chapter as stored on the device. */
export interface DownloadedChapter {
  /**
   * The chapter's record as the service answered it when downloaded. Its `images` are the page
   * addresses as downloaded (already in the quality chosen when queued, so they are shown as they
   * stand). Passed to the image loader unchanged, each is served from the downloads folder without a
   * request, once this record has been read through `storedChapter`.
   */
  readonly content: ChapterContent;
  /** Whether the pages are the data-saver size. */
  readonly saver: boolean;
}

/**
 * What the app reads of the downloads: marks, lists and the answers stored with them. Observable: it
 * notifies on every change of a state, a progress or the set of works.
 */
export interface Downloads {
  readonly subscribe: (listener: Listener) => () => void;
  /** Changes on every notification (for `useSyncExternalStore`). */
  readonly getVersion: () => number;
  /** True once the chapter's record and every one of its pages are on disk; never for half a chapter. */
  isDownloaded(pathWord: string, uuid: string): boolean;
  /** The chapter's place in the downloads, or null when it was never queued (or was deleted). */
  chapterDownload(pathWord: string, uuid: string): ChapterDownload | null;
  /** Path words of the works with at least one downloaded chapter. */
  downloadedWorks(): readonly string[];
  /** Every work with chapters in the downloads, whatever their state, in the order first queued. */
  works(): readonly WorkDownloads[];
  /** How many chapters are downloaded. */
  readonly downloadedCount: number;
  /** Bytes on disk for every chapter in the downloads. */
  readonly bytes: number;
  /**
   * The stored record of a downloaded chapter, read from disk; null when the chapter is not
   * downloaded, or when its record is unreadable or a page file is missing: the chapter then loses
   * its mark (a notification follows) and is read from the network as any other.
   */
  storedChapter(pathWord: string, uuid: string): Promise<DownloadedChapter | null>;
  /** The work's detail as last answered when one of its chapters was downloaded; null when none is stored. */
  storedDetail(pathWord: string): Promise<ComicDetail | null>;
  /**
   * The chapter list of a group's range as last answered (the range starting at `offset`, a multiple
   * of 100, as the chapter browser asks for it); null when that range is not stored.
   */
  storedChapters(pathWord: string, group: string, offset: number): Promise<PageResult<Chapter> | null>;
}

const nothing: Downloads = {
  subscribe: () => () => undefined,
  getVersion: () => 0,
  isDownloaded: () => false,
  chapterDownload: () => null,
  downloadedWorks: () => [],
  works: () => [],
  downloadedCount: 0,
  bytes: 0,
  storedChapter: () => Promise.resolve(null),
  storedDetail: () => Promise.resolve(null),
  storedChapters: () => Promise.resolve(null),
};

let current: Downloads = nothing;

/** The app's downloads; none until start-up installs them. */
export function downloads(): Downloads {
  return current;
}

/**
 * Start-up installs the downloads, tests a fake of their own.
 * @public the offline reading and its tests read the downloads through it
 */
export function setDownloads(next: Downloads | null): void {
  current = next ?? nothing;
}
