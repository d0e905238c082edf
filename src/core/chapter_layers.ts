import type { ChapterSource } from '@/core/chapter_source';
import { DownloadsChapterSource } from '@/core/downloads/downloads_chapter_source';
import { LastChapterSource } from '@/core/last_chapters';
import { installReadAhead } from '@/core/read_ahead';

/**
 * The layers the app reads chapters through, over `service`: the last record read of each work, the
 * next chapter read ahead, then the downloads on disk, so that a downloaded chapter is read ahead from
 * disk too and never asked of the service.
 */
export function chapterLayers(service: ChapterSource): ChapterSource {
  return new LastChapterSource(installReadAhead(new DownloadsChapterSource(service))!);
}
