/*
 * Drives the snack bar queue through its public functions and checks what the mounted OverlayHost
 * draws. Fake timers stand in for the waiting, so each test moves the clock itself. The store and
 * the offset live at module level and outlast a single render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideCurrentSnackBar, OverlayHost, showSnackBar, snackBarOffset } from '@/ui/overlays';
import { setupUi } from '@/test/ui_harness';

/**
 * The first child is the message span, so an action's label is left out; null means that no bar is
 * drawn.
 */
const shown = () => screen.queryByTestId('snack-bar')?.firstChild?.textContent ?? null;

describe('snack bars', () => {
  beforeEach(async () => {
    await setupUi();
    // Has to come before a bar is shown, because the store calls setTimeout at that moment.
    vi.useFakeTimers();
    render(<OverlayHost />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows one at a time, the next after the current one has gone', () => {
    act(() => {
      showSnackBar({ message: 'first', durationMs: 2000 });
      // Queued behind the first, it has no timer yet: its default 4000 ms start when the first
      // leaves, so it goes at 6000 in all.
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
    // No time passes here: hiding empties the queue and clears the 10 s timer, so the new bar
    // starts at once.
    act(() => {
      hideCurrentSnackBar();
      showSnackBar({ message: 'new' });
    });
    expect(shown()).toBe('new');
  });

  it('keeps a persistent one until its action is pressed, which runs the action once', () => {
    const undo = vi.fn();
    act(() => showSnackBar({ message: '已取消追更', persistent: true, action: { label: '撤销', onClick: undo } }));
    // Fifteen times the default stay; a persistent bar gets no timer.
    act(() => vi.advanceTimersByTime(60_000));
    expect(shown()).toBe('已取消追更');
    act(() => fireEvent.click(screen.getByRole('button', { name: '撤销' })));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(shown()).toBeNull();
  });

  it('leaves a persistent one when swiped down, without its action; a short drag keeps it', () => {
    const undo = vi.fn();
    act(() => showSnackBar({ message: '已取消追更', persistent: true, action: { label: '撤销', onClick: undo } }));
    const bar = screen.getByTestId('snack-bar');
    // Moves 10 px, under the 24 px that dismiss a bar, so it settles back; the second drag covers
    // 60 px.
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 700 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 710 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 710 });
    expect(shown()).toBe('已取消追更');
    fireEvent.pointerDown(bar, { pointerId: 2, clientY: 700 });
    fireEvent.pointerMove(bar, { pointerId: 2, clientY: 760 });
    act(() => fireEvent.pointerUp(bar, { pointerId: 2, clientY: 760 }));
    expect(shown()).toBeNull();
    expect(undo).not.toHaveBeenCalled();
  });

  it('floats 12 above a bottom bar, whose height already holds the system inset', () => {
    act(() => showSnackBar({ message: '已加入书架，有新话会提醒' }));
    const host = screen.getByRole('status');
    expect(host.style.bottom).toContain('--safe-area-bottom');
    act(() => {
      snackBarOffset.value = 81;
    });
    // 81 for the bottom bar plus the gap of 12, with no safe-area term.
    expect(host.style.bottom).toBe('93px');
    // an offset set while no bar shows (a screen at start-up) holds for the next bar
    act(() => {
      // With no bar the view reads the offset as 0, so the 64 set next is first picked up when a
      // bar shows, giving 76.
      hideCurrentSnackBar();
      snackBarOffset.value = 0;
    });
    act(() => {
      snackBarOffset.value = 64;
    });
    act(() => showSnackBar({ message: '已移出书架' }));
    expect(screen.getByRole('status').style.bottom).toBe('76px');
    // The notifier is shared, so a value left here would carry over to later tests.
    act(() => {
      snackBarOffset.value = 0;
    });
  });
});
