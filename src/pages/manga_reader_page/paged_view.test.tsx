/*
 * Renders a four-page PagedView on a faked frame clock and checks that a turn cut short by a tap
 * still ends on a whole page.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedView, type PagerHandle } from '@/pages/manga_reader_page/paged_view';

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
  // Frame callbacks and the performance clock are faked together, so a turn moves just as far as
  // advance() lets it; setTimeout stays real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PagedView', () => {
  it('finishes a turn that a tap interrupted instead of stopping between two pages', () => {
    const { pager, onPage, root, track } = setup();
    act(() => pager.current?.animateTo(1));
    // 60 ms into the 220 ms turn the track stands between two pages. The press stops the
    // animation, so the lift has to start the rest of the way to page 1.
    advance(60);
    expect(track.style.transform).not.toBe('translateX(-100%)');
    fireEvent.pointerDown(root, { pointerId: 1, isPrimary: true, clientX: 195, clientY: 400 });
    fireEvent.pointerUp(root, { pointerId: 1, isPrimary: true, clientX: 195, clientY: 400 });
    advance(400);
    expect(track.style.transform).toBe('translateX(-100%)');
    expect(onPage).toHaveBeenLastCalledWith(1);
  });
});
