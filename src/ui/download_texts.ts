import type { ChapterDownload } from '@/core/downloads/downloads';
import { formatBytes } from '@/ui/theme';

/** A chapter's place in the downloads as the downloads screen lists it. */
export function downloadStateText(chapter: ChapterDownload): string {
  switch (chapter.state) {
    case 'queued':
      return '等待中';
    case 'downloading':
      return chapter.pageCount > 0 ? `下载中 ${chapter.pagesDone}/${chapter.pageCount}` : '下载中';
    case 'failed':
      return `失败：${chapter.error ?? ''}`;
    case 'done':
      return '已下载';
  }
}

/** The short mark on a chapter row: "已下载", the progress, or the failure in two words. */
export function downloadMarkText(chapter: ChapterDownload): string {
  if (chapter.state === 'failed') return '下载失败';
  if (chapter.state === 'downloading' && chapter.pageCount > 0) return `${chapter.pagesDone}/${chapter.pageCount}`;
  return downloadStateText(chapter);
}

/** "已下载 12 话 · 84.2 MB". */
export function downloadsTotalText(count: number, bytes: number): string {
  return `已下载 ${count} 话 · ${formatBytes(bytes)}`;
}
