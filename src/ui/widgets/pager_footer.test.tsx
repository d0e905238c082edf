/*
 * Checks which of its faces the pager footer shows for a given pager state, and that both failure
 * faces retry through the pager. A hand-made pager stands in for a real one, so each case sets
 * error, loading, item count and `hasMore` freely. Several cases set flags that compete, which
 * pins the order in which the footer tests them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PagerFooter, type PagerStatus } from '@/ui/widgets';
import { setupUi } from '@/test/ui_harness';

/**
 * Turns an item count into a list of that length; the footer reads only whether it is empty, so
 * the numbers in it don't matter.
 */
function pagerIn(state: { error: string | null; loading: boolean; items: number; hasMore: boolean }): PagerStatus {
  const items = Array.from({ length: state.items }, (_, i) => i);
  return { ...state, items, loadMore: vi.fn(() => Promise.resolve()) };
}

const failure = '连接超时，请检查网络或代理设置';

describe('PagerFooter', () => {
  beforeEach(async () => {
    await setupUi();
  });

  // The first case has error and loading both set and expects the failure; the fourth has loading
  // and `hasMore` both set and expects the spinner.
  it.each([
    {
      name: 'first page failed',
      state: { error: failure, loading: true, items: 0, hasMore: true },
      shows: '连不上数据源',
    },
    {
      name: 'later page failed',
      state: { error: failure, loading: false, items: 3, hasMore: false },
      shows: `加载失败，点按重试（${failure}）`,
    },
    { name: 'first page loading', state: { error: null, loading: true, items: 0, hasMore: false }, shows: 'skeletons' },
    { name: 'later page loading', state: { error: null, loading: true, items: 3, hasMore: true }, shows: 'spinner' },
    { name: 'more to come', state: { error: null, loading: false, items: 0, hasMore: true }, shows: 'blank' },
    {
      name: 'ended empty',
      state: { error: null, loading: false, items: 0, hasMore: false },
      shows: '没有找到相关的作品',
    },
    {
      name: 'ended with items',
      state: { error: null, loading: false, items: 3, hasMore: false },
      shows: '— 已经到底了 —',
    },
  ])('$name', ({ state, shows }) => {
    const { container } = render(<PagerFooter pager={pagerIn(state)} emptyText="没有找到相关的作品" />);
    const text = container.textContent ?? '';
    // These three values of `shows` name a face without text of its own to look for; other values
    // are literal text.
    if (shows === 'skeletons') {
      expect(screen.getByTestId('footer-skeletons').children).toHaveLength(4);
    } else if (shows === 'spinner') {
      expect(screen.getByRole('progressbar')).toBeTruthy();
    } else if (shows === 'blank') {
      expect(screen.getByTestId('footer-more').textContent).toBe('');
    } else {
      expect(text).toContain(shows);
    }
    // The end note and the failure panel must each stay out of every other state.
    if (shows !== '— 已经到底了 —') expect(text).not.toContain('已经到底了');
    if (shows !== '连不上数据源') expect(text).not.toContain('连不上数据源');
  });

  it.each([
    { name: 'the panel of a first page', items: 0, button: '重试' },
    { name: 'the one-line button of a later page', items: 2, button: `加载失败，点按重试（${failure}）` },
  ])('retries through loadMore from $name', ({ items, button }) => {
    const pager = pagerIn({ error: failure, loading: false, items, hasMore: true });
    // Replaces the stub on this same object, so it must come before the render and the click.
    const loadMore = vi.spyOn(pager, 'loadMore').mockResolvedValue();
    render(<PagerFooter pager={pager} emptyText="" />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(loadMore).toHaveBeenCalledTimes(1);
  });
});
