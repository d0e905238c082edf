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
import { ChapterContent, type ComicDetail } from '@/core/models';
import type { CatalogAnswers } from '@/core/downloads/stored_fallback';
import { pageAddress, pageImageHeaders } from '@/core/page_images';
import type { DownloadsFolder } from '@/platform/downloads';

/** What a download asks of the comic service: what the chapter lists ask, and the chapters themselves. */
export interface DownloadService extends CatalogAnswers {
  chapter(pathWord: string, uuid: string, signal?: AbortSignal): Promise<ChapterContent>;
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
  // the answers kept with the chapter do not hold its record up
  const answers = Promise.all([
    job.storeDetail &&
      service.detail(pathWord, signal).then(async (detail) => {
        signal.throwIfAborted();
        await folder.writeText(detailFile(pathWord), encodeDetail(detail));
        job.onDetail(detail);
      }),
    job.storeList &&
      service.chapters(pathWord, chapter.group, 100, rangeStart(chapter.index), signal).then(async (list) => {
        signal.throwIfAborted();
        await folder.writeText(listFile(pathWord, chapter.group, rangeStart(chapter.index)), encodeChapters(list));
      }),
  ]);
  const [answer] = await Promise.all([service.chapter(pathWord, uuid, signal), answers]);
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
  await eachAtMost(pagesInFlight, missing, signal, async ({ url, position }, stop, arrived) => {
    const length = await folder.fetchImage({
      url,
      headers: pageImageHeaders,
      path: pageFile(pathWord, uuid, position),
      signal: stop,
      onArrived: arrived,
    });
    sizes.set(position, length);
    bytes += length;
    job.progress({ pagesDone: sizes.size, bytes });
  });
}

/**
 * Runs `work` over the items with at most `limit` on the network at once: an item holds its place until
 * it calls `arrived` (or ends). On the first failure no further item starts and those under way are
 * stopped through their signal; it is thrown once they have all ended.
 */
async function eachAtMost<T>(
  limit: number,
  items: readonly T[],
  signal: AbortSignal,
  work: (item: T, stop: AbortSignal, arrived: () => void) => Promise<void>,
): Promise<void> {
  const stop = new AbortController();
  const onAbort = () => stop.abort(signal.reason);
  signal.addEventListener('abort', onAbort, { once: true });
  if (signal.aborted) onAbort();
  let failure: { error: unknown } | null = null;
  let free = limit;
  let wake: (() => void) | null = null;
  const running: Array<Promise<void>> = [];
  try {
    for (const item of items) {
      while (free === 0 && failure === null && !stop.signal.aborted)
        await new Promise<void>((resolve) => (wake = resolve));
      if (failure !== null || stop.signal.aborted) break;
      free -= 1;
      let held = true;
      const letGo = () => {
        if (!held) return;
        held = false;
        free += 1;
        wake?.();
      };
      running.push(
        work(item, stop.signal, letGo)
          .catch((error: unknown) => {
            failure ??= { error };
            stop.abort(error);
          })
          .finally(letGo),
      );
    }
    await Promise.all(running);
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
  signal.throwIfAborted();
  if (failure !== null) throw (failure as { error: unknown }).error;
}
