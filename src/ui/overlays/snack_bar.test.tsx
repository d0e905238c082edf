import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideCurrentSnackBar, OverlayHost, showSnackBar } from '@/ui/overlays';
import { setupUi } from '@/test/ui_harness';

const shown = () => screen.queryByTestId('snack-bar')?.firstChild?.textContent ?? null;

describe('snack bars', () => {
  beforeEach(async () => {
    await setupUi();
    vi.useFakeTimers();
    render(<OverlayHost />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows one at a time, the next after the current one has gone', () => {
    act(() => {
      showSnackBar({ message: 'first', durationMs: 2000 });
      showSnackBar({ message: 'second' });
    });
    expect(shown()).toBe('first');
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toBe('second');
    act(() => vi.advanceTimersByTime(4000));
    expect(shown()).toBeNull();
  });

  it('hides the current one at once so that a new one shows', () => {
    act(() => showSnackBar({ message: 'old', durationMs: 10_000 }));
    act(() => {
      hideCurrentSnackBar();
      showSnackBar({ message: 'new' });
    });
    expect(shown()).toBe('new');
  });

  it('keeps a persistent one until its action is pressed, which runs the action once', () => {
    const undo = vi.fn();
    act(() => showSnackBar({ message: '已取消追更', persistent: true, action: { label: '撤销', onPressed: undo } }));
    act(() => vi.advanceTimersByTime(60_000));
    expect(shown()).toBe('已取消追更');
    act(() => fireEvent.click(screen.getByRole('button', { name: '撤销' })));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(shown()).toBeNull();
  });
});
