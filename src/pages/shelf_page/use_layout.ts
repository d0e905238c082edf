import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Width assumed until the element has been laid out, also while its tab is hidden: the screen's, which the
 * shelf spans on a phone and which takes no layout to know, so that the first report changes nothing there
 * (the phone's 390 where the screen tells none).
 */
function assumedWidth(): number {
  return screen.width || 390;
}

/**
 * Calls `read` with the element's box now and on every resize. Where the browser observes resizes, the
 * first read is the observer's own, delivered once the page has been laid out: a read during the first
 * render would force the whole start-up screen to be laid out in the middle of React's commit.
 */
function useMeasured(ref: RefObject<HTMLElement | null>, read: (element: HTMLElement) => void): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    if (typeof ResizeObserver === 'undefined') {
      read(element);
      return;
    }
    const observer = new ResizeObserver(() => read(element));
    observer.observe(element);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `read` only sets this hook's own state
  }, [ref]);
}

/** The element's inner width, following its resizes. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(assumedWidth);
  useMeasured(ref, (element) => {
    const measured = element.clientWidth;
    if (measured > 0) setWidth(measured);
  });
  return width;
}

/** The element's outer height, following its resizes. */
export function useElementHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useMeasured(ref, (element) => setHeight(element.offsetHeight));
  return height;
}

/**
 * How much larger than asked the system draws text (2 at 200 %): a 100 px line of the probe is measured.
 * 1 where nothing can be measured.
 */
export function useTextScale(probe: RefObject<HTMLElement | null>): number {
  const [scale, setScale] = useState(1);
  useMeasured(probe, (element) => {
    const height = element.getBoundingClientRect().height;
    if (height > 0) setScale(Math.max(1, Math.round((height / 100) * 100) / 100));
  });
  return scale;
}
