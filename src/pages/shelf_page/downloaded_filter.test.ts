/*
 * Runs downloadedEntries on three lists of shown works against one shared fake store, checking
 * both which works come back and in what order.
 */
import { describe, expect, it } from 'vitest';
import { Chapter, ChapterContent } from '@/core/models';
import { ShelfEntry } from '@/core/store';
import { downloadedEntries } from '@/pages/shelf_page/downloaded_filter';
import { FakeDownloads } from '@/test/fake_downloads';

const entry = (id: string) => new ShelfEntry({ id, kind: 'manga', name: id });
const chapter = new ChapterContent(new Chapter({ uuid: 'c', name: 'c' }), ['https://i.test/1.jpg'], false);
/**
 * Downloads are added as x, c, a, so the expected a, c, x shows that the shelf's order wins over
 * the order of downloading. No row passes x as shown, and b has no download, so b must drop out
 * each time.
 */
const store = new FakeDownloads()
  .name('x', '下载未追')
  .download('x', chapter)
  .download('c', chapter)
  .download('a', chapter);

describe('downloadedEntries', () => {
  it.each([
    ['the whole shelf: its works in shelf order, then those not on it', ['a', 'b', 'c'], true, ['a', 'c', 'x']],
    ['a group: its works alone', ['c', 'b'], false, ['c']],
    ['a group without downloads', ['b'], false, []],
  ])('%s', (_, shown, wholeShelf, ids) => {
    const listed = downloadedEntries(shown.map(entry), store, wholeShelf);
    expect(listed.map((e) => e.id)).toEqual(ids);
    // a work not on the shelf is shown as a manga never started, under the name the downloads keep
    if (wholeShelf) expect(listed.at(-1)).toMatchObject({ kind: 'manga', name: '下载未追', chapterUuid: null });
  });
});
