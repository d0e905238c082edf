import type { ComicBrief, ComicDetail } from '@/core/models';
import type { ShelfEntry } from '@/core/store';

/** The work has a place when it is followed and a chapter is in progress. */
export function hasPlace(entry: ShelfEntry | null): entry is ShelfEntry & { chapterUuid: string } {
  return entry !== null && entry.chapterUuid !== null;
}

/** The two caption lines of the action bar. */
export function caption(
  entry: ShelfEntry | null,
  locked: boolean,
  detail: ComicDetail | null,
  comic: ComicBrief,
): [string, string] {
  if (hasPlace(entry)) {
    const where = entry.pageCount < 1 ? '读到' : `读到 · 第 ${entry.page + 1} / ${entry.pageCount} 页`;
    return [where, entry.chapterName ?? ''];
  }
  const latest = detail !== null && detail.lastChapter !== '' ? `最新 ${detail.lastChapter}` : comic.name;
  return [locked ? '暂不可读' : '尚未开始', latest];
}
