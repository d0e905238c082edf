/*
 * Renders the whole detail screen over a small fake service and checks what a reader sees and what
 * gets requested. Requests pass through `handler`, which reads the flags in `service` each time,
 * so a test can break or mend the service while the screen is open. Navigation is mocked:
 * `openReader` just records its arguments, and `route` says whether the screen is on top.
 * `OverlayHost` is rendered beside the page because snack bars appear there and not in the page
 * itself. Shelf, overlays and downloads are module-wide state, which is why the hooks reset them
 * around each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { MangaApi } from '@/core/api';
import { setDownloads } from '@/core/downloads/downloads';
import { Chapter, ChapterContent, ComicBrief, ComicDetail, PageResult } from '@/core/models';
import { LibraryStore, ShelfEntry, storageNotice } from '@/core/store';
import { setStorage } from '@/core/store/storage';
import DetailPage from '@/pages/detail_page';
import { openReader } from '@/pages/navigation';
import { setPlatform } from '@/platform';
import { HttpFailure } from '@/platform/http';
import { memoryPlatform, type MemoryPlatform, type RecordedRequest } from '@/platform/memory';
import { OverlayHost, resetOverlaysForTests } from '@/ui/overlays';
import { installFakeLayout } from '@/test/fake_layout';
import { FakeDownloads } from '@/test/fake_downloads';

/**
 * `vi.mock` is moved above the imports, so an object its factory uses has to be created with
 * `vi.hoisted`.
 */
const route = vi.hoisted(() => ({ close: () => {}, isTop: true }));

vi.mock('@/pages/navigation', () => ({
  openReader: vi.fn(() => Promise.resolve()),
  // Hands out a copy of the current values at each render. Changing `route.isTop` renders nothing
  // by itself; the test has to rerender the page to make it notice.
  usePageRoute: () => ({ ...route }),
}));

const pw = 'fengzhong';
const brief = new ComicBrief({ name: '风中书信', pathWord: pw, cover: '', authors: ['林木'] });

/**
 * Flags a test sets to change the service's answers; one left out means the normal answer.
 */
interface Service {
  locked?: boolean;
  detailDown?: boolean;
  chaptersDown?: boolean;
}

/**
 * The two groups together hold 157 + 8 = 165 chapters, the number the shelf's counters are
 * expected to reach.
 */
function detailResults(locked: boolean) {
  return {
    comic: {
      name: '风中书信',
      path_word: pw,
      popular: 12345,
      brief: '一封信。',
      status: { display: '连载中' },
      last_chapter: { name: '第157话' },
      theme: [{ name: '治愈' }],
    },
    groups: {
      default: { path_word: 'default', name: '默认', count: 157 },
      extra: { path_word: 'extra', name: '番外', count: 8 },
    },
    is_lock: locked,
  };
}

function chapterResults(group: string, limit: number, offset: number, total: number) {
  // Cuts the range at the end of the group: limit 100 at offset 100 of 157 gives 57 chapters, and
  // an offset past the end gives an empty list instead of a negative length.
  const count = Math.max(0, Math.min(limit, total - offset));
  const list = Array.from({ length: count }, (_, i) => ({
    uuid: `${group}-${offset + i}`,
    name: `第${offset + i + 1}话`,
    index: offset + i,
    group_path_word: group,
  }));
  return { list, total, offset, limit };
}

function handler(service: Service) {
  return (request: RecordedRequest) => {
    const path = new URL(request.baseUrl).pathname;
    const query = new Map(request.query);
    if (path === `/api/v3/comic2/${pw}`) {
      if (service.detailDown) throw new HttpFailure('connectionError', 'refused');
      return { status: 200, data: { code: 200, message: '', results: detailResults(service.locked ?? false) } };
    }
    const chapters = /^\/api\/v3\/comic\/[^/]+\/group\/([^/]+)\/chapters$/.exec(path);
    if (chapters) {
      // Ranges and the lookup of a single first chapter share this path, so the flag makes both
      // fail.
      if (service.chaptersDown) throw new HttpFailure('connectionError', 'refused');
      const group = chapters[1]!;
      const results = chapterResults(
        group,
        Number(query.get('limit')),
        Number(query.get('offset')),
        group === 'extra' ? 8 : 157,
      );
      return { status: 200, data: { code: 200, message: '', results } };
    }
    return { status: 404, data: 'not found' };
  };
}

let device: MemoryPlatform;
let service: Service;

function show() {
  return render(
    <>
      <DetailPage comic={brief} />
      <OverlayHost />
    </>,
  );
}

/**
 * The queries of all chapter requests in the order sent, failed ones included; a limit of 1 marks
 * the lookup of a first chapter.
 */
function chapterRequests() {
  return device.http.requests.filter((r) => r.baseUrl.includes('/chapters')).map((r) => new Map(r.query));
}

/**
 * The button's label changes with the state, so the pattern accepts either one and the tests read
 * `aria-label` to see which it is.
 */
const followButton = () => screen.getByRole('button', { name: /^(追更|取消追更)$/ });

// Each list row is its 48 high and nothing else takes room, so that the list builds rows.
let restoreLayout: () => void;
beforeAll(() => {
  // Rows are recognised by their `data-index`. The part above the list measures 0, so its first
  // row starts at the top of the scroll view.
  restoreLayout = installFakeLayout({ offsetHeight: (element) => (element.hasAttribute('data-index') ? 48 : 0) });
});
afterAll(() => restoreLayout());

beforeEach(() => {
  service = {};
  // `service` is looked up inside the callback, so a test may replace the whole object and the
  // next request follows the new one.
  device = memoryPlatform({ http: (request) => handler(service)(request), reducedMotion: true });
  setPlatform(device);
  MangaApi.resetForTests({ mirrors: ['http://m0.test', 'http://m1.test'] });
  LibraryStore.resetForTests();
  resetOverlaysForTests();
  // Forgets the calls of the previous test but keeps the implementation that returns a resolved
  // promise.
  vi.mocked(openReader).mockClear();
  route.isTop = true;
});

afterEach(() => {
  resetOverlaysForTests();
  setDownloads(null);
});

describe('DetailPage loading', () => {
  // StrictMode runs each effect, its cleanup and the effect again on mount, which would double the
  // requests if the first run had already started a load.
  it('asks once for the detail and, alongside it, once for the first range, also when its effects are replayed', async () => {
    render(
      <StrictMode>
        <DetailPage comic={brief} />
      </StrictMode>,
    );
    await screen.findByText('第1话');
    // Lets outstanding work finish, so that a late duplicate request would be in the record before
    // it is compared.
    await act(async () => {});
    const paths = device.http.requests.map((r) => new URL(r.baseUrl).pathname);
    // The range comes first because `load()` prefetches it before asking for the detail.
    expect(paths).toEqual([`/api/v3/comic/${pw}/group/default/chapters`, `/api/v3/comic2/${pw}`]);
  });
});

describe('DetailPage focus', () => {
  // The page stack focuses the title as the screen opens, while the detail is still on its way.
  it('keeps the focus on the title when the detail arrives', async () => {
    show();
    const title = screen.getByRole('heading', { name: '风中书信' });
    // A heading takes focus from a script only once it has a tab index.
    title.tabIndex = -1;
    title.focus();
    await screen.findByText('第1话');
    // Had the heading been replaced when the detail came in, the focus would have been lost with
    // the old element.
    expect(document.activeElement).toBe(title);
    expect(title.isConnected).toBe(true);
  });
});

describe('DetailPage beneath another page', () => {
  // The reader over it records a page on every turn: the hidden screen must not rebuild each time.
  it('does not rebuild on store changes while covered, and shows the current state on top again', async () => {
    const view = show();
    await screen.findByText('第1话');
    fireEvent.click(followButton());
    expect(followButton().getAttribute('aria-label')).toBe('取消追更');
    route.isTop = false;
    // The rerender is what lets the page read `isTop` as false from the mocked route.
    view.rerender(
      <>
        <DetailPage comic={brief} />
        <OverlayHost />
      </>,
    );
    // The entry is gone from the store, yet the label below must still be the old one, which shows
    // that the covered page did not follow the change.
    act(() => LibraryStore.instance.remove(pw));
    expect(followButton().getAttribute('aria-label')).toBe('取消追更');
    route.isTop = true;
    view.rerender(
      <>
        <DetailPage comic={brief} />
        <OverlayHost />
      </>,
    );
    expect(followButton().getAttribute('aria-label')).toBe('追更');
  });
});

describe('DetailPage following', () => {
  it('follows a work that is not on the shelf and marks its chapters as seen', async () => {
    show();
    await screen.findByText('第1话');
    expect(screen.getByText('尚未开始')).toBeTruthy();
    expect(screen.getByText('最新 第157话')).toBeTruthy();

    fireEvent.click(followButton());
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toContain('已加入书架，有新话会提醒'));
    expect(followButton().getAttribute('aria-label')).toBe('取消追更');
    const entry = LibraryStore.instance.entry(pw)!;
    // The count runs over all groups, 157 + 8, not just the one shown.
    expect(entry.latestCount).toBe(165);
    expect(entry.hasUpdate).toBe(false);
  });

  it('says the follow was not kept while the storage is full, every time', async () => {
    setStorage(device.preferences);
    // Registered before anything can fail, so the refusing storage does not leak into later tests.
    onTestFinished(() => setStorage(null));
    device.preferences.refuse = true;
    show();
    await screen.findByText('第1话');
    // A refused write still leaves the entry in memory, so the second pass has to unfollow before
    // it can follow again. Its message then has to replace the bar of that unfollow.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      if (attempt > 0) fireEvent.click(followButton()); // unfollow first
      fireEvent.click(followButton());
      await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toBe('存储空间已满，未能加入书架'));
      // The follow reports it itself; the once-per-start notice is not spent on it.
      if (attempt === 0) expect(storageNotice.value).toBeNull();
    }
  });

  it('unfollows and brings back the very same entry with "撤销"', async () => {
    const place = new ShelfEntry({
      id: pw,
      kind: 'manga',
      name: '风中书信',
      chapterUuid: 'default-3',
      chapterName: '第4话',
      chapterIndex: 3,
      group: 'default',
      page: 5,
      pageCount: 24,
      progress: 0.25,
      latestCount: 160,
      seenCount: 150,
      updatedAt: 1234,
    });
    LibraryStore.instance.put(place);
    show();
    await screen.findByText('第1话');
    expect(screen.getByText('读到 · 第 6 / 24 页')).toBeTruthy();

    fireEvent.click(followButton());
    expect(LibraryStore.instance.entry(pw)).toBeNull();
    expect(screen.getByText('尚未开始')).toBeTruthy();
    const snack = await screen.findByTestId('snack-bar');
    expect(snack.textContent).toContain('已取消追更');

    fireEvent.click(within(snack).getByRole('button', { name: '撤销' }));
    const back = LibraryStore.instance.entry(pw);
    // Identity, not equality: the undo puts back the object that was removed, so no field of it
    // can get lost.
    expect(back).toBe(place);
    // `seenCount` is 165 and not the 150 it was created with, because the live detail had updated
    // this same object before it was removed. The place and `updatedAt` are untouched by that.
    expect(back).toMatchObject({ chapterUuid: 'default-3', page: 5, pageCount: 24, seenCount: 165, updatedAt: 1234 });
    expect(screen.getByText('读到 · 第 6 / 24 页')).toBeTruthy();
    expect(screen.getByRole('button', { name: /继续阅读/ })).toBeTruthy();
  });

  it('takes the undo bar away when the screen closes, and an undo never replaces a newer entry', async () => {
    const old = new ShelfEntry({ id: pw, kind: 'manga', name: '风中书信', latestCount: 160, seenCount: 150 });
    LibraryStore.instance.put(old);
    const page = show();
    await screen.findByText('第1话');
    fireEvent.click(followButton());
    const snack = await screen.findByTestId('snack-bar');
    // Read again meanwhile (from another screen): the store holds a newer entry for the work.
    const newer = new ShelfEntry({ id: pw, kind: 'manga', name: '风中书信', chapterUuid: 'default-9' });
    act(() => LibraryStore.instance.put(newer));
    // The undo looks at the store first and finds `newer` there, so the click changes nothing.
    fireEvent.click(within(snack).getByRole('button', { name: '撤销' }));
    expect(LibraryStore.instance.entry(pw)).toBe(newer);

    fireEvent.click(followButton());
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toContain('已取消追更'));
    // Takes the page away but keeps a host that could still show the bar, so it has to be the end
    // of the model's signal that removes it.
    page.rerender(<OverlayHost />);
    // The model's signal ends a microtask after the screen unmounts.
    await act(async () => undefined);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(LibraryStore.instance.entry(pw)).toBeNull();
  });
});

describe('DetailPage reading', () => {
  it('starts at the first chapter of the shown group, whatever the order, from the range it holds', async () => {
    show();
    await screen.findByText('第1话');
    // Descending order puts the last chapter on top, so opening the top row instead of the first
    // chapter would show up here.
    fireEvent.click(screen.getByRole('button', { name: '改为倒序' }));
    expect(screen.getByRole('button', { name: '改为正序' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /开始阅读/ }));
    await waitFor(() => expect(openReader).toHaveBeenCalled());
    // Range 0 starts with the first chapter: no lookup of its own.
    expect(chapterRequests().map((q) => [q.get('offset'), q.get('limit')])).toEqual([['0', '100']]);
    const [uuid, comic, group, page] = vi.mocked(openReader).mock.calls[0]!;
    expect([uuid, comic.pathWord, group, page]).toEqual(['default-0', pw, 'default', 0]);
  });

  it('asks for the first chapter on its own only for a group of which it holds nothing', async () => {
    show();
    await screen.findByText('第1话');
    fireEvent.click(screen.getByRole('button', { name: '改为倒序' }));
    // Set before the tab is tapped, so the range of `extra` fails and the browser holds nothing
    // for that group.
    service.chaptersDown = true;
    fireEvent.click(screen.getByRole('tab', { name: /番外/ }));
    await screen.findByText('无法连接数据源，请检查网络或代理设置');
    // The service works again before the button is pressed; the lookup can succeed although the
    // range is still missing.
    service.chaptersDown = false;
    fireEvent.click(screen.getByRole('button', { name: /开始阅读/ }));
    await waitFor(() => expect(openReader).toHaveBeenCalled());
    const asked = chapterRequests().map((q) => [q.get('offset'), q.get('limit')]);
    // One chapter from offset 0, which is the first of the group even while the list is sorted the
    // other way.
    expect(asked.at(-1)).toEqual(['0', '1']);
    const [uuid, , group, page] = vi.mocked(openReader).mock.calls[0]!;
    expect([uuid, group, page]).toEqual(['extra-0', 'extra', 0]);
  });

  it('continues at the place, and opens the row in progress at its page and other rows at 0', async () => {
    // Pages count from zero in the entry and from one on screen: page 7 of 20 reads 第 8 / 20 页.
    LibraryStore.instance.put(
      new ShelfEntry({
        id: pw,
        kind: 'manga',
        name: '风中书信',
        chapterUuid: 'extra-2',
        chapterIndex: 2,
        group: 'extra',
        page: 7,
        pageCount: 20,
      }),
    );
    show();
    // The browser opens at the group of the chapter in progress.
    await screen.findByText('第 8 / 20 页');
    fireEvent.click(screen.getByRole('button', { name: /继续阅读/ }));
    await waitFor(() => expect(openReader).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByText('第 8 / 20 页'));
    fireEvent.click(screen.getByText('第1话'));
    // Drops the comic from each call. The first two calls match because the button and the row in
    // progress lead to the same page; the third row has no progress and opens at 0.
    const calls = vi.mocked(openReader).mock.calls.map(([uuid, , group, page]) => [uuid, group, page]);
    expect(calls).toEqual([
      ['extra-2', 'extra', 7],
      ['extra-2', 'extra', 7],
      ['extra-0', 'extra', 0],
    ]);
  });

  it('opens no chapter of a locked work', async () => {
    service.locked = true;
    show();
    await screen.findByText('第1话');
    expect(screen.getByText('源站把这部作品标记为付费或会员内容，阅读器不提供绕过。')).toBeTruthy();
    expect(screen.getByText('暂不可读')).toBeTruthy();
    const read = screen.getByRole('button', { name: /开始阅读/ }) as HTMLButtonElement;
    expect(read.disabled).toBe(true);
    fireEvent.click(read);
    // The row can still be clicked, unlike the button; here it is `openChapter` that answers null
    // for a locked work.
    fireEvent.click(screen.getByText('第1话'));
    await act(async () => {});
    expect(openReader).not.toHaveBeenCalled();
    // The range of the list is loaded as usual, but no lookup of a first chapter went out.
    expect(chapterRequests().every((q) => q.get('limit') !== '1')).toBe(true);
  });

  it('shows the failure of the first-chapter lookup in a snack bar', async () => {
    // The first range fails too, so the browser holds nothing to open.
    service.chaptersDown = true;
    show();
    await screen.findByText('无法连接数据源，请检查网络或代理设置');
    fireEvent.click(screen.getByRole('button', { name: /开始阅读/ }));
    // The same sentence already stands in the list as the range's error, so the check is narrowed
    // to the snack bar.
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar').textContent).toContain('无法连接数据源，请检查网络或代理设置'),
    );
    expect(openReader).not.toHaveBeenCalled();
  });
});

describe('DetailPage offline, for a work with downloads', () => {
  it('shows the stored list with its line, greys what is not downloaded and says why, then the live list again', async () => {
    // Parsed from the same results the live service gives, so stored and live rows have equal
    // names and differ only in the note and the greyed state.
    const range = PageResult.parse(chapterResults('default', 100, 0, 157), Chapter.fromJson);
    setDownloads(
      new FakeDownloads()
        .storeAnswers(pw, ComicDetail.fromJson(detailResults(false)), { 'default@0': range })
        .download(pw, new ChapterContent(range.items[1]!, ['https://i.test/1.jpg'], false)),
    );
    service = { detailDown: true, chaptersDown: true };
    show();
    await screen.findByText('离线 · 显示的是上次保存的目录');
    // Finds the row afresh at each call, since the list is rendered again when the live answers
    // replace the stored ones.
    const row = (name: string) => screen.getByText(name).closest('button')!;
    await screen.findByText('第1话');
    // The text runs together from the row's number, the chapter name and the note that it is not
    // downloaded.
    expect([row('第1话').getAttribute('aria-disabled'), row('第1话').textContent]).toEqual(['true', '1第1话未下载']);
    expect([row('第2话').getAttribute('aria-disabled'), row('第2话').textContent]).toEqual([null, '2第2话']);
    fireEvent.click(row('第1话'));
    expect(screen.getByTestId('snack-bar').textContent).toContain('离线时只能阅读已下载的章节');
    fireEvent.click(row('第2话'));
    // The tap on the first row must have left no call behind; the one recorded is for the
    // downloaded chapter.
    expect(vi.mocked(openReader).mock.calls.map(([uuid]) => uuid)).toEqual(['default-1']);

    service = {};
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(screen.queryByText('离线 · 显示的是上次保存的目录')).toBeNull());
    await waitFor(() => expect(row('第1话').textContent).toBe('1第1话'));
    expect(row('第1话').getAttribute('aria-disabled')).toBeNull();
  });
});

describe('DetailPage failures', () => {
  it('shows the error panel under the brief, keeps "刷新" disabled and recovers on retry', async () => {
    service.detailDown = true;
    show();
    // Found without waiting: the name comes from the brief passed to the page, before any answer.
    expect(screen.getByRole('heading', { name: '风中书信' })).toBeTruthy();
    await screen.findByText('连不上数据源');
    expect((screen.getByRole('button', { name: '刷新' }) as HTMLButtonElement).disabled).toBe(true);
    expect((followButton() as HTMLButtonElement).disabled).toBe(true);

    service.detailDown = false;
    fireEvent.click(screen.getByRole('button', { name: /重试/ }));
    await screen.findByText('第1话');
    expect(screen.queryByText('连不上数据源')).toBeNull();
    expect((screen.getByRole('button', { name: '刷新' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the shown detail when a reload fails', async () => {
    show();
    await screen.findByText('第1话');
    service.detailDown = true;
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    // A failed reload changes nothing on screen, so the API's diagnosis is the sign to wait for.
    // Without it the checks below could pass before the request had failed.
    await waitFor(() => expect(MangaApi.instance.diagnosis.value).not.toBeNull());
    expect(screen.queryByText('连不上数据源')).toBeNull();
    expect(screen.getByText('第1话')).toBeTruthy();
  });

  it('shows a failed range inside the list and retries it', async () => {
    // Only the chapters fail here. The detail arrives, so the error belongs to the list and has
    // its own retry button.
    service.chaptersDown = true;
    show();
    await screen.findByText('无法连接数据源，请检查网络或代理设置');
    service.chaptersDown = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('第1话');
  });

  it('asks "还没有开始读这部作品" when locating without a chapter in progress', async () => {
    show();
    await screen.findByText('第1话');
    fireEvent.click(screen.getByRole('button', { name: '定位到在读' }));
    // `locate()` returns its message directly and sends no request when the work has no entry, so
    // the bar is there right after the click.
    expect(screen.getByTestId('snack-bar').textContent).toContain('还没有开始读这部作品');
  });
});
