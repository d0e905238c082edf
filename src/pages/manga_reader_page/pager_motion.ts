/** Where a released swipe settles, in pages. */

/** A release faster than this (px per ms) turns the page even when moved less than half a page. */
const flingSpeed = 0.3;

export function snapTarget(startPage: number, position: number, velocity: number, pageCount: number): number {
  let target = Math.round(position);
  if (Math.abs(velocity) > flingSpeed) {
    // velocity is measured in the pages' own direction: positive moves forward
    target = velocity > 0 ? Math.floor(position) + 1 : Math.ceil(position) - 1;
  }
  target = Math.max(startPage - 1, Math.min(startPage + 1, target));
  return Math.max(0, Math.min(pageCount - 1, target));
}
