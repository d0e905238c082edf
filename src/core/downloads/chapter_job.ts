import type { IndexedChapter } from '@/core/downloads/download_index';
import {
  chapterDir,
  detailFile,
  listFile,
  pageFile,
  pagePosition,
  rangeStart,
  recordFile,
} from '@/core/downloads/layout';
import { encodeChapters, encodeDetail, encodeRecord } from '@/core/downloads/records';
import { ChapterContent, type Chapter, type ComicDetail, type PageResult } from '@/core/models';
import { pageAddress, pageImageHeaders } from '@/core/page_images';
import type { DownloadsFolder } from '@/platform/downloads';

/** What a download asks of the comic service. */
export interface DownloadService {
  detail(pathWord: string): Promise<ComicDetail>;
  chapters(pathWord: string, group: string, limit: number, offset?: number): Promise<PageResult<Chapter>>;
  chapter(pathWord: string, uuid: string): Promise<ChapterContent>;
}

/** Pages of one chapter fetched at once. */
export const pagesInFlight = 3;

export const lockedText = '这一话需要会员';
export const noImagesText = '这一话暂时没有图片';

/** A chapter the service answered but that cannot be downloaded; the message is the user's. */
export class ChapterRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChapterRefused';
  }
}

export type ChapterChange = Partial<
  Pick<IndexedChapter, 'name' | 'index' | 'group' | 'pagesDone' | 'pageCount' | 'bytes'>
>;

export interface ChapterFetch {
  readonly chapter: IndexedChapter;
  readonly folder: DownloadsFolder;
  readonly service: DownloadService;
  readonly signal: AbortSignal;
  /** Whether the work's detail, and the chapter's range of its list, are to be asked and stored. */
  readonly storeDetail: boolean;
  readonly storeList: boolean;
  onDetail(detail: ComicDetail): void;
  progress(change: ChapterChange): void;
}

/**
 * Fetches one chapter into the folder: the answers kept with it, its record, then every page not yet
 * on disk, at most `pagesInFlight` at once, in the quality it was queued in. The first failure stops
 * the pages still to come and is thrown once those under way have ended; pages already written stay
 * for the next attempt.
 */
export async function fetchChapter(job: ChapterFetch): Promise<void> {
  const { chapter, folder, service, signal } = job;
  const { pathWord, uuid } = chapter;
  if (job.storeDetail) {
    const detail = await service.detail(pathWord);
    signal.throwIfAborted();
    await folder.writeText(detailFile(pathWord), encodeDetail(detail));
    job.onDetail(detail);
  }
  if (job.storeList) {
    const start = rangeStart(chapter.index);
    const list = await service.chapters(pathWord, chapter.group, 100, start);
    signal.throwIfAborted();
    await folder.writeText(listFile(pathWord, chapter.group, start), encodeChapters(list));
  }
  const answer = await service.chapter(pathWord, uuid);
  signal.throwIfAborted();
  if (answer.locked) throw new ChapterRefused(lockedText);
  if (answer.images.length === 0) throw new ChapterRefused(noImagesText);
  const images = answer.images.map((url) => pageAddress(url, chapter.saver));
  const record = encodeRecord(new ChapterContent(answer.chapter, images, false), chapter.saver);
  await folder.writeText(recordFile(pathWord, uuid), record);
  signal.throwIfAborted();

  const sizes = new Map<number, number>();
  for (const entry of (await folder.list(chapterDir(pathWord, uuid))) ?? []) {
    const position = entry.kind === 'file' && entry.size > 0 ? pagePosition(entry.name) : null;
    if (position !== null && position < images.length) sizes.set(position, entry.size);
  }
  let bytes = record.length + [...sizes.values()].reduce((sum, size) => sum + size, 0);
  job.progress({
    name: answer.chapter.name || chapter.name,
    index: answer.chapter.index,
    group: answer.chapter.groupPathWord || chapter.group,
    pageCount: images.length,
    pagesDone: sizes.size,
    bytes,
  });
  const missing = images.flatMap((url, position) => (sizes.has(position) ? [] : [{ url, position }]));
  await eachAtMost(pagesInFlight, missing, signal, async ({ url, position }, stop) => {
    const length = await folder.fetchImage({
      url,
      headers: pageImageHeaders,
      path: pageFile(pathWord, uuid, position),
      signal: stop,
    });
    sizes.set(position, length);
    bytes += length;
    job.progress({ pagesDone: sizes.size, bytes });
  });
}

/**
 * Runs `work` over the items with at most `limit` under way. On the first failure no further item
 * starts and those under way are stopped through their signal; it is thrown once they have ended.
 */
async function eachAtMost<T>(
  limit: number,
  items: readonly T[],
  signal: AbortSignal,
  work: (item: T, stop: AbortSignal) => Promise<void>,
): Promise<void> {
  const stop = new AbortController();
  const onAbort = () => stop.abort(signal.reason);
  signal.addEventListener('abort', onAbort, { once: true });
  if (signal.aborted) onAbort();
  let next = 0;
  let failure: { error: unknown } | null = null;
  const lane = async () => {
    while (failure === null && !stop.signal.aborted && next < items.length) {
      const item = items[next] as T;
      next += 1;
      try {
        await work(item, stop.signal);
      } catch (error) {
        failure ??= { error };
        stop.abort(error);
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
  signal.throwIfAborted();
  if (failure !== null) throw (failure as { error: unknown }).error;
}
