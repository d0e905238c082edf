import { DownloadIndex } from '@/core/downloads/download_index';
import { chapterDir, chaptersDir, detailFile, nameOf, pagePosition, recordFile } from '@/core/downloads/layout';
import { decodeDetail, decodeRecord } from '@/core/downloads/records';
import type { DownloadsFolder } from '@/platform/downloads';

/**
 * An index rebuilt from what the folder holds, for when the stored one cannot be read: a chapter whose
 * record and every page are there is downloaded; any other chapter folder is queued again, so its
 * pages on disk are kept and the rest fetched. Chapters go in the queue in folder order.
 */
export async function scanFolder(folder: DownloadsFolder): Promise<DownloadIndex> {
  const index = new DownloadIndex();
  for (const workEntry of (await folder.list('')) ?? []) {
    const pathWord = workEntry.kind === 'directory' ? nameOf(workEntry.name) : null;
    if (pathWord === null) continue;
    const detail = decodeDetail(await folder.readText(detailFile(pathWord)));
    const work = { name: detail?.comic.name ?? pathWord, cover: detail?.comic.cover ?? '' };
    for (const chapterEntry of (await folder.list(chaptersDir(pathWord))) ?? []) {
      const uuid = chapterEntry.kind === 'directory' ? nameOf(chapterEntry.name) : null;
      if (uuid === null) continue;
      const record = decodeRecord(await folder.readText(recordFile(pathWord, uuid)));
      let pagesDone = 0;
      let bytes = 0;
      for (const file of (await folder.list(chapterDir(pathWord, uuid))) ?? []) {
        if (file.kind !== 'file' || file.size === 0) continue;
        bytes += file.size;
        const position = pagePosition(file.name);
        if (position !== null && record !== null && position < record.content.images.length) pagesDone += 1;
      }
      const pageCount = record?.content.images.length ?? 0;
      index.put(
        {
          pathWord,
          uuid,
          name: record?.content.chapter.name ?? '',
          index: record?.content.chapter.index ?? 0,
          group: record?.content.chapter.groupPathWord ?? '',
          state: record !== null && pagesDone === pageCount ? 'done' : 'queued',
          pagesDone,
          pageCount,
          bytes,
          error: null,
          saver: record?.saver ?? false,
        },
        work,
      );
    }
  }
  return index;
}
