/*
 * Checks the sizing hooks without a real layout: a hand-driven ResizeObserver takes the place of
 * the browser's, and mocked size getters supply the numbers. A rendered component prints what the
 * hooks return, so each assertion compares text. Reports must be delivered inside `act`, so that
 * the state updates they cause are rendered before the text is read.
 */
import { act, render } from '@testing-library/react';
import { Profiler, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementHeight, useElementWidth } from '@/pages/shelf_page/use_layout';

/** A ResizeObserver whose deliveries the test makes, as the browser does after a layout. */
class ManualResizeObserver {
  /**
   * Collects each observer built during a test; Probe adds two, one per hook. The list must be
   * emptied between tests, or later deliveries would reach observers of earlier ones.
   */
  static all: ManualResizeObserver[] = [];
  observed: Element[] = [];
  readonly #callback: () => void;

  constructor(callback: () => void) {
    this.#callback = callback;

    ManualResizeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.observed = [];
  }
  deliver() {
    // A disconnected observer stays in `all` but observes nothing, so delivering to it calls no
    // hook.
    if (this.observed.length > 0) this.#callback();
  }
}

function Probe() {
  const ref = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(ref);
  const height = useElementHeight(ref);
  return <div ref={ref}>{`${width}×${height}`}</div>;
}

describe('element sizes', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    ManualResizeObserver.all = [];
  });

  it('reads no layout while the first render commits, only once the observer reports, then follows resizes', () => {
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
    // The mocked getter closes over this variable, so reassigning it resizes the element for the
    // next delivery.
    let width = 360;
    const reads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => 120);

    const { container } = render(<Probe />);
    expect(reads).not.toHaveBeenCalled();
    // 390 is the width assumed when the screen reports 0; height has no such assumption and starts
    // at 0.
    expect(container.textContent).toBe('390×0');

    act(() => ManualResizeObserver.all.forEach((observer) => observer.deliver()));
    expect(container.textContent).toBe('360×120');
    width = 0; // a hidden tab keeps the last width it had
    act(() => ManualResizeObserver.all.forEach((observer) => observer.deliver()));
    expect(container.textContent).toBe('360×120');
  });

  it("assumes the screen's width, so that a first report of that width renders nothing again", () => {
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(412);
    let width = 412;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    let renders = 0;
    function WidthProbe() {
      const ref = useRef<HTMLDivElement | null>(null);
      return <div ref={ref}>{useElementWidth(ref)}</div>;
    }
    const { container } = render(
      <Profiler id="width" onRender={() => (renders += 1)}>
        <WidthProbe />
      </Profiler>,
    );
    expect([container.textContent, renders]).toEqual(['412', 1]);
    act(() => ManualResizeObserver.all.forEach((observer) => observer.deliver()));
    // Setting state to the 412 it already holds makes React skip the render, so the count stays at
    // 1.
    expect([container.textContent, renders]).toEqual(['412', 1]);
    width = 360;
    act(() => ManualResizeObserver.all.forEach((observer) => observer.deliver()));
    expect([container.textContent, renders]).toEqual(['360', 2]);
  });

  it('reads at once where the browser cannot observe resizes', () => {
    // With the global undefined, the hooks read inside their layout effect, and no delivery is
    // needed.
    vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(64);
    const { container } = render(<Probe />);
    expect(container.textContent).toBe('320×64');
  });
});
