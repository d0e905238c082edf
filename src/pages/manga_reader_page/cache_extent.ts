/** The strip builds every item that reaches this far beyond the viewport, above and below. */
export const cacheExtent = 2400;
/**
 * A strip page's bands hold pixels while they reach this far beyond the viewport: far enough ahead for a
 * band to be decoded before a steady scroll brings it in, near enough that a tall page keeps only a few.
 */
export const paintExtent = 800;

interface Placed {
  start: number;
  end: number;
}

/**
 * Indices of the items that touch [offset − extent, offset + viewport + extent];
 * an empty list when there are none.
 */
export function itemsInExtent(
  items: readonly Placed[],
  offset: number,
  viewport: number,
  extent = cacheExtent,
): number[] {
  const top = offset - extent;
  const bottom = offset + viewport + extent;
  let lo = 0;
  let hi = items.length;
  // first item whose end passes the top edge
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (items[mid]!.end <= top) lo = mid + 1;
    else hi = mid;
  }
  const indices: number[] = [];
  for (let i = lo; i < items.length && items[i]!.start < bottom; i += 1) indices.push(i);
  return indices;
}
