/*
 * Renders the manga reader page in jsdom and checks what a reader and the device would notice: the
 * page label, the bars, the image requests, the system bar calls and the reading record. Chapters
 * come from a stubbed `MangaApi.instance.chapter`, while images, volume keys and system bars go to
 * the in-memory `device`, whose recorded calls the tests compare. The stores are singletons shared
 * by the page and the tests, so a test sets its preferences on them, mostly before rendering, and
 * the setup resets them. Loading and page turns settle asynchronously, which is why most steps
 * wait for the label before going on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MangaApi } from '@/core/api';
import { Chapter, ChapterContent, ComicBrief } from '@/core/models';
import { LibraryStore, ReaderControls, ReaderPrefs } from '@/core/store';
import MangaReaderPage from '@/pages/manga_reader_page';
import { RouteContext } from '@/pages/navigation/route';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { deferred, type Deferred } from '@/test/deferred';

const comic = new ComicBrief({ name: '夜半茶馆', pathWord: 'yeban', cover: 'c.jpg', authors: ['丙'] });

function chapter(uuid: string, pages: number, extra: { locked?: boolean; prev?: string; next?: string } = {}) {
  return new ChapterContent(
    new Chapter({
      uuid,
      name: `第${uuid}话`,
      index: 2,
      size: pages,
      groupPathWord: 'default',
      prev: extra.prev,
      next: extra.next,
    }),
    Array.from({ length: pages }, (_, i) => `https://img.test/${uuid}/${i}.h1500x.jpg`),
    extra.locked ?? false,
  );
}

let device: MemoryPlatform;

/**
 * The stub has to be in place before the render, since opening the page starts the load. It
 * answers with this same content whatever chapter is asked for; tests that move between chapters
 * queue their own answers instead.
 */
function open(content: ChapterContent, initialPage = 0) {
  vi.spyOn(MangaApi.instance, 'chapter').mockResolvedValue(content);
  return render(
    <MangaReaderPage comic={comic} group="default" chapterUuid={content.chapter.uuid} initialPage={initialPage} />,
  );
}

/** jsdom lays nothing out; the strip's virtualizer needs a viewport. */
function giveLayout() {
  // The getters sit on the prototype, so every element measures 390 x 844, not only the strip.
  // They stay until `restoreAllMocks` runs after the test.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
}

/** jsdom keeps no scroll offset: the strip's own scrolling must land somewhere, in a window of the phone's size. */
function giveScroll() {
  vi.stubGlobal('innerWidth', 390);
  vi.stubGlobal('innerHeight', 844);
  // One offset serves all elements: whatever is written to one element's `scrollTop` is read back
  // from any other. That is enough while the strip is the only thing that scrolls.
  let top = 0;
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(() => top);
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation((value: number) => void (top = value));
}

const label = () => screen.getByTestId('page-label').textContent;

/**
 * Taps the current page at a fraction of the window's width. The reader divides `clientX` by the
 * same `innerWidth`, so 0.8 here reaches its tap zones as 0.8. Down and up share one point, which
 * keeps the gesture a tap and not a drag. The page has to be named in the selector because its
 * neighbours are in the document too.
 */
function tapAt(fraction: number) {
  const viewer = document.querySelector('[data-page="' + currentPagerPage() + '"] [data-zoomed]')!;
  const clientX = window.innerWidth * fraction;
  fireEvent.pointerDown(viewer, { pointerId: 1, clientX, clientY: 300 });
  fireEvent.pointerUp(viewer, { pointerId: 1, clientX, clientY: 300 });
}

/**
 * Turns the label's one-based number into the zero-based `data-page` value: "第 2 / 24 页" gives
 * "1". A label without a number, such as "—", falls back to "0".
 */
function currentPagerPage(): string {
  const match = /第 (\d+) \//.exec(label() ?? '');
  return String(Number(match?.[1] ?? 1) - 1);
}

beforeEach(() => {
  // A new device for each test starts with empty call lists, which the exact comparisons of
  // requests rely on.
  device = memoryPlatform({ reducedMotion: true });
  setPlatform(device);
  // Without these resets a value such as `mangaScroll = true` would carry over into a later test
  // that expects single pages, and a reading record into one that expects none.
  MangaApi.resetForTests();
  LibraryStore.resetForTests();
  ReaderPrefs.resetForTests();
  ReaderControls.resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` does not undo `stubGlobal`, so the window size set by `giveScroll` needs
  // this call of its own.
  vi.unstubAllGlobals();
});

describe('MangaReaderPage', () => {
  it('shows the paid notice for a locked chapter and requests no image at all', async () => {
    // The chapter has 24 addresses, so an empty request list below means they were held back, not
    // that there was nothing to ask for.
    open(chapter('paid', 24, { locked: true, prev: 'free' }));
    expect(await screen.findByText('这一话需要会员')).toBeTruthy();
    expect(screen.getByText('源站把它标记为付费内容。Fernquill不提供绕过方式，也不会请求这一话的图片。')).toBeTruthy();
    expect(screen.getByText('上一话', { selector: 'button' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '回到目录' })).toBeTruthy();
    expect(label()).toBe('—');
    // Switching the quality warms pages in an open chapter, so it is pressed here to prove that a
    // locked one stays without requests even then.
    fireEvent.click(screen.getByRole('button', { name: /画质/ }));
    expect(device.imageLoader.calls).toEqual([]);
    expect(LibraryStore.instance.entry('yeban')).toBeNull();
  });

  it('turns pages by the tap zones, left to right, and toggles the bars in the middle', async () => {
    // Right to left is the default, as the next test relies on, so this direction has to be set.
    ReaderPrefs.instance.mangaRtl = false;
    open(chapter('a', 24));
    await waitFor(() => expect(label()).toBe('第 1 / 24 页'));
    expect(screen.getByText('从左向右')).toBeTruthy();
    tapAt(0.8);
    await waitFor(() => expect(label()).toBe('第 2 / 24 页'));
    tapAt(0.1);
    await waitFor(() => expect(label()).toBe('第 1 / 24 页'));
    // A back tap on the first page has nowhere to go. The label checked at the end shows that it
    // neither moved the page nor wrapped round.
    tapAt(0.1);
    tapAt(0.5);
    await waitFor(() => expect(screen.getByTestId('mini-chip').textContent).toBe('第a话 · 1 / 24'));
    // Hiding the bars reruns only the effect that sets the mode, so its call is the last one
    // recorded.
    expect(device.systemUi.calls.at(-1)).toEqual({ op: 'setMode', mode: 'immersiveSticky' });
    expect(label()).toBe('第 1 / 24 页');
  });

  it('turns the other way right to left', async () => {
    open(chapter('a', 24));
    await waitFor(() => expect(label()).toBe('第 1 / 24 页'));
    // The same left side that went back in the test above goes forward here.
    tapAt(0.2);
    await waitFor(() => expect(label()).toBe('第 2 / 24 页'));
    // recorded once the turn is painted
    await waitFor(() => expect(LibraryStore.instance.entry('yeban')).toMatchObject({ page: 1, pageCount: 24 }));
  });

  it('lets a zoomed page take single taps to the zones and shows it unzoomed when turned back to', async () => {
    open(chapter('a', 24));
    await waitFor(() => expect(label()).toBe('第 1 / 24 页'));
    const zoomOf = (page: number) =>
      (document.querySelector(`[data-page="${page}"] [data-zoomed]`) as HTMLElement).dataset.zoomed;
    // Two taps on the same spot in quick succession make a double tap, which zooms the page.
    tapAt(0.5);
    tapAt(0.5);
    expect(zoomOf(0)).toBe('true');
    // Right to left, 0.2 is the forward zone and 0.8 below the back zone; the zoomed page must not
    // swallow the first of them.
    tapAt(0.2);
    await waitFor(() => expect(label()).toBe('第 2 / 24 页'));
    tapAt(0.8);
    await waitFor(() => expect(label()).toBe('第 1 / 24 页'));
    expect(zoomOf(0)).toBe('false');
  });

  it('builds the page behind without fetching it, and fetches it once a swipe moves towards it', async () => {
    giveLayout();
    ReaderPrefs.instance.mangaRtl = false;
    open(chapter('a', 24), 5);
    await waitFor(() => expect(label()).toBe('第 6 / 24 页'));
    const behind = 'https://img.test/a/4.h1500x.jpg';
    // Waiting for the page ahead first gives the check on the page behind its weight: by now the
    // reader has begun fetching neighbours, and page 4 is still not among them.
    await waitFor(() => expect(device.imageLoader.urls('load')).toContain('https://img.test/a/6.h1500x.jpg'));
    expect(document.querySelector('[data-page="4"]')).not.toBeNull();
    expect(device.imageLoader.urls('load')).not.toContain(behind);
    // the three warmed ahead; the next page (6) also warms itself before it shows
    expect(new Set(device.imageLoader.urls('precache'))).toEqual(
      new Set([6, 7, 8].map((i) => `https://img.test/a/${i}.h1500x.jpg`)),
    );
    // left to right: a drag to the right brings the page behind in
    const pager = document.querySelector('[data-page="5"]')!.parentElement!.parentElement!;
    // The drag listener is two levels above the page's own element. A move of 30 px is enough to
    // show the direction, yet too short to complete the turn when the pointer lifts.
    fireEvent.pointerDown(pager, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 400 });
    fireEvent.pointerMove(pager, { pointerId: 1, isPrimary: true, clientX: 130, clientY: 400 });
    await waitFor(() => expect(device.imageLoader.urls('load')).toContain(behind));
    fireEvent.pointerUp(pager, { pointerId: 1, isPrimary: true, clientX: 130, clientY: 400 });
    // it snapped back: the image is kept, the new page behind is not fetched
    await waitFor(() => expect(document.querySelector(`img[data-page-image="${behind}"]`)).not.toBeNull());
    // The slash and the dot pin the whole number, so `/a/3.` matches page 3 but not 13.
    expect(device.imageLoader.urls('load').filter((url) => url.includes('/a/3.'))).toEqual([]);
  });

  it('darkens the system bars while open and restores the light style and bars on close', async () => {
    const view = open(chapter('a', 3));
    await waitFor(() => expect(label()).toBe('第 1 / 3 页'));
    expect(device.systemUi.barStyle).toMatchObject({
      navigationBarColor: '#12181A',
      navigationBarDarkIcons: false,
      statusBarDarkIcons: false,
    });
    view.unmount();
    // The last two calls are compared in order: closing runs the cleanup of the bar style effect,
    // which sets the mode first and the style second. The effect that follows the bars has no
    // cleanup and adds nothing after them.
    expect(device.systemUi.calls.slice(-2)).toEqual([
      { op: 'setMode', mode: 'edgeToEdge' },
      {
        op: 'setBarStyle',
        style: {
          statusBarColor: 'transparent',
          statusBarDarkIcons: true,
          navigationBarColor: '#F7FAF8',
          navigationBarDarkIcons: true,
        },
      },
    ]);
  });

  it('hands the light bars back while a page is opened over it, and takes them again when it is on top', async () => {
    vi.spyOn(MangaApi.instance, 'chapter').mockResolvedValue(chapter('a', 3));
    // Both renders give the same element types in the same places, so the reader stays mounted and
    // only `isTop` changes, as when another page covers it.
    const page = (isTop: boolean) => (
      <RouteContext.Provider value={{ close: () => {}, isTop }}>
        <MangaReaderPage comic={comic} group="default" chapterUuid="a" />
      </RouteContext.Provider>
    );
    const view = render(page(true));
    await waitFor(() => expect(label()).toBe('第 1 / 3 页'));
    view.rerender(page(false));
    expect(device.systemUi.barStyle).toMatchObject({ navigationBarColor: '#F7FAF8', statusBarDarkIcons: true });
    view.rerender(page(true));
    expect(device.systemUi.barStyle).toMatchObject({ navigationBarColor: '#12181A', statusBarDarkIcons: false });
  });

  it.each([
    ['paged', false],
    ['strip', true],
  ])(
    'takes the volume keys only with 音量键翻页 on and the reader on top (%s): down goes on, up back',
    async (_mode, strip) => {
      // The strip's virtualizer needs a viewport to build pages; the paged case does without one.
      if (strip) giveLayout();
      ReaderPrefs.instance.mangaScroll = strip;
      vi.spyOn(MangaApi.instance, 'chapter').mockResolvedValue(chapter('a', 5));
      const page = (isTop: boolean) => (
        <RouteContext.Provider value={{ close: () => {}, isTop }}>
          <MangaReaderPage comic={comic} group="default" chapterUuid="a" />
        </RouteContext.Provider>
      );
      const view = render(page(true));
      await waitFor(() => expect(label()).toBe('第 1 / 5 页'));
      // off by default: the keys change the volume
      expect(device.volumeKeys.press('down')).toBe(false);
      // The setting changes while the reader is open, so this also covers the reader picking it up
      // without being reopened.
      act(() => ReaderControls.instance.set('volumeKeys', true));
      // `void` drops the boolean that `press` returns, so the callback handed to `act` has no
      // result.
      act(() => void device.volumeKeys.press('down'));
      await waitFor(() => expect(label()).toBe('第 2 / 5 页'));
      act(() => void device.volumeKeys.press('down'));
      await waitFor(() => expect(label()).toBe('第 3 / 5 页'));
      act(() => void device.volumeKeys.press('up'));
      await waitFor(() => expect(label()).toBe('第 2 / 5 页'));
      view.rerender(page(false));
      // Covered by another page, the reader gives up watching altogether instead of ignoring the
      // presses, which leaves the keys to the device.
      expect(device.volumeKeys.watched).toBe(false);
      view.rerender(page(true));
      expect(device.volumeKeys.watched).toBe(true);
      view.unmount();
      expect(device.volumeKeys.watched).toBe(false);
    },
  );

  it('shows the retry button for a failed image while the others load, and reloads it on a tap', async () => {
    // The handler reads this variable at each request, so setting it to false later makes the next
    // attempt succeed without replacing the handler.
    let failing = true;
    device.imageLoader.handler = (request) => {
      if (failing && request.url.includes('/1.')) throw new Error('404');
      return { src: request.url, width: 800, height: 1120 };
    };
    ReaderPrefs.instance.mangaScroll = true;
    giveLayout();
    open(chapter('a', 3));
    const retry = await screen.findByRole('button', { name: '图片加载失败，点按重试' });
    expect(document.querySelector('img[data-page-image="https://img.test/a/0.h1500x.jpg"]')).not.toBeNull();
    failing = false;
    // The async `act` lets the reload's promises settle and the result render before the checks go
    // on.
    await act(async () => {
      fireEvent.click(retry);
    });
    await waitFor(() =>
      expect(document.querySelector('img[data-page-image="https://img.test/a/1.h1500x.jpg"]')).not.toBeNull(),
    );
    // Exactly one eviction, of the failed address: the retry drops that page from the cache and
    // leaves its neighbours alone.
    expect(device.imageLoader.urls('evict')).toEqual(['https://img.test/a/1.h1500x.jpg']);
    // the click on the button did not reach the strip's chrome toggle
    expect(screen.queryByTestId('mini-chip')).toBeNull();
  });

  it('toggles the bars with a tap anywhere on the strip', async () => {
    ReaderPrefs.instance.mangaScroll = true;
    open(chapter('a', 3));
    const strip = await screen.findByTestId('strip');
    fireEvent.click(strip);
    expect(screen.getByTestId('mini-chip')).toBeTruthy();
    fireEvent.click(strip);
    expect(screen.queryByTestId('mini-chip')).toBeNull();
  });

  it('starts the next chapter once when the strip is pulled more than 72 px past its end', async () => {
    ReaderPrefs.instance.mangaScroll = true;
    giveLayout();
    const api = vi.spyOn(MangaApi.instance, 'chapter').mockResolvedValue(chapter('a', 2, { next: 'b' }));
    render(<MangaReaderPage comic={comic} group="default" chapterUuid="a" />);
    const strip = await screen.findByTestId('strip');
    // Moves a finger up by `distance`: a pull of 90 goes from 600 to 510. The first move stays at
    // the starting point, so the whole distance comes in the second.
    const pull = (distance: number) => {
      fireEvent.touchStart(strip, { touches: [{ clientY: 600 }] });
      fireEvent.touchMove(strip, { touches: [{ clientY: 600 }] });
      fireEvent.touchMove(strip, { touches: [{ clientY: 600 - distance }] });
      fireEvent.touchEnd(strip, { touches: [] });
    };
    pull(60);
    expect(api).toHaveBeenCalledTimes(1);
    // This answer never arrives, so the switch to "b" stays pending and the call count cannot be
    // changed by what a finished load would do next.
    api.mockReturnValueOnce(new Promise(() => {}));
    pull(90);
    expect(api).toHaveBeenCalledTimes(2);
    expect(api).toHaveBeenLastCalledWith('yeban', 'b', expect.any(AbortSignal));
  });

  it('builds the strip where it lands, at the page it opens at and at the top of the next chapter, and asks for no page far from there', async () => {
    ReaderPrefs.instance.mangaScroll = true;
    giveLayout();
    giveScroll();
    // The answers are used up in order, the first by opening the page and the second by the pull
    // past the end.
    vi.spyOn(MangaApi.instance, 'chapter')
      .mockResolvedValueOnce(chapter('a', 24, { next: 'b' }))
      .mockResolvedValueOnce(chapter('b', 24, { prev: 'a' }));
    render(<MangaReaderPage comic={comic} group="default" chapterUuid="a" initialPage={20} />);
    // Reads the page numbers back from the loaded addresses of one chapter, so `/a/20.h1500x.jpg`
    // becomes 20.
    const pagesOf = (uuid: string) =>
      device.imageLoader
        .urls('load')
        .filter((url) => url.includes(`/${uuid}/`))
        .map((url) => Number(/\/(\d+)\.h1500x/.exec(url)![1]));
    await waitFor(() => expect(pagesOf('a')).toContain(20));
    // A strip built at the top and scrolled afterwards would have asked for the first pages as
    // well.
    expect(Math.min(...pagesOf('a'))).toBeGreaterThan(10);
    const strip = screen.getByTestId('strip');
    fireEvent.touchStart(strip, { touches: [{ clientY: 600 }] });
    fireEvent.touchMove(strip, { touches: [{ clientY: 600 }] });
    // 100 px up is past the 72 px threshold, so the next chapter opens.
    fireEvent.touchMove(strip, { touches: [{ clientY: 500 }] });
    fireEvent.touchEnd(strip, { touches: [] });
    await waitFor(() => expect(pagesOf('b')).toContain(0));
    // The offset left over from page 20 of "a" must not carry over: it would have "b" ask for
    // pages far down.
    expect(Math.max(...pagesOf('b'))).toBeLessThan(10);
  });

  it('switches the quality and warms the next three pages with the new addresses', async () => {
    open(chapter('a', 24), 5);
    await waitFor(() => expect(label()).toBe('第 6 / 24 页'));
    // Emptying the array in place keeps the one the device writes to, and leaves only requests
    // made from here on.
    device.imageLoader.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '画质 标准' }));
    expect(screen.getByRole('button', { name: '画质 省流' })).toBeTruthy();
    await waitFor(() =>
      expect(new Set(device.imageLoader.urls('precache'))).toEqual(
        new Set([6, 7, 8].map((i) => `https://img.test/a/${i}.h800x.jpg`)),
      ),
    );
  });

  it("fetches the next page only after the screen's loads, unless it is turned to first", async () => {
    giveLayout();
    ReaderPrefs.instance.mangaRtl = false;
    // One warming per address, as the cache joins the copies of one file: the model's warming and the
    // page's own wait end together, whichever asked first.
    const warmed = new Map<string, Deferred>();
    // The replacement notes its calls by hand, because the loader's own method no longer runs to
    // record them. Its promises stay open until the test resolves them, which lets the test decide
    // when a page counts as warmed.
    vi.spyOn(device.imageLoader, 'precache').mockImplementation((url) => {
      device.imageLoader.calls.push({ op: 'precache', url });
      const held = warmed.get(url) ?? deferred();
      warmed.set(url, held);
      return held.promise;
    });
    open(chapter('a', 24));
    const page = (i: number) => `https://img.test/a/${i}.h1500x.jpg`;
    const shown = (url: string) => document.querySelector(`img[data-page-image="${url}"]`);
    await waitFor(() => expect(shown(page(0))).not.toBeNull());
    await waitFor(() => expect(warmed.has(page(1))).toBe(true));
    // Page 1 has been asked to warm but is not loaded yet, because its warming is still open.
    expect(device.imageLoader.urls('load')).toEqual([page(0)]);
    // the cache is warm: the next page now shows from it
    await act(async () => warmed.get(page(1))!.resolve());
    await waitFor(() => expect(shown(page(1))).not.toBeNull());
    expect(device.imageLoader.urls('load')).toEqual([page(0), page(1)]);
    // the page after it is held back; turning to it asks for it at once
    tapAt(0.9);
    await waitFor(() => expect(label()).toBe('第 2 / 24 页'));
    // Page 2 is now the next page and its warming is never resolved, so only the tap below can
    // bring its load about.
    expect(device.imageLoader.urls('load')).not.toContain(page(2));
    tapAt(0.9);
    await waitFor(() => expect(shown(page(2))).not.toBeNull());
    expect(device.imageLoader.urls('load')).toContain(page(2));
  });

  it('veils the pages at (1 - brightness) x 0.75', async () => {
    ReaderPrefs.instance.mangaBrightness = 0.5;
    open(chapter('a', 2));
    const veil = await screen.findByTestId('veil');
    // (1 - 0.5) x 0.75 = 0.375. The style holds a string, hence the conversion.
    expect(Number(veil.style.opacity)).toBeCloseTo(0.375);
  });

  it('gives a one-image chapter a slider of maximum 1 without steps that ignores dragging', async () => {
    open(chapter('one', 1));
    await waitFor(() => expect(label()).toBe('第 1 / 1 页'));
    const slider = screen.getByRole('slider', { name: '页码' }) as HTMLInputElement;
    // The last page index is 0 here, which would leave the slider a range from 0 to 0.
    expect(slider.max).toBe('1');
    // spoken as Chinese speech reads a place, not as a fraction
    expect(slider.getAttribute('aria-valuetext')).toBe('第 1 页，共 1 页');
    expect(slider.step).toBe('any');
    // A value of 1 would mean a second page, which does not exist, so the label has to stay.
    fireEvent.change(slider, { target: { value: '1' } });
    expect(label()).toBe('第 1 / 1 页');
    // The only page is also the last, so opening the chapter is enough to mark it read.
    expect(LibraryStore.instance.isRead('yeban', 'one')).toBe(true);
  });

  it('keeps the shown chapter in the bars after a failed switch and retries it at the current page', async () => {
    const api = vi.spyOn(MangaApi.instance, 'chapter');
    api.mockResolvedValueOnce(chapter('a', 24, { next: 'b' }));
    render(<MangaReaderPage comic={comic} group="default" chapterUuid="a" initialPage={4} />);
    await waitFor(() => expect(label()).toBe('第 5 / 24 页'));
    // Queued before the click, so the request for "b" is the one that fails.
    api.mockRejectedValueOnce(new Error('连接超时，请检查网络或代理设置'));
    fireEvent.click(screen.getByRole('button', { name: '下一话' }));
    expect(await screen.findByText('连接超时，请检查网络或代理设置')).toBeTruthy();
    expect(screen.getByText('第a话')).toBeTruthy();
    api.mockResolvedValueOnce(chapter('a', 24, { next: 'b' }));
    fireEvent.click(screen.getByRole('button', { name: /重试/ }));
    await waitFor(() => expect(label()).toBe('第 5 / 24 页'));
    // The retry asks for "a", the chapter still shown, and not for "b", whose load failed. The
    // label above shows that it comes back at the fifth page instead of the first.
    expect(api).toHaveBeenLastCalledWith('yeban', 'a', expect.any(AbortSignal));
  });
});
