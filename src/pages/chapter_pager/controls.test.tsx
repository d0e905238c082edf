/*
 * Renders the pager's chips, tabs, rows and status panel in a test DOM and checks the text and
 * ARIA state they show. browserWith puts a real ChapterBrowser over a fake catalog source, so the
 * range and loading tests run the browser's own logic. After changing a browser that is already on
 * screen, a test calls rerender itself before reading the new output. The tab and row tests pass
 * plain props and need no browser.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api';
import { Chapter, ComicDetail, PageResult } from '@/core/models';
import type { CatalogAnswers } from '@/core/downloads/stored_fallback';
import { ShelfEntry } from '@/core/store';
import { setPlatform } from '@/platform';
import { memoryPlatform } from '@/platform/memory';
import { ChapterBrowser, ChapterListStatus, ChapterTile, RangeChips, UnderlineTabs } from '@/pages/chapter_pager';

/**
 * Builds a browser whose single group claims `count` chapters. `ready` is handed back without
 * being awaited, so a test can look at the loading state first and wait for the outcome later.
 */
function browserWith(
  count: number,
  chapters: CatalogAnswers['chapters'] = async () => new PageResult<Chapter>([], 0, 0),
) {
  const source: CatalogAnswers = { detail: () => Promise.reject(new Error('unused')), chapters };
  const browser = new ChapterBrowser('work', new AbortController().signal, { source: () => source });
  const groups = ComicDetail.fromJson({ comic: {}, groups: { default: { name: '默认', count } } }).groups;
  return { browser, ready: browser.setGroups(groups, null, null) };
}

beforeEach(() => {
  setPlatform(memoryPlatform());
});

/**
 * Kept in DOM order, so comparing the list checks the order of the chips as well as their labels.
 */
const chipLabels = () => screen.queryAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')]);

describe('RangeChips', () => {
  it('shows no chips for a single range', () => {
    const { browser } = browserWith(100);
    render(<RangeChips browser={browser} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('lists the ranges last to first when reversed, marks the clamped range and selects on tap', () => {
    const { browser } = browserWith(234);
    // Index 999 lies past the 234 chapters, so the browser settles on the last range, 201–234.
    void browser.locate(999, null);
    browser.toggleOrder();
    const { rerender } = render(<RangeChips browser={browser} dark />);
    expect(chipLabels()).toEqual([
      ['201–234', 'true'],
      ['101–200', 'false'],
      ['1–100', 'false'],
    ]);
    fireEvent.click(screen.getByText('1–100'));
    rerender(<RangeChips browser={browser} dark />);
    // Range indexes do not follow the display order: 1–100 stays index 0 although its chip now
    // stands last.
    expect(browser.rangeIndex).toBe(0);
    expect(screen.getByText('1–100').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('UnderlineTabs', () => {
  it('marks the selected tab and reports taps by index', () => {
    const onSelect = vi.fn();
    render(
      <UnderlineTabs
        tabs={[
          ['默认', 157],
          ['番外篇', 8],
        ]}
        selected={0}
        onSelect={onSelect}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['默认157', 'true'],
      ['番外篇8', 'false'],
    ]);
    fireEvent.click(tabs[1]!);
    expect(onSelect).toHaveBeenCalledWith(1);
  });
});

describe('ChapterTile', () => {
  const chapter = new Chapter({ uuid: 'c', name: '第6话', index: 5 });
  // `page` counts from zero, so page 5 of 24 is shown as 6.
  const entry = (page: number, pageCount: number) =>
    new ShelfEntry({ id: 'w', kind: 'manga', name: 'w', page, pageCount, progress: 0.25 });

  it.each([
    ['light, page known', false, entry(5, 24), '第 6 / 24 页'],
    ['light, page count unknown', false, entry(0, 0), '已开始'],
    ['dark, page known', true, entry(5, 24), '在读 6/24'],
    ['dark, page count unknown', true, entry(0, 0), '在读'],
  ])('shows the place of the row in progress (%s)', (_name, dark, current, place) => {
    render(<ChapterTile chapter={chapter} number={6} read onClick={() => {}} current={current} locked dark={dark} />);
    // getByText wants exactly one element with this whole text, so the hidden spoken wording must
    // differ from the visible place. The row is also locked, yet the row in progress shows no
    // lock.
    expect(screen.getByText(place)).toBeTruthy();
    expect(screen.queryByRole('img', { name: '付费' })).toBeNull();
  });

  // The last case is both read and locked: the lock wins and the check is not drawn.
  it.each([
    ['番外：夏天', false, false, '特别篇', null],
    ['第6话', true, false, null, '已读'],
    ['第6话', true, true, null, '付费'],
  ])('marks an ordinary row %s (read %s, locked %s)', (name, read, locked, tag, mark) => {
    render(
      <ChapterTile
        chapter={new Chapter({ uuid: 'c', name, index: 5 })}
        number={6}
        read={read}
        locked={locked}
        onClick={() => {}}
      />,
    );
    expect(tag === null ? true : screen.getByText(tag)).toBeTruthy();
    expect(screen.queryAllByRole('img').map((i) => i.getAttribute('aria-label'))).toEqual(mark ? [mark] : []);
  });
});

describe('ChapterListStatus', () => {
  it('shows placeholders while loading, the failure with a working retry, and the empty text', async () => {
    let fail = true;
    // `fail` is read at each call, so the retry goes through the same function and gets an empty
    // page.
    const { browser, ready } = browserWith(5, async () => {
      if (fail) throw new ApiException('数据源响应异常（HTTP 503）');
      return new PageResult<Chapter>([], 0, 0);
    });
    const { rerender } = render(<ChapterListStatus browser={browser} />);
    expect(screen.getByLabelText('正在加载章节')).toBeTruthy();
    await ready;
    rerender(<ChapterListStatus browser={browser} />);
    expect(screen.getByRole('alert').textContent).toContain('数据源响应异常（HTTP 503）');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await vi.waitFor(() => expect(browser.loading).toBe(false));
    rerender(<ChapterListStatus browser={browser} dark />);
    // The group still claims 5 chapters; the empty text follows from the loaded page, which has
    // none.
    expect(screen.getByText('这个分组还没有章节')).toBeTruthy();
  });
});
