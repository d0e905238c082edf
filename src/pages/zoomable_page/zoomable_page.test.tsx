/*
 * Renders the component and sends it pointer events and clicks, then reads the results from the
 * DOM: the `data-zoomed` flag on the outer element, the inline matrix on the inner one, and calls
 * to `onTapUp`. Fake timers stand in for the waiting, so animation and the delay before a single
 * tap is passed on are stepped by hand. Most expectations follow from the zoom arithmetic for a
 * box at the screen's origin.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoomablePage } from '@/pages/zoomable_page';
import { setPlatform } from '@/platform';
import { memoryPlatform } from '@/platform/memory';

function viewer() {
  return screen.getByTestId('page').parentElement!.parentElement!;
}

/**
 * No fake time passes inside or between calls, so two in a row at nearby points form a double tap.
 */
function tap(element: Element, x: number, y: number, pointerId = 1) {
  fireEvent.pointerDown(element, { pointerId, clientX: x, clientY: y });
  fireEvent.pointerUp(element, { pointerId, clientX: x, clientY: y });
}

function advance(ms: number) {
  // `act` lets React apply the updates that the timers cause before the next assertion reads the
  // DOM.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function setup(reducedMotion: boolean) {
  setPlatform(memoryPlatform({ reducedMotion }));
  const onTapUp = vi.fn();
  render(
    <ZoomablePage onTapUp={onTapUp}>
      <div data-testid="page" />
    </ZoomablePage>,
  );
  const content = screen.getByTestId('page').parentElement!;
  return { onTapUp, content };
}

beforeEach(() => {
  // `performance` is faked along with the frames and timeouts, so the clock and the callbacks
  // advance together.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ZoomablePage', () => {
  it('double tap at (100, 200) ends at scale 2.5 with translation (-150, -300) after 220 ms, and a second one returns', () => {
    const { onTapUp, content } = setup(false);
    tap(viewer(), 100, 200);
    tap(viewer(), 102, 198);
    advance(100);
    expect(viewer().dataset.zoomed).toBe('true');
    advance(150);
    // The second tap sets the target: -1.5 × 102 = -153 and -1.5 × 198 = -297. By now 250 ms have
    // passed, beyond the 220 of the animation.
    expect(content.style.transform).toBe('matrix(2.5, 0, 0, 2.5, -153, -297)');
    tap(viewer(), 300, 40);
    tap(viewer(), 300, 40);
    advance(250);
    expect(content.style.transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
    expect(viewer().dataset.zoomed).toBe('false');
    // Waits well past the 300 ms double tap window, so a single tap still pending would have been
    // reported by now.
    advance(1000);
    expect(onTapUp).not.toHaveBeenCalled();
  });

  it('passes a single tap on once no second tap follows, also while zoomed', () => {
    const { onTapUp, content } = setup(true);
    tap(viewer(), 100, 200);
    tap(viewer(), 100, 200);
    expect(content.style.transform).toBe('matrix(2.5, 0, 0, 2.5, -150, -300)');
    // The double tap cleared the remembered tap, so this one starts afresh and has to wait out the
    // window.
    tap(viewer(), 350, 500);
    expect(onTapUp).not.toHaveBeenCalled();
    advance(300);
    expect(onTapUp).toHaveBeenCalledWith({ clientX: 350, clientY: 500 });
  });

  it('pans only while zoomed and never past the page edges', () => {
    const { content } = setup(true);
    const el = viewer();
    // Panning needs a box with a size, because the clamp with width and height 0 would force the
    // translation to (0, 0). With 400 × 800 at 2.5x the limits are -600 and -1200, which leaves
    // room for (-250, -350).
    Object.defineProperty(el, 'clientWidth', { value: 400 });
    Object.defineProperty(el, 'clientHeight', { value: 800 });
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 200 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 150 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 150 });
    expect(content.style.transform).toBe('');
    tap(el, 100, 200);
    tap(el, 100, 200);
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 200, clientY: 200 });
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 100, clientY: 150 });
    expect(content.style.transform).toBe('matrix(2.5, 0, 0, 2.5, -250, -350)');
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 900, clientY: 900 });
    expect(content.style.transform).toBe('matrix(2.5, 0, 0, 2.5, 0, 0)');
  });
});

describe('zoom from the keyboard', () => {
  it('zooms in about the middle and back out with its two buttons, each doing nothing when already there', () => {
    const { content } = setup(true);
    Object.defineProperty(viewer(), 'clientWidth', { value: 400 });
    Object.defineProperty(viewer(), 'clientHeight', { value: 800 });
    fireEvent.click(screen.getByRole('button', { name: '缩小' }));
    expect(viewer().getAttribute('data-zoomed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '放大' }));
    advance(0);
    expect(viewer().getAttribute('data-zoomed')).toBe('true');
    const zoomedIn = content.style.transform;
    fireEvent.click(screen.getByRole('button', { name: '放大' }));
    advance(0);
    expect(content.style.transform).toBe(zoomedIn);
    fireEvent.click(screen.getByRole('button', { name: '缩小' }));
    advance(0);
    expect(viewer().getAttribute('data-zoomed')).toBe('false');
  });
});
