import { DownloadManager } from '@/core/downloads/download_manager';
import type { ComicBrief } from '@/core/models';
import { ReaderPrefs } from '@/core/store';
import type { ChapterSelection } from '@/pages/chapter_pager/chapter_selection';
import type { SnackIntent } from '@/ui/overlays';

/** Queues the chosen chapters in the quality of the data-saver setting now; the snack bar says how many. */
export function downloadChosen(comic: ComicBrief, selection: ChapterSelection): SnackIntent {
  const queued = DownloadManager.instance.enqueue(comic, selection.take(), ReaderPrefs.instance.mangaSaver);
  return {
    snack: { message: queued > 0 ? `已加入下载：${queued} 话` : '选中的章节都已在下载里', durationMs: 2000 },
    replace: true,
  };
}
