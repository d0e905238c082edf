/*
 * Renders the whole settings page against an in-memory platform and checks both directions of its
 * wiring: a tap must reach the store, and a change in the store must reach the screen. Each test
 * starts from a fresh platform out of setupUi, adjusts stored preferences, HTTP answers or
 * platform abilities before rendering, then finds controls by role and visible label. The stores
 * are singletons, so the tests read and write the same instances as the page. Several tests hold
 * on to an element found early, which also shows that the row updates in place.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { MangaApi } from '@/core/api';
import { LibraryStore, ReaderControls, ReaderPrefs, ShelfEntry } from '@/core/store';
import { setPlatform } from '@/platform';
import { HttpFailure } from '@/platform/http';
import type { MemoryPlatform } from '@/platform/memory';
import { noVolumeKeys } from '@/platform/volume_keys';
import { homeTab } from '@/pages/navigation/home_tab';
import MinePage from '@/pages/mine_page';
import { renderWithHost, setupUi } from '@/test/ui_harness';

/**
 * One work with two kinds of history: a position in c1 and a read mark on c0. latestCount 9 less
 * seenCount 7 gives the newCount of 2 that must survive clearing.
 */
function shelfWithHistory() {
  const library = LibraryStore.instance;
  library.put(
    new ShelfEntry({
      id: 'qianshan-jiyi',
      kind: 'manga',
      name: '千山寄忆',
      chapterUuid: 'c1',
      chapterName: '第1话',
      page: 3,
      pageCount: 24,
      progress: 0.5,
      latestCount: 9,
      seenCount: 7,
    }),
  );
  // The mark is on a different chapter from the position, so the test can tell whether both were
  // cleared; the header's count of 1 comes from this mark.
  library.markRead('qianshan-jiyi', 'c0');
}

describe('MinePage', () => {
  let device: MemoryPlatform;
  beforeEach(async () => {
    device = await setupUi();
    // homeTab is a module-level value that outlives a test, and later tests set it to 2, so it
    // goes back to 0 before each render.
    homeTab.value = 0;
  });

  // Two ways of declining and one of confirming; the second value says whether the position and
  // the read mark are still there afterwards.
  it.each([
    ['取消', true],
    ['barrier', true],
    ['清除', false],
  ])('the history dialog answered by %s keeps positions: %s', async (answer, kept) => {
    shelfWithHistory();
    renderWithHost(<MinePage />);
    expect(screen.getByText('书架 1 部 · 已读 1 话')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '清除阅读记录' }));
    const dialog = await screen.findByRole('alertdialog', { name: '清除阅读记录？' });
    if (answer === 'barrier') fireEvent.click(screen.getByTestId('modal-barrier'));
    else fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    // The dialog must be gone before the store is read: in the two declining cases the checks
    // below would pass at once, even if the answer had not been handled yet.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

    const entry = LibraryStore.instance.entry('qianshan-jiyi')!;
    expect(entry.chapterUuid !== null).toBe(kept);
    expect(LibraryStore.instance.isRead('qianshan-jiyi', 'c0')).toBe(kept);
    // The shelf and its update counters stay in any case.
    expect([LibraryStore.instance.entries.length, entry.newCount]).toEqual([1, 2]);
    expect(screen.getByText(kept ? '书架 1 部 · 已读 1 话' : '书架 1 部 · 已读 0 话')).toBeTruthy();
  });

  it('stores the reader controls after the reading defaults, and shows an unusable stored value as the default', async () => {
    // Both values parse as JSON but do not fit their settings: "sideways" is no TapTurn and 7 is
    // no boolean. This second setup replaces the one from beforeEach and has to come before the
    // render.
    device = await setupUi({ preferences: { 'controls.v1': '{"tapTurn":"sideways","doubleTapZoom":7}' } });
    renderWithHost(<MinePage />);
    const tapTurn = within(screen.getByRole('group', { name: '点按翻页' }));
    expect(tapTurn.getByRole('button', { name: '标准' }).getAttribute('aria-pressed')).toBe('true');
    const doubleTap = within(screen.getByRole('group', { name: '双击放大' }));
    expect(doubleTap.getByRole('button', { name: '开' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tapTurn.getByRole('button', { name: '反转' }));
    fireEvent.click(doubleTap.getByRole('button', { name: '关' }));
    expect([ReaderControls.instance.get('tapTurn'), ReaderControls.instance.get('doubleTapZoom')]).toEqual([
      'reversed',
      false,
    ]);
    expect(tapTurn.getByRole('button', { name: '反转' }).getAttribute('aria-pressed')).toBe('true');
    // getAllByText returns matches in document order, so comparing the list checks the order of
    // the rows as well as their presence. The anchored pattern keeps longer texts that contain a
    // title out of it.
    const titles = screen.getAllByText(/^(轻小说外观|双击放大|点按翻页)$/).map((title) => title.textContent);
    expect(titles).toEqual(['轻小说外观', '双击放大', '点按翻页']);
  });

  it.each([
    ['the Android app, which can take the volume keys', true],
    ['a browser, which cannot', false],
  ])('offers 音量键翻页 after 点按翻页 in %s', (_where, available) => {
    // The spread keeps the rest of the device and swaps only the volume keys. It must precede the
    // render, because the row asks for availability while it renders.
    if (!available) setPlatform({ ...device, volumeKeys: noVolumeKeys });
    renderWithHost(<MinePage />);
    const titles = screen.getAllByText(/^(点按翻页|音量键翻页)$/).map((title) => title.textContent);
    expect(titles).toEqual(available ? ['点按翻页', '音量键翻页'] : ['点按翻页']);
    if (!available) return;
    const volume = within(screen.getByRole('group', { name: '音量键翻页' }));
    // Unlike double-tap zoom, this setting starts switched off, so the tap on 开 is a real change.
    expect(volume.getByRole('button', { name: '关' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(volume.getByRole('button', { name: '开' }));
    expect(ReaderControls.instance.get('volumeKeys')).toBe(true);
  });

  it('stores the reading defaults and redraws from the store', () => {
    renderWithHost(<MinePage />);
    const ltr = screen.getByRole('button', { name: '从左向右' });
    expect(screen.getByRole('button', { name: '从右向左' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(ltr);
    expect(ReaderPrefs.instance.mangaRtl).toBe(false);
    expect(ltr.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '条漫' }));
    fireEvent.click(screen.getByRole('button', { name: '省流' }));
    expect([ReaderPrefs.instance.mangaScroll, ReaderPrefs.instance.mangaSaver]).toEqual([true, true]);

    // These writes bypass the page's controls, so only its subscription to the store can redraw
    // it; act flushes that redraw before the checks. Theme 1 reads 暖纸 and 18.6 rounds to 19.
    act(() => {
      ReaderPrefs.instance.theme = 1;
      ReaderPrefs.instance.fontSize = 18.6;
      ReaderPrefs.instance.proxy = '10.0.2.2:7897';
    });
    expect(screen.getByText('暖纸 · 19px')).toBeTruthy();
    expect(screen.getByText('10.0.2.2:7897')).toBeTruthy();
  });

  it('names the preferred mirror in the source row and follows it when a request moves it', async () => {
    await setupUi({
      http: (request) => {
        // The first mirror refuses the connection and any other host answers with an empty list,
        // so a request can only succeed by moving on.
        if (request.baseUrl.startsWith('http://m0.')) throw new HttpFailure('connectionError', 'refused');
        return { status: 200, data: { results: { list: [], total: 0, offset: 0, limit: 1 } } };
      },
    });
    MangaApi.resetForTests({ mirrors: ['http://m0.example:18080', 'http://m1.example:18081'] });
    renderWithHost(<MinePage />);
    // The row is matched by a pattern because its accessible name also takes in the value text,
    // which changes during the test.
    const source = screen.getByRole('button', { name: /数据源/ });
    expect(within(source).getByText('m0.example:18080')).toBeTruthy();
    // The request fails on m0 and is answered by m1, which becomes the preferred mirror. Awaiting
    // inside act lets the row redraw before the next check.
    await act(() => MangaApi.instance.comics({ limit: 1 }));
    expect(within(source).getByText('m1.example:18081')).toBeTruthy();
  });

  it('shows the source test and the update check as busy rows that take no taps', async () => {
    renderWithHost(<MinePage />);
    // Switching to tab 2 while the page is already mounted sets off the source test; the busy
    // state is checked straight afterwards, before the result can arrive.
    act(() => {
      homeTab.value = 2;
    });
    const source = screen.getByRole('button', { name: /数据源/ });
    expect(source.getAttribute('aria-disabled')).toBe('true');
    expect(within(source).getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(within(source).getByText('连接失败')).toBeTruthy());
    // When idle the attribute is absent altogether, not set to "false".
    expect(source.getAttribute('aria-disabled')).toBeNull();
    expect(screen.getByText('当前 v1.0.0 · 从 GitHub Releases 获取')).toBeTruthy();
    expect(screen.getByTestId('cache-size').textContent).toBe('0 B');
  });

  it('saves a proxy from its editor, the row following at once, and opens the project page', async () => {
    homeTab.value = 2;
    renderWithHost(<MinePage />);
    const proxyRow = screen.getByRole('button', { name: /网络代理/ });
    expect(within(proxyRow).getByText('直连')).toBeTruthy();
    fireEvent.click(proxyRow);
    const field = await screen.findByRole('textbox');
    fireEvent.change(field, { target: { value: '10.0.2.2:7897' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // proxyRow was found before the editor opened, so this waits for that same row to change from
    // 直连 to the saved address.
    await waitFor(() => expect(within(proxyRow).getByText('10.0.2.2:7897')).toBeTruthy());
    expect(ReaderPrefs.instance.proxy).toBe('10.0.2.2:7897');
    expect(await screen.findByText('已保存，重启应用后生效')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /项目主页/ }));
    // The in-memory browser records requested addresses instead of opening them; comparing the
    // whole list also proves that one tap makes one request.
    expect(device.browser.requested).toEqual([config.githubWeb]);
    expect(screen.getByText(config.githubWeb.replace('https://', ''))).toBeTruthy();
  });
});
