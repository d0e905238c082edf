/*
 * Renders the real pager with four pages, left to right, and checks what a turn does to the
 * track's transform and to the pages' accessibility attributes. Turns are asked for through the
 * ref handle, and a faked frame clock is moved by hand to stop halfway through one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedView, type PagerHandle } from '@/pages/manga_reader_page/paged_view';

/**
 * Wrapped in act so that the state updates made by the frames are rendered before the next
 * assertion.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function setup() {
  const pager = createRef<PagerHandle>();
  const onPage = vi.fn();
  const view = render(
    <PagedView
      ref={pager}
      pageCount={4}
      initialPage={0}
      reverse={false}
      reducedMotion={false}
      onPage={onPage}
      renderPage={(i) => <div>{`page ${i}`}</div>}
    />,
  );
  const root = view.container.firstElementChild as HTMLElement;
  const track = root.firstElementChild as HTMLElement;
  return { pager, onPage, root, track };
}

beforeEach(() => {
  // Only animation frames and the performance clock are faked; other timers, such as setTimeout,
  // stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PagedView', () => {
  it('runs a turn on under a finger that does not swipe, and turns on from its target when asked again', () => {
    const { pager, onPage, root, track } = setup();
    act(() => pager.current?.turn(1));
    // 60 of the turn's 220 ms, so the track is still short of −100%.
    advance(60);
    const under = track.style.transform;
    expect(under).not.toBe('translateX(-100%)');
    fireEvent.pointerDown(root, { pointerId: 1, isPrimary: true, clientX: 195, clientY: 400 });
    advance(40);
    // no hitch: the pages go on moving while the finger is down
    expect(track.style.transform).not.toBe(under);
    fireEvent.pointerUp(root, { pointerId: 1, isPrimary: true, clientX: 195, clientY: 400 });
    // Only 100 ms in, the first turn still has page 1 as its target, so this one goes to 2.
    act(() => pager.current?.turn(1));
    advance(400);
    expect(track.style.transform).toBe('translateX(-200%)');
    // Last call, because the pager also reports its initial page on mount.
    expect(onPage).toHaveBeenLastCalledWith(2);
  });

  it('hides the pages beside the one being turned to from assistive technology, but not from taps', () => {
    const { pager, root } = setup();
    const hidden = () =>
      [...root.querySelectorAll<HTMLElement>('[data-page]')].map((page) => [
        page.dataset.page,
        page.getAttribute('aria-hidden'),
        page.hasAttribute('inert'),
      ]);
    // At page 0 there is no page before it, so just two are built.
    expect(hidden()).toEqual([
      ['0', null, false],
      ['1', 'true', false],
    ]);
    // No time is advanced: the heading changes as soon as the turn is asked for.
    act(() => pager.current?.turn(1));
    // the page turned to is the one to read from the start of the turn
    expect(hidden()).toEqual([
      ['0', 'true', false],
      ['1', null, false],
    ]);
  });
});
