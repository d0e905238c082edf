/*
 * Checks where `revealChapterRow` leaves the scroll position for a built row, a row built late or
 * not at all, and missing or detached elements. A fake scroller supplies the sizes and rectangles,
 * keeps its own scroll position and logs each write to it. The reduced-motion cases compare that
 * log exactly, while the animated case steps fake frames and looks at the position midway and at
 * the end.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { revealChapterRow } from '@/pages/chapter_pager/reveal_chapter_row';

const viewport = 700;
/**
 * Leaves 6000 - 700 = 5300 as the furthest scroll position.
 */
const contentHeight = 6000;
const listOffset = 300;

/** A scroll view whose rows stand at fixed content offsets; jsdom lays nothing out by itself. */
function scrollView() {
  const scroller = document.createElement('div');
  // The reveal walks up the parents looking for this computed overflow; without it no scrollable
  // is found and nothing moves.
  scroller.style.overflowY = 'auto';
  document.body.append(scroller);
  let scrollTop = 0;
  const jumps: number[] = [];
  Object.defineProperties(scroller, {
    clientHeight: { value: viewport },
    scrollHeight: { value: contentHeight },
    scrollTop: {
      get: () => scrollTop,
      // Stores the value unclamped and logs it, so a test sees every jump and any clamping must
      // come from the code under test.
      set: (value: number) => {
        scrollTop = value;
        jumps.push(value);
      },
    },
  });
  scroller.getBoundingClientRect = () => new DOMRect(0, 50, 390, viewport);
  const place = (element: HTMLElement, contentTop: number, height: number) => {
    scroller.append(element);
    Object.defineProperty(element, 'offsetHeight', { value: height });
    // Subtracting the scroll position moves the element up as the view scrolls, so its measured
    // content offset stays constant; the 50 is the scroller's own top and cancels out.
    element.getBoundingClientRect = () => new DOMRect(0, 50 + contentTop - scrollTop, 390, height);
    return element;
  };
  return { scroller, jumps, place, scrollTop: () => scrollTop };
}

/**
 * A 72 px row at 3036 leaves 628 px free, so the target is 3036 - 219.8 = 2816.2.
 */
const aligned = (rowTop: number, rowHeight: number) => rowTop - 0.35 * (viewport - rowHeight);

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('revealChapterRow', () => {
  it('aligns a built row at 35 % of the viewport', async () => {
    const view = scrollView();
    const rowTop = listOffset + 57 * 48;
    const row = { current: view.place(document.createElement('div'), rowTop, 72) };
    const list = { current: view.place(document.createElement('div'), listOffset, 48) };
    await revealChapterRow(list, 57, row, 48, { reducedMotion: true });
    expect(view.jumps).toEqual([aligned(rowTop, 72)]);
  });

  it('jumps to the estimate for an unbuilt row, then corrects once the row is built', async () => {
    const view = scrollView();
    const list = { current: view.place(document.createElement('div'), listOffset, 48) };
    const row: { current: HTMLElement | null } = { current: null };
    // The real row stands a little lower than estimated (a taller row above it, for instance).
    const rowTop = listOffset + 57 * 48 + 10;
    const reveal = revealChapterRow(list, 57, row, 48, { reducedMotion: true });
    // The estimate is written before the reveal first awaits, so it can be checked at once. It
    // uses the full viewport height because the row's height is still unknown: 3036 - 245 = 2791.
    expect(view.jumps).toEqual([listOffset + 57 * 48 - 0.35 * viewport]);
    // Stands in for the list building the row during the two frames the reveal waits.
    row.current = view.place(document.createElement('div'), rowTop, 72);
    await reveal;
    expect(view.jumps).toEqual([listOffset + 57 * 48 - 0.35 * viewport, aligned(rowTop, 72)]);
  });

  it('clamps the estimate to the scroll extent and leaves it when the row never builds', async () => {
    const view = scrollView();
    const list = { current: view.place(document.createElement('div'), listOffset, 48) };
    await revealChapterRow(list, 500, { current: null }, 48, { reducedMotion: true });
    // The raw estimate, 300 + 24000 - 245 = 24055, is cut to 5300.
    expect(view.jumps).toEqual([contentHeight - viewport]);
  });

  it('does nothing when neither the row nor the list is built', async () => {
    const view = scrollView();
    await revealChapterRow({ current: null }, 10, { current: null }, 48);
    const detached = document.createElement('div');
    await revealChapterRow({ current: detached }, 10, { current: detached }, 48);
    expect(view.jumps).toEqual([]);
  });

  it('animates a built row into place over 250 ms', async () => {
    // The animation waits on frames but measures progress with `performance.now`, so both clocks
    // must advance together.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    const view = scrollView();
    const rowTop = listOffset + 30 * 48;
    const row = { current: view.place(document.createElement('div'), rowTop, 48) };
    const done = revealChapterRow({ current: null }, 30, row, 48);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(120);
    });
    const midway = view.scrollTop();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(aligned(rowTop, 48));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    await done;
    expect(view.scrollTop()).toBe(aligned(rowTop, 48));
  });
});
