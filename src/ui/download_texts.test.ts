/*
 * Checks the wording of a chapter's download state in its two forms, the full text and the short
 * row mark, and the line that totals the downloads.
 */
import { describe, expect, it } from 'vitest';
import type { ChapterDownload } from '@/core/downloads/downloads';
import { downloadMarkText, downloadStateText, downloadsTotalText } from '@/ui/download_texts';

const chapter = (change: Partial<ChapterDownload>): ChapterDownload => ({
  pathWord: 'w',
  uuid: 'c',
  name: '第1话',
  index: 0,
  group: 'default',
  state: 'queued',
  pagesDone: 0,
  pageCount: 0,
  bytes: 0,
  error: null,
  saver: false,
  ...change,
});

describe('download texts', () => {
  // The fraction needs a known page count, so a download at 0 of 0 shows only the word. Only a
  // failure's reason is dropped from the mark.
  it.each([
    [{ state: 'queued' }, '等待中', '等待中'],
    [{ state: 'downloading' }, '下载中', '下载中'],
    [{ state: 'downloading', pagesDone: 5, pageCount: 24 }, '下载中 5/24', '5/24'],
    [{ state: 'failed', error: '存储空间不足，下载已暂停' }, '失败：存储空间不足，下载已暂停', '下载失败'],
    [{ state: 'done', pagesDone: 24, pageCount: 24 }, '已下载', '已下载'],
  ] as const)('reads %j as "%s" in the list and "%s" on its row', (change, state, mark) => {
    expect(downloadStateText(chapter(change))).toBe(state);
    expect(downloadMarkText(chapter(change))).toBe(mark);
  });

  it('sums the downloads as the storage card does', () => {
    // Units step by 1024: 88,290,509 / 1,048,576 is about 84.2.
    expect(downloadsTotalText(12, 88_290_509)).toBe('已下载 12 话 · 84.2 MB');
    expect(downloadsTotalText(0, 0)).toBe('已下载 0 话 · 0 B');
  });
});
