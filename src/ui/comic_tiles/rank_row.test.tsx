/*
 * Checks a ranking row from raw ranking data to the rendered button. The row helper builds the
 * item through RankItem.fromJson, so the trend cases cover the model's reading of sort and
 * sort_last together with the drawing. The trend is checked twice, as drawn and as spoken, because
 * the two come from separate elements.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RankItem } from '@/core/models';
import { setPlatform } from '@/platform';
import { memoryPlatform } from '@/platform/memory';
import { RankRow } from '@/ui/comic_tiles/rank_row';

beforeEach(() => setPlatform(memoryPlatform()));

/**
 * A sortLast of 0 stands for no previous place. The rank is looked up by its whole text, so the
 * digit in a trend such as "▲4" is not mistaken for it.
 */
function row(sort: number, sortLast: number) {
  const item = RankItem.fromJson({
    sort,
    sort_last: sortLast,
    comic: { name: '作品', path_word: 'zuopin', cover: '', author: [{ name: '甲' }, { name: '乙' }], popular: 123456 },
  });
  const onClick = vi.fn();
  render(<RankRow item={item} onClick={onClick} />);
  return { trend: screen.getByTestId('trend'), rankText: screen.getByText(String(sort)), onClick };
}

describe('RankRow', () => {
  it.each([
    { why: 'no previous place', sort: 12, last: 0, text: '新', spoken: '新上榜', color: null },
    { why: 'moved up from 7 to 3', sort: 3, last: 7, text: '▲4', spoken: '上升 4 位', color: 'up' },
    { why: 'moved down from 5 to 9', sort: 9, last: 5, text: '▼4', spoken: '下降 4 位', color: 'down' },
    { why: 'kept its place', sort: 6, last: 6, text: '—', spoken: '持平', color: 'same' },
  ])('trend when it $why', ({ sort, last, text, spoken, color }) => {
    const { trend } = row(sort, last);
    // Relies on the order of the two children: the drawn trend first, the spoken words second.
    const [drawn, said] = [...trend.children];
    expect(drawn!.getAttribute('aria-hidden')).toBe('true');
    expect(drawn!.textContent).toBe(text);
    expect(said!.textContent).toBe(spoken);
    expect(screen.getByRole('button').textContent).toContain(spoken);
    // The new entry has no colour to check because it is drawn as a pill, not with a trend class.
    if (color !== null) expect(drawn!.firstElementChild!.className).toMatch(new RegExp(`_${color}_`));
  });

  it.each([
    { rank: 3, top: true },
    { rank: 4, top: false },
  ])('rank $rank drawn large in brick: $top', ({ rank, top }) => {
    // Passing the same place twice keeps the trend at "—", so the place is the one thing that
    // differs between the cases.
    const { rankText } = row(rank, rank);
    expect(/_top_/.test(rankText.className)).toBe(top);
  });

  it('shows the facts and reports a tap', () => {
    const { onClick } = row(1, 2);
    const button = screen.getByRole('button');
    expect(within(button).getByText('甲 / 乙')).toBeTruthy();
    // 123456 is 12.3456 units of 万 (ten thousand), shown with one decimal.
    expect(within(button).getByText('人气 12.3万')).toBeTruthy();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
