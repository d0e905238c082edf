/**
 * Marks that pointer events carry between the zoomable page and the page view around it, which both
 * see every event. A claimed event was used by the zoomed page for pinching or panning: the page view
 * leaves it alone instead of swiping. A swipe event ends a touch that moved the pages: the page takes
 * it for a swipe, never for a tap, however little the finger moved against the page itself.
 */
const claimed = new WeakSet<Event>();
const swipes = new WeakSet<Event>();

export function claimGesture(event: Event): void {
  claimed.add(event);
}

export function isGestureClaimed(event: Event): boolean {
  return claimed.has(event);
}

export function markSwipe(event: Event): void {
  swipes.add(event);
}

export function isSwipe(event: Event): boolean {
  return swipes.has(event);
}
