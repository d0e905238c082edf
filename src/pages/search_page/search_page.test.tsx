/*
 * Renders the search page with navigation mocked and `MangaApi.search` replaced by a spy whose
 * promises the tests settle by hand. A test submits text, looks at the recorded calls, then
 * answers them by index, in whatever order it wants to try out. That makes the states between
 * question and answer visible, such as loading, replaced and cleared searches. History goes
 * through the real `ReaderPrefs` over an in-memory platform.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MangaApi } from '@/core/api';
import type { ComicBrief, PageResult } from '@/core/models';
import { ReaderPrefs } from '@/core/store';
import { openDetail } from '@/pages/navigation';
import SearchPage from '@/pages/search_page';
import { setPlatform } from '@/platform';
import { memoryPlatform } from '@/platform/memory';
import { briefPage } from '@/test/comics';
import { deferred, type Deferred } from '@/test/deferred';
import { installFakeLayout } from '@/test/fake_layout';

// Vitest hoists this call above the imports, so the page and this file both receive the mocked
// module.
vi.mock('@/pages/navigation', () => ({
  openDetail: vi.fn(async () => undefined),
  pushPage: vi.fn(async () => undefined),
  usePageRoute: () => ({ close: vi.fn(), isTop: true }),
}));

/**
 * The test DOM does no layout of its own, so a fake one is installed once for the whole file and
 * undone after the last test.
 */
let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = installFakeLayout();
});
afterAll(() => restoreLayout());

/** Every search call waits here until the test answers it. */
let calls: Array<{ q: string; offset: number; answer: Deferred<PageResult<ComicBrief>> }>;

// A new platform and an empty call list for each test keep history and calls from leaking into the
// next. The platform is set first, before anything touches the preferences.
beforeEach(() => {
  setPlatform(memoryPlatform());
  calls = [];
  vi.spyOn(MangaApi.instance, 'search').mockImplementation((q, offset) => {
    const answer = deferred<PageResult<ComicBrief>>();
    // The position in this list is the order of the calls, and it is the index that `answer`
    // takes.
    calls.push({ q, offset, answer });
    return answer.promise;
  });
});
afterEach(() => vi.restoreAllMocks());

const field = () => screen.getByRole<HTMLInputElement>('searchbox');

/**
 * Changes the field without submitting, so no search starts.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

/**
 * Submits the form itself rather than pressing Enter, since a synthetic key event would not
 * trigger the browser's implicit submission.
 */
function submit(text: string) {
  type(text);
  fireEvent.submit(field().closest('form')!);
}

/**
 * The async `act` lets the code waiting for this promise run and re-render before the next
 * assertion. The call must have been made already, or the index finds nothing.
 */
async function answer(index: number, page: PageResult<ComicBrief>) {
  await act(async () => calls[index]!.answer.resolve(page));
}

/**
 * Gives an empty list instead of throwing when there is no item. It reads list items of either
 * kind, so use it while the history is showing.
 */
const chips = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

describe('search field', () => {
  it('is focused on open and offers the keyboard search action', () => {
    render(<SearchPage />);
    expect(document.activeElement).toBe(field());
    expect(field().getAttribute('enterkeyhint')).toBe('search');
    expect(field().placeholder).toBe('作品名、作者');
  });

  it('searches the trimmed text, writes it back and makes it the newest history entry', () => {
    ReaderPrefs.instance.addSearch('旧的');
    render(<SearchPage />);
    submit('  海边  ');
    expect(calls.map((c) => [c.q, c.offset])).toEqual([['海边', 0]]);
    expect(field().value).toBe('海边');
    expect(ReaderPrefs.instance.searchHistory).toEqual(['海边', '旧的']);
  });

  it('ignores a blank submission', () => {
    render(<SearchPage />);
    // Three spaces trim to an empty text, at which the page returns before it touches the store or
    // the API.
    submit('   ');
    expect(calls).toHaveLength(0);
    expect(ReaderPrefs.instance.searchHistory).toEqual([]);
    expect(screen.getByText('输入作品名或作者名开始搜索。繁体、简体都可以。')).toBeTruthy();
  });

  it('shows the clear button only while the field holds text', () => {
    render(<SearchPage />);
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    type('a');
    expect(screen.getByRole('button', { name: '清空' })).toBeTruthy();
  });
});

describe('history', () => {
  it('keeps 8 entries, newest first, and a chip moves its entry to the front and searches it', () => {
    for (const term of ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8']) ReaderPrefs.instance.addSearch(term);
    render(<SearchPage />);
    expect(chips()).toEqual(['t8', 't7', 't6', 't5', 't4', 't3', 't2', 't1']);

    submit('t9');
    // A ninth term pushes out the oldest one, t1.
    expect(ReaderPrefs.instance.searchHistory).toEqual(['t9', 't8', 't7', 't6', 't5', 't4', 't3', 't2']);

    // The chips are shown only while no search is active, so the results of t9 have to be cleared
    // first.
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    fireEvent.click(screen.getByRole('button', { name: 't5' }));
    expect(calls.map((c) => c.q)).toEqual(['t9', 't5']);
    expect(field().value).toBe('t5');
    // t5 leaves its place and goes to the front; the others keep their order and the length stays
    // 8, as nothing new was added.
    expect(ReaderPrefs.instance.searchHistory).toEqual(['t5', 't9', 't8', 't7', 't6', 't4', 't3', 't2']);
  });

  it('"清除" empties the history and brings back the hint at once', () => {
    ReaderPrefs.instance.addSearch('一');
    render(<SearchPage />);
    expect(screen.getByText('最近搜索')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(ReaderPrefs.instance.searchHistory).toEqual([]);
    expect(screen.getByText('输入作品名或作者名开始搜索。繁体、简体都可以。')).toBeTruthy();
    expect(screen.queryByText('最近搜索')).toBeNull();
  });
});

describe('results', () => {
  it('shows the total in the summary, marks the query and opens a tapped work', async () => {
    render(<SearchPage />);
    submit('海');
    // Twenty rows out of a total of 57; the summary shows the total and not the number of rows
    // loaded.
    await answer(0, briefPage('海', 0, 20, 57));
    expect(screen.getByText('共 57 部 · 作品名和作者一起搜')).toBeTruthy();
    const first = screen.getByRole('button', { name: /^海1作者/ });
    expect(within(first).getByText('海').tagName).toBe('MARK');
    fireEvent.click(first);
    expect(vi.mocked(openDetail)).toHaveBeenCalledWith(expect.objectContaining({ name: '海1' }));
  });

  it('an empty result names the query in the summary and in the footer', async () => {
    render(<SearchPage />);
    submit('不存在');
    // With a total of 0 the summary falls back to the quoted query, and the footer carries the
    // message.
    await answer(0, briefPage('x', 0, 0, 0));
    expect(screen.getByText('“不存在”')).toBeTruthy();
    expect(screen.getByText('没有找到“不存在”相关的作品')).toBeTruthy();
    expect(screen.queryByText('— 已经到底了 —')).toBeNull();
  });

  it('asks for the next page with the offset reached when the list is scrolled to its end', async () => {
    const { container } = render(<SearchPage />);
    submit('海');
    await answer(0, briefPage('海', 0, 20, 57));
    // With 20 of 57 rows loaded, the end of the list is the end of the first page, so the next
    // call must start at offset 20.
    fireEvent.scroll(container.querySelector('[class*="scroll"]')!);
    expect(calls.map((c) => [c.q, c.offset])).toEqual([
      ['海', 0],
      ['海', 20],
    ]);
  });

  it('never shows the answer of a query that was replaced meanwhile', async () => {
    render(<SearchPage />);
    submit('旧');
    submit('新');
    // The replaced query's total would mislead: the summary waits for the new rows.
    await answer(1, briefPage('新', 0, 3, 3));
    // The older query is answered last, which is the order in which a late answer could overwrite
    // the newer rows.
    await answer(0, briefPage('旧', 0, 20, 99));
    expect(screen.getByText('共 3 部 · 作品名和作者一起搜')).toBeTruthy();
    expect(screen.queryByText(/旧1/)).toBeNull();
    expect(screen.getAllByRole('button', { name: /^新\d/ })).toHaveLength(3);
  });

  it('does not show the previous total while a new query loads', async () => {
    render(<SearchPage />);
    submit('旧');
    await answer(0, briefPage('旧', 0, 20, 99));
    submit('新');
    // The new search has no rows yet, so the summary shows its query until an answer arrives.
    expect(screen.getByText('“新”')).toBeTruthy();
    expect(screen.queryByText(/共 99 部/)).toBeNull();
  });

  it('typing keeps the old results and summary; "清空" returns to the history even while loading', async () => {
    render(<SearchPage />);
    submit('海');
    await answer(0, briefPage('海', 0, 5, 5));
    type('海边的');
    expect(screen.getByText('共 5 部 · 作品名和作者一起搜')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^海\d/ })).toHaveLength(5);
    // Still the one call from the submission: typing changes the field's state and leaves the
    // submitted search alone.
    expect(calls).toHaveLength(1);

    submit('再来');
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(field().value).toBe('');
    expect(screen.getByText('最近搜索')).toBeTruthy();
    // The answer arrives after its result list has been removed and must not bring it back.
    await answer(1, briefPage('再来', 0, 5, 5));
    expect(screen.queryByRole('button', { name: /^再来\d/ })).toBeNull();
  });
});

describe('search for assistive technology', () => {
  it('keeps the focus in the field on submit, with the on-screen keyboard closed until the field is touched', () => {
    render(<SearchPage />);
    submit('海边');
    expect(document.activeElement).toBe(field());
    // An `inputmode` of "none" asks the browser to show no on-screen keyboard while the field
    // keeps its focus; touching the field removes the attribute again.
    expect(field().getAttribute('inputmode')).toBe('none');
    fireEvent.pointerDown(field());
    expect(field().hasAttribute('inputmode')).toBe(false);
  });

  // `heard` lists the two live regions in document order, summary first and footer second. With
  // results the footer stays silent, and without any it speaks while the summary keeps the query.
  it.each([
    { why: 'results', page: () => briefPage('作品', 0, 3, 57), heard: ['共 57 部 · 作品名和作者一起搜', ''] },
    { why: 'nothing', page: () => briefPage('作品', 0, 0, 0), heard: ['“海边”', '没有找到“海边”相关的作品'] },
  ])('announces the answer when it finds $why', async ({ page, heard }) => {
    render(<SearchPage />);
    submit('海边');
    const regions = () => screen.getAllByRole('status').map((region) => region.textContent);
    // Both regions must exist before the answer, because screen readers announce changes inside a
    // live region more dependably than a region that appears with its text already in it.
    expect(regions()).toEqual(['“海边”', '']);
    await answer(0, page());
    expect(regions()).toEqual(heard);
  });

  it('"清空" hands the focus to the field instead of dropping it', () => {
    render(<SearchPage />);
    type('海边');
    const clear = screen.getByRole('button', { name: '清空' });
    // `fireEvent.click` does not move the focus, so the button is focused by hand. It disappears
    // with the text, and the focus would be lost with it if the page did not pass it on.
    clear.focus();
    fireEvent.click(clear);
    expect(document.activeElement).toBe(field());
  });
});
