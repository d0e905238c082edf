/*
 * Feeds `ZoomGesture` the calls the page component makes, without a DOM: down, moves and up for a
 * pointer id, each with a screen point and the frame the page stands in. Steps tell whether the
 * page claims the touch and how it is transformed; the release tells what the touch was. Only `up`
 * is given a time, so the gap between two taps is set by numbers and needs no timers. One gesture
 * keeps its state from touch to touch, which the double tap and zoom cases build on.
 */
import { describe, expect, it } from 'vitest';
import { ZoomGesture, type Frame, type Point } from '@/pages/zoomable_page/zoom_gesture';

/**
 * With the page at the origin, screen points and page points are the same. At scale 2 the content
 * is 780 px wide, so x may run from -390 to 0, and y from -844 to 0.
 */
const still: Frame = { left: 0, top: 0, width: 390, height: 844 };

/** One finger from `from` to `to` in `moves` steps at 60 Hz; `frameAt` is where the page stands meanwhile. */
function stroke(
  gesture: ZoomGesture,
  from: Point,
  to: Point,
  moves: number,
  frameAt: (i: number) => Frame = () => still,
  options: { swiped?: boolean; cancelled?: boolean; at?: number } = {},
) {
  // The moves carry no time, so their number shows only in the lift: 90 moves end 1500 ms after
  // the start, 45 after 750 ms.
  const t0 = options.at ?? 0;
  gesture.down(1, from, frameAt(0));
  let point = from;
  for (let i = 1; i <= moves; i += 1) {
    point = { x: from.x + ((to.x - from.x) * i) / moves, y: from.y + ((to.y - from.y) * i) / moves };
    gesture.move(1, point, frameAt(i));
  }
  return gesture.up(1, point, t0 + (moves * 1000) / 60, frameAt(moves), options);
}

describe('ZoomGesture taps', () => {
  it('takes a touch that stayed within the slop for a tap, at its screen point', () => {
    const gesture = new ZoomGesture();
    // The finger travelled 6 px across and 4 px down, about 7 px. The point reported is where it
    // lifted, not where it landed, and `held` tells the caller to wait for a possible second tap.
    expect(stroke(gesture, { x: 40, y: 420 }, { x: 46, y: 424 }, 3)).toEqual({
      kind: 'tap',
      claimed: false,
      screen: { x: 46, y: 424 },
      held: true,
    });
  });

  // The page moved along with the finger (the pages followed a swipe): against the page the finger
  // barely moved, on screen it crossed the screen. That is never a tap.
  it.each<[string, number, { swiped?: boolean; cancelled?: boolean }]>([
    ['a slow swipe that the page followed', 90, {}],
    ['a steady swipe that the page followed', 45, {}],
    ['a swipe that the pager reported', 45, { swiped: true }],
  ])('%s is no tap', (_, moves, options) => {
    const gesture = new ZoomGesture();
    // The page shifts by 240 px just as the finger does, so against the page its x stays at 70;
    // only the screen points show the way it went.
    const following = (i: number): Frame => ({ ...still, left: (240 * i) / moves });
    const release = stroke(gesture, { x: 70, y: 420 }, { x: 310, y: 430 }, moves, following, options);
    expect(release.kind).toBe('none');
  });

  it.each<[string, Point, { swiped?: boolean; cancelled?: boolean }]>([
    ['moved a little but the pager swiped', { x: 49, y: 420 }, { swiped: true }],
    ['cancelled by the system', { x: 40, y: 420 }, { cancelled: true }],
    ['went beyond the slop and came back', { x: 40, y: 420 }, {}],
  ])('a touch %s is no tap', (name, end, options) => {
    const gesture = new ZoomGesture();
    gesture.down(1, { x: 40, y: 420 }, still);
    // Start and end are the same point here, so the 30 px in between must be remembered from the
    // move.
    if (name.includes('came back')) gesture.move(1, { x: 70, y: 420 }, still);
    expect(gesture.up(1, end, 100, still, options).kind).toBe('none');
  });

  it('makes two taps close in time and place a double tap about the second one, and a swipe breaks the pair', () => {
    const gesture = new ZoomGesture();
    const frame: Frame = { ...still, left: 10, top: 20 };
    expect(gesture.down(1, { x: 110, y: 220 }, frame).claimed).toBe(false);
    expect(gesture.up(1, { x: 110, y: 220 }, 1000, frame).kind).toBe('tap');
    gesture.down(1, { x: 110, y: 220 }, frame);
    // In the page the tap is at (100, 200), the frame's offset taken off. Keeping that point in
    // place at 2.5× gives x = 100 - 250 = -150 and y = 200 - 500 = -300.
    expect(gesture.up(1, { x: 110, y: 220 }, 1200, frame)).toEqual({
      kind: 'doubleTap',
      claimed: false,
      target: { scale: 2.5, x: -150, y: -300 },
    });

    const late = new ZoomGesture();
    late.down(1, { x: 100, y: 200 }, still);
    late.up(1, { x: 100, y: 200 }, 1000, still);
    late.down(1, { x: 100, y: 200 }, still);
    // 301 ms after the first lift is too late for a pair, where 200 ms above was not.
    expect(late.up(1, { x: 100, y: 200 }, 1301, still).kind).toBe('tap');

    const broken = new ZoomGesture();
    broken.down(1, { x: 100, y: 200 }, still);
    broken.up(1, { x: 100, y: 200 }, 1000, still);
    // The swipe lifts at about 1177 ms and the next tap at 1250, still within 250 ms of the first
    // tap, so lateness cannot be what parts them.
    stroke(broken, { x: 100, y: 200 }, { x: 300, y: 200 }, 10, () => still, { at: 1010 });
    broken.down(1, { x: 100, y: 200 }, still);
    expect(broken.up(1, { x: 100, y: 200 }, 1250, still).kind).toBe('tap');
  });
});

describe('ZoomGesture at the edge of a zoomed page', () => {
  it('pans to the edge, then leaves a further sideways push to the pages, and the lift is no tap', () => {
    const gesture = new ZoomGesture();
    gesture.set({ scale: 2, x: -300, y: -400 });
    expect(gesture.down(1, { x: 300, y: 400 }, still).claimed).toBe(false);
    // 90 px to the left reaches the right edge (x = 390 - 780 = -390)
    expect(gesture.move(1, { x: 210, y: 400 }, still)).toEqual({
      claimed: true,
      transform: { scale: 2, x: -390, y: -400 },
    });
    // pushed on past it: claimed until the push passes the hand-off distance, then left to the pages
    expect(gesture.move(1, { x: 204, y: 401 }, still).claimed).toBe(true);
    // 20 px past the point where the edge was reached, against 6 px in the step before.
    expect(gesture.move(1, { x: 190, y: 401 }, still)).toEqual({ claimed: false, transform: null });
    // Once handed over, the touch stays with the pages, although it now also moves 101 px up,
    // where the page would have room to pan.
    expect(gesture.move(1, { x: 100, y: 300 }, still)).toEqual({ claimed: false, transform: null });
    // The one pixel in y comes from the move to (204, 401), which was still claimed; the two after
    // it changed nothing.
    expect(gesture.transform).toEqual({ scale: 2, x: -390, y: -399 });
    expect(gesture.up(1, { x: 100, y: 300 }, 500, still, { swiped: true }).kind).toBe('none');
  });

  it('keeps a push against the edge that is mostly upright for the pan', () => {
    const gesture = new ZoomGesture();
    gesture.set({ scale: 2, x: -390, y: -400 });
    gesture.down(1, { x: 300, y: 400 }, still);
    // The finger ends 30 px past the edge, further than the push handed over in the test above,
    // but with 200 px upwards it remains a pan.
    for (let i = 1; i <= 10; i += 1)
      expect(gesture.move(1, { x: 300 - i * 3, y: 400 - i * 20 }, still).claimed).toBe(true);
    expect(gesture.transform.y).toBe(-600);
  });
});

describe('ZoomGesture pinch and pan', () => {
  it('pinches about the fingers within 1x–4x and claims the touches; a lift after it is no tap', () => {
    const gesture = new ZoomGesture();
    gesture.down(1, { x: 150, y: 400 }, still);
    expect(gesture.down(2, { x: 250, y: 400 }, still).claimed).toBe(true);
    // The distance between the fingers grows from 100 to 200 px, which doubles the scale.
    const step = gesture.move(2, { x: 350, y: 400 }, still);
    expect(step.claimed).toBe(true);
    expect(step.transform?.scale).toBeCloseTo(2);
    expect(gesture.zoomed).toBe(true);
    // 4850 px between the fingers would be 48.5×; the scale stops at 4.
    gesture.move(2, { x: 5000, y: 400 }, still);
    expect(gesture.transform.scale).toBe(4);
    expect(gesture.up(2, { x: 5000, y: 400 }, 100, still)).toEqual({ kind: 'none', claimed: true });
    expect(gesture.up(1, { x: 150, y: 400 }, 110, still)).toEqual({ kind: 'none', claimed: true });
  });

  it('pans only while zoomed, never past the edges, and a tap on a zoomed page still passes on', () => {
    const gesture = new ZoomGesture();
    // A move of a pointer that never went down is ignored.
    const unzoomed = gesture.move(1, { x: 10, y: 10 }, still);
    expect(unzoomed).toEqual({ claimed: false, transform: null });
    gesture.down(1, { x: 200, y: 200 }, still);
    expect(gesture.move(1, { x: 100, y: 150 }, still)).toEqual({ claimed: false, transform: null });
    gesture.up(1, { x: 100, y: 150 }, 0, still);

    gesture.set({ scale: 2.5, x: -150, y: -300 });
    // the touch's start is not claimed (at the page's edge it goes on to the pages); its pan is
    expect(gesture.down(2, { x: 200, y: 200 }, still).claimed).toBe(false);
    expect(gesture.move(2, { x: 100, y: 150 }, still).transform).toEqual({ scale: 2.5, x: -250, y: -350 });
    // The finger is now 700 px right of and below its start, which would pull the page's left and
    // top edges into view, so both offsets stop at 0.
    expect(gesture.move(2, { x: 900, y: 900 }, still).transform).toEqual({ scale: 2.5, x: 0, y: 0 });
    gesture.up(2, { x: 900, y: 900 }, 1000, still);
    gesture.down(3, { x: 350, y: 500 }, still);
    // Claimed because the page is zoomed, yet still a tap: the claim keeps the pages from swiping
    // and does not swallow the tap.
    expect(gesture.up(3, { x: 350, y: 500 }, 2000, still)).toEqual({
      kind: 'tap',
      claimed: true,
      screen: { x: 350, y: 500 },
      held: true,
    });
    gesture.reset();
    expect(gesture.zoomed).toBe(false);
  });
});
