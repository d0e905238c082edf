/*
 * Runs the whole reader page in jsdom and checks what it shows, what reaches the library store and
 * what it asks of the platform. `openReader` seeds the stored preferences, mounts the page under a
 * route of the test's own and waits until the stored place is applied. Scrolling goes through the
 * shared `layout` object: the faked getters read it, the page's own jumps write to it, and
 * `userScroll` moves it as a reader would. Tests change that object freely, so it is reset before
 * each one, and the fakes must be in place before the page renders.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LibraryStore, ReaderPrefs } from '@/core/store';
import { openNovel, PageStackView } from '@/pages/navigation';
import NovelReaderPage from '@/pages/novel_reader_page';
import { RouteContext, type PageRoute } from '@/pages/navigation/route';
import type { MemoryPlatform } from '@/platform/memory';
import { dispatchBack } from '@/ui/back';
import { OverlayHost } from '@/ui/overlays';
import { appBarStyle } from '@/ui/theme';
import { setupUi } from '@/test/ui_harness';

/** jsdom lays nothing out: the scroller gets a viewport, a content height and a settable offset. */
const layout = { viewport: 800, content: 2800, offset: 0 };

/**
 * Patches the prototypes, since the scroller does not exist yet; elements other than the scroller
 * read 0.
 */
function fakeLayout() {
  const scroller = (el: Element) => (el as HTMLElement).dataset.testid === 'novel-scroller';
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return scroller(this) ? layout.viewport : 0;
  });
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return scroller(this) ? layout.content : 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return scroller(this) ? layout.offset : 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, value: number) {
    if (!scroller(this)) return;
    // Clamps as a browser does: with 2800 of content in a viewport of 800, a jump to 2500 lands on
    // 2000.
    layout.offset = Math.max(0, Math.min(value, layout.content - layout.viewport));
    // Both events fire before the assignment returns. The page marks a jump as its own just before
    // assigning, so this scroll end uses up the mark and saves nothing.
    this.dispatchEvent(new Event('scroll'));
    this.dispatchEvent(new Event('scrollend'));
  });
}

const scrollerEl = () => screen.getByTestId('novel-scroller');

/** A user's scroll: the offset moves, then comes to rest. */
function userScroll(offset: number) {
  // Writes the offset directly, not through `scrollTop`: the setter would fire the events itself,
  // and the explicit ones below let the page see a user's scroll.
  layout.offset = offset;
  act(() => {
    scrollerEl().dispatchEvent(new Event('scroll'));
  });
  act(() => {
    scrollerEl().dispatchEvent(new Event('scrollend'));
  });
}

let device: MemoryPlatform;
/**
 * Run when the page closes its route. The route looks the list up at that moment, so a test may
 * add to it after opening.
 */
let closes: Array<() => void>;

async function openReader(
  stored: { shelf?: unknown; prefs?: Record<string, unknown> } = {},
  route?: Partial<PageRoute>,
) {
  const preferences: Record<string, string> = {};
  // The shelf is stored as a list, so the single entry is wrapped in one.
  if (stored.shelf) preferences['shelf.v1'] = JSON.stringify([stored.shelf]);
  if (stored.prefs) preferences['reader.v1'] = JSON.stringify(stored.prefs);
  device = await setupUi({ preferences });
  closes = [];
  const value: PageRoute = { close: () => closes.forEach((fn) => fn()), isTop: true, ...route };
  const view = render(
    <>
      <RouteContext.Provider value={value}>
        <NovelReaderPage />
      </RouteContext.Provider>
      <OverlayHost />
    </>,
  );
  // The stored place is applied after a frame.
  await waitFor(() => expect(screen.getByTestId('novel-counter').textContent).not.toBe('1 / 1'));
  return view;
}

/**
 * The empty chapter name and the `updatedAt` of 1 are markers: a save by the reader fills in the
 * name, and a time still at 1 shows that nothing was saved.
 */
const novelEntry = (chapterUuid: string, progress: number) => ({
  id: 'sample-novel',
  kind: 'novel',
  name: '雨停之前',
  cover: 'sample:雨停之前',
  author: 'Fernquill编辑部',
  chapterUuid,
  chapterName: '',
  progress,
  updatedAt: 1,
});

const heading = () => screen.getByRole('heading', { level: 2 }).textContent;
const percent = () => screen.getByTestId('novel-percent').textContent;
const counter = () => screen.getByTestId('novel-counter').textContent;
const saved = () => LibraryStore.instance.entry('sample-novel');

describe('novel reader', () => {
  beforeEach(() => {
    Object.assign(layout, { viewport: 800, content: 2800, offset: 0 });
    // The page looks for this property when it mounts. With it present, rest is taken from
    // `scrollend`; without it, from a 150 ms timer the tests would have to wait for.
    (window as unknown as { onscrollend: null }).onscrollend = null;
    // Installed anew for each test, because `restoreAllMocks` takes the spies away afterwards.
    fakeLayout();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens a first visit at the top of chapter 0 and saves nothing until the scroll rests', async () => {
    await openReader();
    expect(heading()).toBe('第一章  ·  海边的站台');
    expect(percent()).toBe('本章已读 0%');
    expect(counter()).toBe('1 / 4');
    expect(saved()).toBeNull();
    // The scrollable distance is 2800 - 800 = 2000, so an offset of 1000 is half the chapter.
    userScroll(1000);
    expect(percent()).toBe('本章已读 50%');
    expect(counter()).toBe('3 / 4');
    expect(saved()).toMatchObject({ chapterUuid: 'c0', chapterName: '第一章 · 海边的站台', progress: 0.5, page: 0 });
  });

  it('restores the stored chapter at its fraction once laid out', async () => {
    await openReader({ shelf: novelEntry('c2', 0.5) });
    expect(heading()).toBe('第三章  ·  候车室的时刻表');
    // Half of the 2000 that can be scrolled, reached by the page's own jump.
    expect(layout.offset).toBe(1000);
    expect(percent()).toBe('本章已读 50%');
    // The restore jump itself is not a reading place of the user's.
    expect(saved()?.updatedAt).toBe(1);
  });

  it('reads a chapter that fits on the screen as 100 % and 1 / 1, with the slider inert', async () => {
    // Less than the viewport of 800, so there is nothing to scroll and the chapter counts as read.
    layout.content = 700;
    // Mounted by hand, since `openReader` waits for the counter to leave "1 / 1" and here it never
    // does.
    device = await setupUi();
    render(
      <RouteContext.Provider value={{ close: () => {}, isTop: true }}>
        <NovelReaderPage />
      </RouteContext.Provider>,
    );
    await waitFor(() => expect(percent()).toBe('本章已读 100%'));
    expect(counter()).toBe('1 / 1');
    expect(screen.getByRole('slider', { name: '本章进度' })).toHaveProperty('disabled', true);
  });

  it('saves the exact place at a scroll end but redraws only past the step', async () => {
    await openReader();
    userScroll(600);
    const slider = screen.getByRole('slider', { name: '本章进度' }) as HTMLInputElement;
    expect(slider.value).toBe('0.3');
    // 608 / 2000 = 0.304, only 0.004 past the shown 0.3: too small a step to redraw.
    layout.offset = 608;
    act(() => {
      scrollerEl().dispatchEvent(new Event('scroll'));
    });
    expect(slider.value).toBe('0.3');
    // 0.306 is compared with the 0.3 last accepted, not with the skipped 0.304, so small moves add
    // up until they show.
    layout.offset = 612;
    act(() => {
      scrollerEl().dispatchEvent(new Event('scroll'));
    });
    expect(slider.value).toBe('0.306');
    act(() => {
      scrollerEl().dispatchEvent(new Event('scrollend'));
    });
    expect(saved()?.progress).toBe(0.306);
  });

  it('jumps with the chapter slider and saves once, at its release', async () => {
    await openReader();
    // Counts writes of the shelf alone, so that other preferences cannot disturb the figure.
    const writes = () => device.preferences.writes.filter(([key]) => key === 'shelf.v1').length;
    const slider = screen.getByRole('slider', { name: '本章进度' });
    // A drag is a run of input events; the change event marks its release.
    fireEvent.input(slider, { target: { value: '0.25' } });
    fireEvent.input(slider, { target: { value: '0.75' } });
    expect(layout.offset).toBe(1500);
    expect(percent()).toBe('本章已读 75%');
    // The jumps have fired scroll ends by now, but those were the page's own and came during a
    // slide, so none of them saved.
    expect(writes()).toBe(0);
    act(() => {
      slider.dispatchEvent(new Event('change'));
    });
    expect(writes()).toBe(1);
    expect(saved()).toMatchObject({ chapterUuid: 'c0', progress: 0.75 });
  });

  it('turns to the next chapter from the end button without flipping the bars', async () => {
    await openReader();
    userScroll(2000);
    fireEvent.click(screen.getByRole('button', { name: '下一章 · 雨停之前' }));
    expect(heading()).toBe('第二章  ·  雨停之前');
    expect(layout.offset).toBe(0);
    expect(percent()).toBe('本章已读 0%');
    expect(saved()).toMatchObject({ chapterUuid: 'c1', progress: 0 });
    // The end button lies inside the scroller, whose click handler flips the bars; they stay only
    // because the button stops its click from bubbling.
    expect(screen.getByTestId('novel-bottom-bar').getAttribute('aria-hidden')).toBe('false');
    // The counter-check: a click on the text itself does hide them.
    fireEvent.click(scrollerEl());
    expect(screen.getByTestId('novel-bottom-bar').getAttribute('aria-hidden')).toBe('true');
  });

  it('ends the last chapter with the closing line and an inert next button', async () => {
    await openReader({ shelf: novelEntry('c3', 0) });
    expect(screen.getByText('— 全文完 —')).toBeTruthy();
    // The separator in the pattern tells the end button, which names the next chapter, from the
    // bar's plain one.
    expect(screen.queryByRole('button', { name: /^下一章 · / })).toBeNull();
    expect(screen.getByRole('button', { name: '下一章' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '上一章' })).toHaveProperty('disabled', false);
  });

  it.each([
    ['the top bar', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => act(() => void dispatchBack())],
  ])('saves before closing on back by %s', async (_, goBack) => {
    await openReader({ shelf: novelEntry('c1', 0.25) });
    let atClose: unknown = null;
    // Copies the entry as the route closes, so a save made after closing could not pass for one
    // made before.
    closes.push(() => (atClose = { ...saved() }));
    goBack();
    expect(atClose).toMatchObject({ chapterUuid: 'c1', chapterName: '第二章 · 雨停之前', progress: 0.25 });
  });

  it('finds the trimmed text, counts it and marks it; the clear button removes the marks quietly', async () => {
    await openReader();
    fireEvent.click(screen.getByRole('button', { name: '查找' }));
    const field = await screen.findByRole('textbox', { name: '在本章查找' });
    fireEvent.change(field, { target: { value: ' 站台 ' } });
    // Searched within the dialog, because the bottom bar has a button of the same name.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '查找' }));
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toContain('本章找到 2 处“站台”'));
    expect(document.querySelectorAll('mark')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '查找' }).getAttribute('aria-pressed')).toBe('true');

    // The first match is the bar's button, as the reader is rendered ahead of the overlays.
    fireEvent.click(screen.getAllByRole('button', { name: '查找' })[0]!);
    await screen.findByRole('textbox', { name: '在本章查找' });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(document.querySelectorAll('mark')).toHaveLength(0));
    // Clearing reports no count, so the message of the earlier search is still the one on screen.
    expect(screen.getByTestId('snack-bar').textContent).toContain('本章找到');
  });

  it('bookmarks for the visit only and marks them in the contents', async () => {
    await openReader({ shelf: novelEntry('c1', 0) });
    fireEvent.click(screen.getByRole('button', { name: '书签' }));
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toContain('已为本章添加书签'));
    expect(screen.getByRole('button', { name: '书签' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '目录' }));
    const contents = await screen.findByRole('dialog', { name: '目录' });
    const rows = within(contents).getAllByRole('button');
    const marked = (row: HTMLElement) => within(row).queryByRole('img', { name: '书签' }) !== null;
    expect(rows.map((row) => [row.textContent, row.getAttribute('aria-current'), marked(row)])).toEqual([
      ['01海边的站台', null, false],
      ['02雨停之前', 'true', true],
      ['03候车室的时刻表', null, false],
      ['04回去的方向', null, false],
    ]);
    // Choosing the shown chapter returns to its top and saves 0.
    userScroll(1500);
    // This is the chapter already shown, so its index does not change; the bumped visit count is
    // what sends the text back to the top from 1500.
    fireEvent.click(rows[1]!);
    await waitFor(() => expect(layout.offset).toBe(0));
    expect(saved()).toMatchObject({ chapterUuid: 'c1', progress: 0 });
    // Leaves out the first letter to catch the word in either case.
    expect(JSON.stringify(device.preferences.json('shelf.v1'))).not.toContain('ookmark');
  });

  it('keeps the reading place when the text size changes, and follows the theme in bars and veil', async () => {
    await openReader({ shelf: novelEntry('c2', 0.5) });
    const { calls } = device.systemUi;
    expect(device.systemUi.barStyle).toEqual({
      statusBarColor: 'transparent',
      statusBarDarkIcons: true,
      navigationBarColor: '#F6F5EF',
      navigationBarDarkIcons: true,
    });
    const before = calls.length;
    // Stands for the taller text and must be set first, as the page measures again while the font
    // change renders. The distance becomes 4000, so half of it is 2000.
    layout.content = 4800;
    act(() => {
      ReaderPrefs.instance.fontSize = 26;
    });
    expect(layout.offset).toBe(2000);
    expect(percent()).toBe('本章已读 50%');
    // A new text size leaves the theme as it was, so the system bars are not set again.
    expect(calls.length).toBe(before);

    act(() => {
      ReaderPrefs.instance.theme = 3;
      ReaderPrefs.instance.brightness = 0.3;
    });
    expect(device.systemUi.barStyle).toMatchObject({ statusBarDarkIcons: false, navigationBarColor: '#202725' });
    // The veil's opacity is (1 - brightness) * 0.7, here 0.7 * 0.7 = 0.49, compared loosely for
    // floating point.
    expect(Number(screen.getByTestId('novel-veil').style.opacity)).toBeCloseTo(0.49, 5);
  });

  it('hands the bars back and leaves full screen when it closes, and draws no theme bars while closing', async () => {
    const view = await openReader();
    const modes = () => device.systemUi.calls.flatMap((call) => (call.op === 'setMode' ? [call.mode] : []));
    const before = modes().length;
    // each turn of the button sets the mode once, and back
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    fireEvent.click(screen.getByRole('button', { name: '退出全屏' }));
    // `edgeToEdge` comes from the cleanup of the full screen effect, so leaving makes one call,
    // not two.
    expect(modes().slice(before)).toEqual(['immersiveSticky', 'edgeToEdge']);
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    expect(device.systemUi.mode).toBe('immersiveSticky');
    expect(screen.getByRole('button', { name: '退出全屏' })).toBeTruthy();
    // Keeps the page mounted but no longer on top, the state it is in while closing; the same tree
    // shape preserves its full screen state.
    view.rerender(
      <>
        <RouteContext.Provider value={{ close: () => {}, isTop: false }}>
          <NovelReaderPage />
        </RouteContext.Provider>
        <OverlayHost />
      </>,
    );
    expect(device.systemUi.mode).toBe('edgeToEdge');
    expect(device.systemUi.barStyle).toEqual(appBarStyle);
    // A theme change off the top still redraws the page but must leave the app's bar style in
    // place.
    act(() => {
      ReaderPrefs.instance.theme = 3;
    });
    expect(device.systemUi.barStyle).toEqual(appBarStyle);
  });

  it('ignores a second open while the first is loading or shown', async () => {
    device = await setupUi();
    // Uses the real page stack instead of a route of the test's own, since the guard against
    // double opening lies in `openNovel`.
    render(<PageStackView home={<p>home</p>} />);
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      // Both calls run in the same tick, so the second arrives before the first can have shown its
      // page.
      first = openNovel();
      void openNovel();
    });
    await screen.findByTestId('novel-reader');
    act(() => void openNovel());
    // Lets pending promises and renders settle, so that a wrongly opened second reader would be
    // there to count.
    await act(async () => {});
    expect(screen.getAllByTestId('novel-reader')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Waits for the first open to complete, after which opening the novel must work again.
    await act(() => first);
    act(() => void openNovel());
    await waitFor(() => expect(screen.getAllByTestId('page')).toHaveLength(1));
  });
});
