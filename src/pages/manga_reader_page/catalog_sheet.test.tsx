/*
 * Exercises the catalog sheet against a mocked MangaApi: the offline list, opening at the chapter
 * being read, group tabs, order, and choosing chapters to download. `serve` answers the API from
 * generated chapters, and `open` renders the sheet and returns the spy for picks. A test installs
 * its answers before it calls `open`, because rendering creates the browser that asks for them.
 * The API, the downloads and the overlays are shared between tests, so they are put back after
 * each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, MangaApi } from '@/core/api';
import { DownloadManager } from '@/core/downloads/download_manager';
import { setDownloads } from '@/core/downloads/downloads';
import { Chapter, ChapterContent, ComicBrief, ComicDetail, PageResult } from '@/core/models';
import { ReaderPrefs } from '@/core/store';
import { CatalogSheet } from '@/pages/manga_reader_page/catalog_sheet';
import { setPlatform } from '@/platform';
import { memoryPlatform } from '@/platform/memory';
import { dispatchBack } from '@/ui/back';
import { OverlayHost, resetOverlaysForTests } from '@/ui/overlays';
import { FakeDownloads } from '@/test/fake_downloads';

const comic = new ComicBrief({ name: '千山纪忆', pathWord: 'qianshan', cover: '', authors: [] });

/**
 * Goes through `fromJson`, so the groups are given as a record keyed by path word. Each tuple is
 * path word, name and chapter count.
 */
function detail(groups: Array<[string, string, number]>) {
  return ComicDetail.fromJson({
    comic: { name: '千山纪忆', path_word: 'qianshan' },
    groups: Object.fromEntries(
      groups.map(([pathWord, name, count]) => [pathWord, { path_word: pathWord, name, count }]),
    ),
  });
}

/**
 * One page of a group's list. Indices count from 0 and names from 1: `chapters('default', 200,
 * 100)` runs from default-200, named 第201话, to default-299, named 第300话.
 */
function chapters(group: string, offset: number, count: number) {
  const items = Array.from(
    { length: count },
    (_, i) =>
      new Chapter({
        uuid: `${group}-${offset + i}`,
        name: `第${offset + i + 1}话`,
        index: offset + i,
        groupPathWord: group,
      }),
  );
  return new PageResult(items, count, offset);
}

function serve(groups: Array<[string, string, number]>) {
  vi.spyOn(MangaApi.instance, 'detail').mockResolvedValue(detail(groups));
  // Gives as many chapters as the call's `limit` asks for, from its offset on; the count in
  // `detail` is not consulted. The returned spy shows which range the sheet requested.
  return vi
    .spyOn(MangaApi.instance, 'chapters')
    .mockImplementation(async (_path, group, limit, offset = 0) => chapters(group, offset, limit));
}

/**
 * `page` is zero-based: the defaults, 5 of 24, appear in the row as 6/24.
 */
function open(shown: Chapter, group: string, page = 5, pageCount = 24) {
  const onPick = vi.fn();
  render(
    <CatalogSheet
      comic={comic}
      group={group}
      chapter={shown}
      page={page}
      pageCount={pageCount}
      onPick={onPick}
      onClose={() => {}}
    />,
  );
  return onPick;
}

beforeEach(() => {
  setPlatform(memoryPlatform({ reducedMotion: true }));
});

afterEach(() => {
  vi.restoreAllMocks();
  setDownloads(null);
  resetOverlaysForTests();
});

describe('CatalogSheet offline', () => {
  it('shows the stored list with its line; a chapter not downloaded says why instead of opening', async () => {
    // Only the chapter at index 3 is downloaded while all 30 are in the stored list, so the sheet
    // has both a row that opens and rows that cannot.
    const stored = chapters('default', 0, 30);
    setDownloads(
      new FakeDownloads()
        .storeAnswers('qianshan', detail([['default', '默认', 30]]), { 'default@0': stored })
        .download('qianshan', new ChapterContent(stored.items[3]!, ['https://i.test/1.jpg'], false)),
    );
    // Both calls fail, which leaves the stored answers as the only source of the list.
    const down = new ApiException('无法连接数据源，请检查网络或代理设置');
    vi.spyOn(MangaApi.instance, 'detail').mockRejectedValue(down);
    vi.spyOn(MangaApi.instance, 'chapters').mockRejectedValue(down);
    // The snack bar is drawn by the overlay host and not by the sheet, so this test needs the host
    // as well.
    render(<OverlayHost />);
    const onPick = open(stored.items[3]!, 'default');
    expect(await screen.findByText('离线 · 显示的是上次保存的目录')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /第1话/ }));
    expect(screen.getByTestId('snack-bar').textContent).toContain('离线时只能阅读已下载的章节');
    fireEvent.click(screen.getByRole('button', { name: /第4话/ }));
    // Comparing the whole list of calls also proves that the press on 第1话 picked nothing.
    expect(onPick.mock.calls).toEqual([['default-3']]);
  });
});

describe('CatalogSheet', () => {
  it('opens at the range of the shown chapter with its dark row in progress, and hands a pick back', async () => {
    const api = serve([['default', '默认', 1250]]);
    const onPick = open(
      new Chapter({ uuid: 'default-250', name: '第251话', index: 250, groupPathWord: 'default' }),
      'default',
    );
    expect(await screen.findByText('在读 6/24')).toBeTruthy();
    // Index 250 falls in the third range of a hundred (250 / 100 rounds down to 2), so the sheet
    // asks for 100 chapters from offset 200 and the chip reads 201–300.
    expect(api).toHaveBeenCalledWith('qianshan', 'default', 100, 200, expect.any(AbortSignal));
    expect(screen.getByRole('button', { name: '201–300' })).toBeTruthy();
    // one group: no tabs
    expect(screen.queryByRole('tab')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /第251话/ }));
    expect(onPick).toHaveBeenCalledWith('default-250');
  });

  it('shows the group tabs and marks the first when the group is unknown; no row is in progress then', async () => {
    serve([
      ['default', '默认', 30],
      ['tankobon', '单行本', 24],
      ['extra', '番外篇', 8],
    ]);
    // The first group does have a 第3话 at index 2, but its uuid is default-2, not x. The row in
    // progress is matched by uuid, so equal names and indices must not mark it.
    open(new Chapter({ uuid: 'x', name: '第3话', index: 2, groupPathWord: 'gone' }), 'gone');
    expect(await screen.findByText('第1话')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(tabs[1]?.textContent).toBe('单行本24');
    expect(screen.queryByText(/^在读/)).toBeNull();
  });

  it('flips the order with the sort button and its tooltip', async () => {
    serve([['default', '默认', 30]]);
    open(new Chapter({ uuid: 'default-0', name: '第1话', index: 0, groupPathWord: 'default' }), 'default');
    await screen.findByText('第2话');
    // The tooltip names the order that a press leads to, not the present one.
    const sort = screen.getByRole('button', { name: '改为倒序' });
    fireEvent.click(sort);
    await waitFor(() => expect(screen.getByRole('button', { name: '改为正序' })).toBeTruthy());
    const names = screen.getAllByText(/^第\d+话$/).map((el) => el.textContent);
    expect(names[0]).toBe('第30话');
  });
});

describe('CatalogSheet downloads', () => {
  it('chooses chapters with 下载 and queues them in the quality of the data-saver setting', async () => {
    serve([['default', '默认', 30]]);
    // The real manager instead of the fake, since the queue it builds is what this test reads.
    setDownloads(DownloadManager.instance);
    ReaderPrefs.instance.mangaSaver = true;
    open(new Chapter({ uuid: 'default-3', name: '第4话', index: 3, groupPathWord: 'default' }), 'default');
    fireEvent.click(await screen.findByRole('button', { name: '下载' }));
    // the system back ends the choosing without closing the sheet
    expect(await screen.findByRole('button', { name: '下载 0 话' })).toBeTruthy();
    // True means that the back was consumed. The sheet must survive it, as the next lines go on
    // pressing its buttons.
    act(() => expect(dispatchBack()).toBe(true));
    expect(screen.queryByRole('button', { name: '下载 0 话' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    fireEvent.click(await screen.findByRole('button', { name: /^1\s*第1话/ }));
    fireEvent.click(screen.getByRole('button', { name: /^3\s*第3话/ }));
    fireEvent.click(screen.getByRole('button', { name: '下载 2 话' }));
    // 第1话 and 第3话 are the indices 0 and 2; the third value is the saver setting that each queued
    // chapter took over.
    const queued = DownloadManager.instance.works()[0]?.chapters.map((c) => [c.uuid, c.state, c.saver]);
    expect(queued).toEqual([
      ['default-0', 'queued', true],
      ['default-2', 'queued', true],
    ]);
    // the rows open chapters again, and carry their place in the downloads
    expect(screen.queryByRole('button', { name: /^下载 \d+ 话$/ })).toBeNull();
    expect(screen.getAllByText('等待中')).toHaveLength(2);
  });

  it('offers no 下载 for a locked work', async () => {
    // `serve` has no way to set the lock flag, so both answers are mocked by hand here.
    vi.spyOn(MangaApi.instance, 'detail').mockResolvedValue(
      ComicDetail.fromJson({
        comic: { name: '千山纪忆', path_word: 'qianshan' },
        groups: { default: { path_word: 'default', name: '默认', count: 3 } },
        is_lock: true,
      }),
    );
    vi.spyOn(MangaApi.instance, 'chapters').mockImplementation(async (_p, group, limit, offset = 0) =>
      chapters(group, offset, limit),
    );
    open(new Chapter({ uuid: 'default-0', name: '第1话', index: 0, groupPathWord: 'default' }), 'default');
    // Waits for a row first: the lock is known only from the answer, so a missing button would
    // prove nothing before it.
    await screen.findByRole('button', { name: /^1\s*第1话/ });
    expect(screen.queryByRole('button', { name: '下载' })).toBeNull();
  });
});
