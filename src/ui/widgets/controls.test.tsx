/*
 * Tests the small shared controls through their accessible roles and names, as a user of assistive
 * technology meets them. Handlers are mocks and the selection props stay fixed, so the tests see
 * what a control reports apart from what it draws. Each test starts from a fresh UI setup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilterChips, ProgressLine, Segmented, ToolButton } from '@/ui/widgets';
import { setupUi } from '@/test/ui_harness';

beforeEach(async () => {
  await setupUi();
});

describe('ToolButton', () => {
  // Restores real timers even when a test fails halfway, so fake ones don't leak into the tests
  // that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is a real button named by its tooltip; a tap runs the action, a long press shows the tooltip instead', () => {
    vi.useFakeTimers();
    const pressed = vi.fn();
    render(<ToolButton icon="back" tooltip="返回" onClick={pressed} />);
    const button = screen.getByRole('button', { name: '返回' });
    expect(button.tagName).toBe('BUTTON');
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(button);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole('tooltip').textContent).toBe('返回');
    fireEvent.pointerUp(button);
    // A browser also sends a click when a long press is released, so the test fires one by hand;
    // the count must stay at 1.
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('without an action draws the same and does nothing on a tap', () => {
    render(<ToolButton icon="close" tooltip="关闭" />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: '关闭' }))).not.toThrow();
  });
});

describe('Segmented', () => {
  it('reports a tap on the selected segment again', () => {
    const changed = vi.fn();
    render(<Segmented labels={['日榜', '周榜']} selected={1} onChange={changed} height={34} />);
    fireEvent.click(screen.getByRole('radio', { name: '周榜' }));
    fireEvent.click(screen.getByRole('radio', { name: '日榜' }));
    // Tapping the selected segment still reports its index, 1, before the other tap reports 0. The
    // checked segment does not move, because only the `selected` prop decides it.
    expect(changed.mock.calls).toEqual([[1], [0]]);
    expect(screen.getByRole('radio', { name: '周榜' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('FilterChips', () => {
  it('shows a count of 0, no number without a count, and reports the selected chip', () => {
    const selected = vi.fn();
    render(<FilterChips chips={[{ label: '漫画', count: 0 }, { label: '小说' }]} selected={0} onSelect={selected} />);
    const [comics, novels] = screen.getAllByRole('button');
    // A count of 0 is falsy, so a plain truthiness check would drop it; only a missing count may
    // hide the number.
    expect(comics?.textContent).toBe('漫画0');
    expect(novels?.textContent).toBe('小说');
    expect(comics?.getAttribute('aria-pressed')).toBe('true');
    expect(novels?.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(novels!);
    expect(selected).toHaveBeenCalledWith(1);
  });
});

describe('ProgressLine', () => {
  it.each([
    { fraction: -0.2, width: '0%' },
    { fraction: 0.35, width: '35%' },
    { fraction: 1.7, width: '100%' },
    { fraction: Number.NaN, width: '0%' },
  ])('fills $width for $fraction', ({ fraction, width }) => {
    // The fraction is clamped before it becomes a width: -0.2 gives 0% and 1.7 gives 100%. NaN
    // would pass through min and max unchanged, so it is turned into 0 first.
    render(<ProgressLine fraction={fraction} trackColor="#D3DDD5" />);
    const bar = screen.getByRole('progressbar');
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(width);
  });
});
