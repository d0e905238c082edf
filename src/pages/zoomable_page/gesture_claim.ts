/**
 * Pointer events that a zoomed page used for pinching or panning. The page
 * view beneath checks it and leaves those events alone instead of swiping.
 */
const claimed = new WeakSet<Event>();

export function claimGesture(event: Event): void {
  claimed.add(event);
}

export function isGestureClaimed(event: Event): boolean {
  return claimed.has(event);
}
