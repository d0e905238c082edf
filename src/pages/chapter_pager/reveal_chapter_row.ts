import type { RefObject } from 'react';
import { animate, easeInOutCubic, nextFrame } from '@/ui/animate';

type ElementKey = RefObject<HTMLElement | null>;

export interface RevealOptions {
  /** Jump instead of animating (the system asks for less motion). */
  reducedMotion?: boolean;
}

const alignment = 0.35;

function scrollableOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return null;
}

/** Where `element` stands in the scrollable's content, measured from its top. */
function contentOffset(element: HTMLElement, scrollable: HTMLElement): number {
  return element.getBoundingClientRect().top - scrollable.getBoundingClientRect().top + scrollable.scrollTop;
}

function clampScroll(scrollable: HTMLElement, offset: number): number {
  const max = Math.max(0, scrollable.scrollHeight - scrollable.clientHeight);
  return Math.min(Math.max(offset, 0), max);
}

function animateTo(scrollable: HTMLElement, target: number, durationMs: number, reducedMotion: boolean) {
  return new Promise<void>((done) => {
    animate(scrollable.scrollTop, target, reducedMotion ? 0 : durationMs, easeInOutCubic, (value, last) => {
      scrollable.scrollTop = value;
      if (last) done();
    });
  });
}

async function alignRow(row: HTMLElement, durationMs: number, reducedMotion: boolean) {
  const scrollable = scrollableOf(row);
  if (!scrollable) return;
  const viewport = scrollable.clientHeight;
  const target = contentOffset(row, scrollable) - alignment * (viewport - row.offsetHeight);
  await animateTo(scrollable, clampScroll(scrollable, target), durationMs, reducedMotion);
}

/**
 * Scrolls a lazily built chapter list so that the row in progress stands at
 * 35 % of the viewport. An unbuilt row's place is estimated from `rowExtent`
 * (every row before it is that high; only the row in progress is taller), and
 * corrected once, after the jump has built it.
 *
 * `listKey` is the element where the first row starts; `rowKey` the row in progress.
 */
export async function revealChapterRow(
  listKey: ElementKey,
  index: number,
  rowKey: ElementKey,
  rowExtent: number,
  { reducedMotion = false }: RevealOptions = {},
): Promise<void> {
  const row = rowKey.current;
  if (row?.isConnected) {
    await alignRow(row, 250, reducedMotion);
    return;
  }
  const list = listKey.current;
  if (!list?.isConnected) return;
  const scrollable = scrollableOf(list);
  if (!scrollable) return;
  const estimate = contentOffset(list, scrollable) + index * rowExtent - alignment * scrollable.clientHeight;
  scrollable.scrollTop = clampScroll(scrollable, estimate);
  await nextFrame();
  await nextFrame();
  const built = rowKey.current;
  if (built?.isConnected) await alignRow(built, 200, reducedMotion);
}
