/*
 * Fills the statistics store, renders the page under a pinned clock and reads the texts back,
 * first for the week shown by default, then for 30 days. A second case renders it without entries.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '@/core/clock';
import { StatsStore } from '@/core/store';
import StatsPage from '@/pages/stats_page';
import { renderWithHost, setupUi } from '@/test/ui_harness';

const work = (id: string) => ({ id, name: `作品${id}`, cover: '' });

beforeEach(async () => {
  await setupUi();
  // Both periods end on the clock's day, so the entries' fixed dates need a fixed today. Vitest
  // runs the function returned below after each test, which puts the clock back.
  setClockForTests(() => new Date(2027, 0, 3, 21).getTime());
  return () => setClockForTests(null);
});

describe('the statistics screen', () => {
  it('shows the last 7 days by default and the last 30 on request', () => {
    const stats = StatsStore.instance;
    stats.addTime(work('a'), '2027-01-03', 25 * 60_000);
    stats.chapterFinished(work('a'), '2027-01-03');
    // 20 December is 14 days before today, inside 30 days but outside 7; 1 November, 63 days
    // before, must stay out of both.
    stats.addTime(work('b'), '2026-12-20', 2 * 3_600_000);
    stats.addTime(work('c'), '2026-11-01', 3_600_000);
    renderWithHost(<StatsPage />);
    const total = () => screen.getByTestId('stats-total').textContent;
    expect([total(), screen.getByTestId('stats-chapters').textContent]).toEqual(['25 分钟', '1 话']);
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toContain('1月3日：25 分钟');
    // Each row: the rank, the title card's name, the name, the time.
    const top = () =>
      within(screen.getByRole('list', { name: '读得最久' }))
        .getAllByRole('listitem')
        .map((row) => row.textContent);
    expect(top()).toEqual(['1作品a作品a25 分钟']);

    fireEvent.click(screen.getByRole('radio', { name: '近 30 天' }));
    expect(total()).toBe('2 小时 25 分钟');
    expect(top()).toEqual(['1作品b作品b2 小时', '2作品a作品a25 分钟']);
  });

  it('says so when nothing was read in the period', () => {
    renderWithHost(<StatsPage />);
    expect(screen.getByTestId('stats-total').textContent).toBe('0 分钟');
    expect(screen.getByText(/这段时间还没有阅读记录/)).toBeTruthy();
  });
});
