import { act, fireEvent, screen, within } from '@testing-library/react';
import { useMemo, useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MangaApi } from '@/core/api';
import { setDownloads } from '@/core/downloads/downloads';
import { Chapter, ChapterContent, PageResult, RankItem } from '@/core/models';
import { ShelfSync } from '@/core/shelf_sync';
import { LibraryStore, ReaderPrefs, ShelfEntry, type ShelfEntryInit } from '@/core/store';
import { homeTab } from '@/pages/navigation/home_tab';
import { continueEntry, openDetail, openNovel } from '@/pages/navigation';
import { RouteContext } from '@/pages/navigation/route';
import ShelfPage, { askEarly } from '@/pages/shelf_page';
import { ShelfTile } from '@/pages/shelf_page/shelf_tile';
import { deferred, type Deferred } from '@/test/deferred';
import { FakeDownloads } from '@/test/fake_downloads';
import { installFakeLayout } from '@/test/fake_layout';
import { renderWithHost, setupUi } from '@/test/ui_harness';

vi.mock('@/pages/navigation', async (importActual) => ({
  ...(await importActual<typeof import('@/pages/navigation')>()),
  openDetail: vi.fn(async () => undefined),
  continueEntry: vi.fn(async () => undefined),
  openNovel: vi.fn(async () => undefined),
  pushPage: vi.fn(async () => undefined),
}));

let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = installFakeLayout();
});
afterAll(() => restoreLayout());

let ranks: Array<{ dateType: string; limit: number | undefined; answer: Deferred<PageResult<RankItem>> }>;
type Refresh = (options?: { force?: boolean }) => Promise<void>;
let refresh: ReturnType<typeof vi.fn<Refresh>>;

beforeEach(async () => {
  await setupUi();
  ShelfSync.resetForTests();
  homeTab.value = 0;
  ranks = [];
  vi.spyOn(MangaApi.instance, 'ranks').mockImplementation((dateType, options = {}) => {
    const answer = deferred<PageResult<RankItem>>();
    ranks.push({ dateType, limit: options.limit, answer });
    return answer.promise;
  });
  refresh = vi.fn<Refresh>(async () => undefined);
  vi.spyOn(ShelfSync.instance, 'refresh').mockImplementation(refresh);
});
afterEach(() => {
  vi.clearAllMocks();
  setDownloads(null);
});

function rankPage(count: number): PageResult<RankItem> {
  const items = Array.from({ length: count }, (_, i) =>
    RankItem.fromJson({ sort: i + 1, sort_last: i + 1, comic: { name: `总榜${i + 1}`, path_word: `top${i}` } }),
  );
  return new PageResult(items, 100, 0);
}

const skeletons = () => screen.queryAllByTestId('skeleton');
const stillBlocks = () => screen.queryAllByTestId('top-missing');

function put(...inits: Array<Partial<ShelfEntryInit> & { id: string }>): void {
  act(() => {
    for (const init of inits) LibraryStore.instance.put(new ShelfEntry({ kind: 'manga', name: init.id, ...init }));
  });
}

describe('the empty shelf', () => {
  it('asks for the top three once, shimmers while waiting and leaves missing places still', async () => {
    renderWithHost(<ShelfPage />);
    expect(screen.getByText('书架还空着')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^全部/ })).toBeNull();
    expect(ranks.map(({ dateType, limit }) => [dateType, limit])).toEqual([['total', 3]]);
    expect(skeletons()).toHaveLength(3);

    await act(async () => ranks[0]!.answer.resolve(rankPage(1)));
    expect(screen.getByRole('button', { name: '总榜1' })).toBeTruthy();
    expect(skeletons()).toHaveLength(0);
    expect(stillBlocks()).toHaveLength(2);

    // A rebuild for another reason does not ask again.
    act(() => {
      ReaderPrefs.instance.shelfSort = 1;
    });
    expect(ranks).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '总榜1' }));
    expect(vi.mocked(openDetail).mock.calls[0]?.[0].pathWord).toBe('top0');
    fireEvent.click(screen.getByRole('button', { name: /去发现/ }));
    expect(homeTab.value).toBe(1);
  });

  it('shows a failure with its text, and a tap on it asks again', async () => {
    renderWithHost(<ShelfPage />);
    await act(async () => ranks[0]!.answer.reject(new Error('连不上数据源')));
    const failure = screen.getByRole('button', { name: '暂时拿不到排行：连不上数据源' });
    expect(skeletons()).toHaveLength(0);

    fireEvent.click(failure);
    expect(ranks).toHaveLength(2);
    expect(screen.queryByText(/暂时拿不到排行/)).toBeNull();
    expect(skeletons()).toHaveLength(3);
    await act(async () => ranks[1]!.answer.resolve(rankPage(3)));
    expect(screen.getAllByRole('button', { name: /^总榜/ })).toHaveLength(3);
  });

  it('takes the top three asked for at start-up, and a shelf with works asks nothing then', async () => {
    put({ id: 'w1' });
    askEarly();
    expect(ranks).toHaveLength(0);
    act(() => LibraryStore.instance.remove('w1'));

    askEarly();
    expect(ranks).toHaveLength(1);
    renderWithHost(<ShelfPage />);
    expect(ranks).toHaveLength(1);
    await act(async () => ranks[0]!.answer.resolve(rankPage(3)));
    expect(screen.getAllByRole('button', { name: /^总榜/ })).toHaveLength(3);
  });

  it('checks the shelf once after the first frame, without forcing', async () => {
    renderWithHost(<ShelfPage />);
    await act(async () => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    expect(refresh.mock.calls).toEqual([[]]);
  });
});

describe('a shelf with works', () => {
  const works = [
    { id: 'w1', name: '一号', latestCount: 131, seenCount: 128, latestChapter: '第131话', updatedAt: 50 },
    { id: 'w2', name: '二号', latestCount: 10, seenCount: 9, updatedAt: 40 },
    { id: 'w3', name: '三号', latestCount: 10, seenCount: 8, status: '已完结', updatedAt: 30 },
    { id: 'w4', name: '四号', latestCount: 7, seenCount: 6, updatedAt: 20 },
    {
      id: 'w5',
      name: '五号',
      latestCount: 5,
      seenCount: 5,
      chapterUuid: 'c12',
      chapterName: '第12话',
      page: 4,
      pageCount: 20,
      progress: 0.254,
      updatedAt: 10,
    },
  ];
  // The chips are the buttons that report a pressed state.
  const chip = (label: string) =>
    screen.getAllByRole('button').find((b) => b.hasAttribute('aria-pressed') && b.textContent?.startsWith(label))!;

  it('counts works on the chips, lists at most three updates and resumes the work with a position', () => {
    put(...works);
    renderWithHost(<ShelfPage />);
    expect(chip('全部').textContent).toBe('全部5');
    expect(chip('有更新').textContent).toBe('有更新4');
    expect(chip('连载中').textContent).toBe('连载中');

    const updates = screen.getByRole('region', { name: '有更新' });
    const rows = within(updates)
      .getAllByRole('button')
      .filter((b) => b.textContent?.includes('新 '));
    // Each row: the title card of its cover (no picture here), the name, the update line and the badge.
    expect(rows.map((row) => row.textContent)).toEqual([
      '一号一号更新至 第131话新 3 话',
      '二号二号新 1 话',
      '三号三号新 2 话',
    ]);

    const card = screen.getByRole('region', { name: '继续阅读' });
    expect(card.textContent).toContain('第12话 · 第 5 / 20 页');
    expect(card.textContent).toContain('本话 25%');
    fireEvent.click(within(card).getByRole('button', { name: '继续阅读《五号》' }));
    expect(vi.mocked(continueEntry).mock.calls[0]?.[0].id).toBe('w5');

    fireEvent.click(within(updates).getByRole('button', { name: /^全部/ }));
    expect(chip('有更新').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('region', { name: '有更新' })).toBeNull();
    // The filtered list has no work with a position.
    expect(screen.queryByRole('region', { name: '继续阅读' })).toBeNull();
  });

  it('offers "已下载" after its own chips while a download exists, listing the works with one, followed or not', () => {
    const store = new FakeDownloads().name('x9', '九号');
    setDownloads(store);
    put(...works);
    renderWithHost(<ShelfPage />);
    const chipLabels = () =>
      screen
        .getAllByRole('button')
        .filter((b) => b.hasAttribute('aria-pressed'))
        .map((b) => b.textContent);
    const tiles = () => [...document.querySelectorAll('[data-entry]')].map((tile) => tile.getAttribute('data-entry'));
    expect(chipLabels()).toEqual(['全部5', '有更新4', '连载中', '已完结', '轻小说']);

    const chapter = (uuid: string) =>
      new ChapterContent(new Chapter({ uuid, name: uuid }), ['https://i.test/1.jpg'], false);
    act(() => void store.download('x9', chapter('a')).download('w3', chapter('b')));
    expect(chipLabels()).toEqual(['全部5', '有更新4', '连载中', '已完结', '轻小说', '已下载']);
    fireEvent.click(chip('已下载'));
    expect(chip('已下载').getAttribute('aria-pressed')).toBe('true');
    // The followed one first, then the one downloaded without following, which opens as any work.
    expect(tiles()).toEqual(['w3', 'x9']);
    fireEvent.click(screen.getByRole('button', { name: /九号/ }));
    expect(vi.mocked(openDetail).mock.calls[0]?.[0]).toMatchObject({ pathWord: 'x9', name: '九号' });

    act(() => {
      store.deleteWork('x9');
      store.deleteWork('w3');
    });
    expect(chipLabels()).toEqual(['全部5', '有更新4', '连载中', '已完结', '轻小说']);
    expect(chip('全部').getAttribute('aria-pressed')).toBe('true');
    expect(tiles()).toHaveLength(5);
  });

  it('removes only the pressed work from its menu, and the chips follow', async () => {
    put(...works);
    renderWithHost(<ShelfPage />);
    const tile = document.querySelector<HTMLElement>('[data-entry="w2"]')!;
    fireEvent.contextMenu(tile);
    const sheet = await screen.findByRole('dialog', { name: '二号' });
    expect(within(sheet).getByRole('button', { name: '开始阅读' })).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: '查看详情' })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: '从书架移除《二号》' }));
    await vi.waitFor(() => expect(LibraryStore.instance.entry('w2')).toBeNull());
    expect(LibraryStore.instance.entries.map((e) => e.id)).toEqual(['w1', 'w3', 'w4', 'w5']);
    expect(chip('全部').textContent).toBe('全部4');
    expect(chip('有更新').textContent).toBe('有更新3');
    // The menu's press did not also count as a tap on the tile.
    expect(openDetail).not.toHaveBeenCalled();
  });

  it('stands still under a pushed page and draws what changed meanwhile once back on top', () => {
    put(...works);
    let setTop: (top: boolean) => void = () => undefined;
    function Routed() {
      const [isTop, set] = useState(true);
      setTop = set;
      const route = useMemo(() => ({ close: () => undefined, isTop }), [isTop]);
      return (
        <RouteContext.Provider value={route}>
          <ShelfPage />
        </RouteContext.Provider>
      );
    }
    renderWithHost(<Routed />);
    expect(chip('全部').textContent).toBe('全部5');
    act(() => setTop(false));
    put({ id: 'w6', name: '六号' });
    // covered (the reader saving its place on every turn), it did not rebuild
    expect(chip('全部').textContent).toBe('全部5');
    act(() => setTop(true));
    expect(chip('全部').textContent).toBe('全部6');
    expect(document.querySelector('[data-entry="w6"]')).not.toBeNull();
  });

  it('keeps the other tiles (and their covers) when a work is removed or the order changes', () => {
    put(...works);
    renderWithHost(<ShelfPage />);
    const before = document.querySelector('[data-entry="w4"]');
    act(() => LibraryStore.instance.remove('w1'));
    expect(document.querySelector('[data-entry="w1"]')).toBeNull();
    expect(document.querySelector('[data-entry="w4"]')).toBe(before);
    act(() => {
      ReaderPrefs.instance.shelfSort = 1;
    });
    expect(document.querySelector('[data-entry="w4"]')).toBe(before);
  });

  it('opens the menu on a held finger, and that press is no tap', async () => {
    put(...works);
    renderWithHost(<ShelfPage />);
    vi.useFakeTimers();
    try {
      const tile = document.querySelector<HTMLElement>('[data-entry="w3"]')!;
      fireEvent.pointerDown(tile, { pointerType: 'touch', clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(499));
      expect(screen.queryByRole('dialog')).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      fireEvent.pointerUp(tile, { pointerType: 'touch' });
      fireEvent.click(tile);
      expect(screen.getByRole('dialog', { name: '三号' })).toBeTruthy();
      expect(openDetail).not.toHaveBeenCalled();

      // A finger that moves is scrolling, not holding.
      const other = document.querySelector<HTMLElement>('[data-entry="w4"]')!;
      fireEvent.pointerDown(other, { pointerType: 'touch', clientX: 10, clientY: 10 });
      fireEvent.pointerMove(other, { pointerType: 'touch', clientX: 10, clientY: 40 });
      act(() => vi.advanceTimersByTime(600));
      expect(screen.queryByRole('dialog', { name: '四号' })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('sizes the cells for the text size: exact at 100 %, the text rows doubled at 200 % with three for the place', () => {
    put(...works);
    const tileHeight = () => document.querySelector<HTMLElement>('[data-entry="w1"]')!.style.height;
    const first = renderWithHost(<ShelfPage />);
    expect(parseFloat(tileHeight())).toBeCloseTo(209.111, 2);
    first.unmount();

    // The probe line of 100 px is drawn 200 px high when the system doubles text.
    const real = HTMLElement.prototype.getBoundingClientRect;
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.textContent === '书' && this.childElementCount === 0 ? new DOMRect(0, 0, 100, 200) : real.call(this);
    });
    try {
      renderWithHost(<ShelfPage />);
      expect(parseFloat(tileHeight())).toBeCloseTo(337.111, 2);
    } finally {
      spy.mockRestore();
    }
  });

  it('draws odd stored values without a crash', () => {
    act(() => {
      ReaderPrefs.instance.shelfSort = 1;
    });
    put(
      { id: 'odd1', name: '', latestUpdated: '不是日期', latestCount: -4, seenCount: -9, page: -3, pageCount: -1 },
      {
        id: 'odd2',
        name: '二',
        chapterUuid: 'u',
        chapterName: null,
        progress: 7,
        latestChapter: '',
        latestUpdated: '',
      },
      { id: 'odd3', name: '三', latestCount: 5, seenCount: -2, latestUpdated: '2026-13-45' },
    );
    renderWithHost(<ShelfPage />);
    expect(document.querySelectorAll('[data-entry]')).toHaveLength(3);
    const card = screen.getByRole('region', { name: '继续阅读' });
    expect(card.textContent).toContain('本话 100%');
    expect(screen.getByRole('region', { name: '有更新' }).textContent).toContain('新 7 话');
  });

  it('shows the empty text of a filter, and the novel filter offers the sample', () => {
    put({ id: 'w1', name: '一号', latestCount: 4, seenCount: 4 });
    renderWithHost(<ShelfPage />);
    fireEvent.click(chip('有更新'));
    expect(screen.getByText('追更的作品暂时都没有新话。下拉可以重新检查。')).toBeTruthy();
    fireEvent.click(chip('轻小说'));
    expect(screen.getByText('书架上还没有轻小说。')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '打开示例《雨停之前》' }));
    expect(openNovel).toHaveBeenCalledTimes(1);
    expect(LibraryStore.instance.entry('sample-novel')).toBeNull();
  });
});

describe('a tile that comes in mid-fling', () => {
  it('holds its cover back until the fling ends, then keeps it', () => {
    const entry = new ShelfEntry({ id: 'w1', kind: 'manga', name: '一号', cover: 'http://covers.test/w1.png' });
    const tile = (holdCover: boolean) => (
      <ShelfTile
        entry={entry}
        version={0}
        width={100}
        height={200}
        left={0}
        top={0}
        holdCover={holdCover}
        onClick={() => undefined}
        onLongPress={() => undefined}
      />
    );
    const { rerender } = renderWithHost(tile(true));
    expect(screen.getByTestId('cover-held')).toBeTruthy();
    expect(screen.queryByTestId('cover-placeholder')).toBeNull();
    rerender(tile(false));
    expect(screen.queryByTestId('cover-held')).toBeNull();
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    rerender(tile(true));
    expect(screen.queryByTestId('cover-held')).toBeNull();
  });
});
