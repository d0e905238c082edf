import { measureElement, type Virtualizer } from '@tanstack/react-virtual';

/**
 * A row's size for the virtualizer, without forcing a layout of a list that is not on screen. By
 * default a row is measured the moment it is attached (`offsetHeight`); inside a hidden tab, whose
 * layout is skipped until it is shown, that read lays out the whole list in the middle of the commit
 * that builds it, one long task at start-up. There the size already known or the estimate stands
 * until the resize observer reports the row, once the tab is laid out.
 */
export function measureWhenShown<E extends Element>(
  element: E,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, E>,
): number {
  if (entry === undefined && element.checkVisibility?.() === false) {
    const index = instance.indexFromElement(element);
    return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
  }
  return measureElement(element, entry, instance);
}
