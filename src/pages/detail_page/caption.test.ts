/*
 * Runs `caption` over a table of entries, lock flags and details and compares both returned lines.
 * The rows reach its two branches: an entry with a chapter yields the page and chapter name, and
 * anything else yields the start or lock state with the latest chapter or the work's name.
 */
import { describe, expect, it } from 'vitest';
import { ComicBrief, ComicDetail } from '@/core/models';
import { ShelfEntry } from '@/core/store';
import { caption } from '@/pages/detail_page/caption';

const comic = new ComicBrief({ name: '千山记忆', pathWord: 'qianshan', cover: '', authors: [] });
const detail = new ComicDetail({ comic, lastChapter: '第1250话' });
/**
 * Without a last chapter, the second line falls back to the work's name.
 */
const noLatest = new ComicDetail({ comic });

function entry(fields: Partial<ConstructorParameters<typeof ShelfEntry>[0]> = {}): ShelfEntry {
  return new ShelfEntry({ id: 'qianshan', kind: 'manga', name: '千山记忆', ...fields });
}

describe('caption', () => {
  // Pages count from 0 in the entry and from 1 in the caption: page 4 reads 5.
  it.each([
    ['not followed', null, false, detail, ['尚未开始', '最新 第1250话']],
    ['not followed, detail still loading', null, false, null, ['尚未开始', '千山记忆']],
    ['followed without a place', entry(), false, detail, ['尚未开始', '最新 第1250话']],
    ['locked without a place', null, true, noLatest, ['暂不可读', '千山记忆']],
    [
      'a place with its page',
      entry({ chapterUuid: 'c158', chapterName: '第158话', page: 4, pageCount: 24 }),
      false,
      detail,
      ['读到 · 第 5 / 24 页', '第158话'],
    ],
    [
      'a place before the page count is known',
      entry({ chapterUuid: 'c1', chapterName: '第1话' }),
      false,
      detail,
      ['读到', '第1话'],
    ],
    [
      'a locked work keeps its place',
      entry({ chapterUuid: 'c1', page: 0, pageCount: 3 }),
      true,
      detail,
      ['读到 · 第 1 / 3 页', ''],
    ],
  ] as const)('%s', (_name, shelf, locked, shown, lines) => {
    expect(caption(shelf, locked, shown, comic)).toEqual(lines);
  });
});
