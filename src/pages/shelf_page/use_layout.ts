import { useLayoutEffect, useState, type RefObject } from 'react';

/** Width assumed until the element has been laid out (the phone's 390), also while its tab is hidden. */
const fallbackWidth = 390;

/** The element's inner width, following its resizes. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const read = () => setWidth((old) => (element.clientWidth > 0 ? element.clientWidth : old));
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width > 0 ? width : fallbackWidth;
}

/** The element's outer height, following its resizes. */
export function useElementHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const read = () => setHeight(element.offsetHeight);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * How much larger than asked the system draws text (2 at 200 %): a 100 px line of the probe is measured.
 * 1 where nothing can be measured.
 */
export function useTextScale(probe: RefObject<HTMLElement | null>): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = probe.current;
    if (element === null) return;
    const read = () => {
      const height = element.getBoundingClientRect().height;
      if (height > 0) setScale(Math.max(1, Math.round((height / 100) * 100) / 100));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [probe]);
  return scale;
}
