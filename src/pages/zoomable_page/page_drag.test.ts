/*
 * Tests the swipe logic with plain numbers and no DOM. Snapping is checked as a pure function,
 * while `PageDrag` is fed begin, move and end calls in the order a touch makes them. Time stamps
 * are made up, so the number of moves sets the speed and decides whether a release counts as a
 * flick.
 */
import { describe, expect, it } from 'vitest';
import { PageDrag, snapTarget, type DragLayout } from '@/pages/zoomable_page/page_drag';

describe('snapTarget', () => {
  // Columns are start page, position, velocity and expected page. A flick forward from 3.1 gives
  // floor + 1 = 4; one backward at 3.3 gives ceil − 1 = 3, the start. At 4.9 the flick asks for 5,
  // and the limit of one page from the start brings it back to 4.
  it.each<[string, number, number, number, number]>([
    ['a slow drag past half a page turns', 3, 3.6, 0, 4],
    ['a slow drag short of half a page snaps back', 3, 3.4, 0, 3],
    ['a quick flick turns even a short way', 3, 3.1, 0.8, 4],
    ['a quick flick backward', 3, 2.95, -0.8, 2],
    ['a flick against the drag settles on the start', 3, 3.3, -0.8, 3],
    ['never more than one page per swipe', 3, 4.9, 2, 4],
    ['not before the first page', 0, -0.2, -1, 0],
    ['not past the last page', 24, 24.3, 1, 24],
  ])('%s', (_, start, position, velocity, expected) => {
    expect(snapTarget(start, position, velocity, 25)).toBe(expected);
  });
});

const ltr: DragLayout = { pageCount: 25, dir: 1, width: 390 };
const rtl: DragLayout = { pageCount: 25, dir: -1, width: 390 };

/** Drives one finger from `from` to `to` in `moves` steps of 1000/60 ms, as a touch screen reports it. */
function drive(
  drag: PageDrag,
  layout: DragLayout,
  start: number,
  from: [number, number],
  to: [number, number],
  moves: number,
) {
  let position = start;
  drag.begin({ id: 1, x: from[0], y: from[1], t: 0 }, position, null);
  for (let i = 1; i <= moves; i += 1) {
    const x = from[0] + ((to[0] - from[0]) * i) / moves;
    const y = from[1] + ((to[1] - from[1]) * i) / moves;
    const next = drag.move({ id: 1, x, y, t: (i * 1000) / 60 }, layout);
    // A null means the pages stay where they are, so the last real position is kept for the
    // release.
    if (next !== null) position = next;
  }
  // Has to be asked before `end`, which forgets the drag.
  const swiping = drag.swiping(1);
  return { position, swiping, release: drag.end(1, position, layout) };
}

// The swipes in the table below cover 240 of 390 px, about 0.62 pages, so a slow one from page 3
// stops near 3.62 and rounds to 4. Over 90 moves the speed is 0.16 px per ms, below the fling
// limit of 0.3; over 8 moves it is 1.8.
describe('PageDrag', () => {
  // The slow swipes that once turned forward and then back: every one is a swipe that turns one page.
  it.each<[string, DragLayout, [number, number], [number, number], number, number]>([
    ['right to left, slow, level', rtl, [70, 420], [310, 420], 90, 4],
    ['right to left, slow, drifting down', rtl, [70, 420], [310, 446], 90, 4],
    ['right to left, steady, drifting up', rtl, [70, 420], [310, 396], 45, 4],
    ['right to left, quick', rtl, [70, 420], [310, 420], 8, 4],
    ['left to right, slow, drifting', ltr, [310, 420], [70, 440], 90, 4],
    ['right to left, a slow swipe back', rtl, [310, 420], [70, 430], 90, 2],
  ])('%s is a swipe that settles one page on', (_, layout, from, to, moves, expected) => {
    const drag = new PageDrag();
    const { swiping, release } = drive(drag, layout, 3, from, to, moves);
    expect(swiping).toBe(true);
    expect(release).toEqual({ kind: 'settle', page: expected });
    expect(drag.active).toBe(false);
  });

  it('follows the finger along the pages only once it left the slop, and not for an upright drag', () => {
    const drag = new PageDrag();
    drag.begin({ id: 1, x: 100, y: 400, t: 0 }, 3, null);
    // 6 px is still within the slop of 8.
    expect(drag.move({ id: 1, x: 106, y: 401, t: 16 }, ltr)).toBeNull();
    expect(drag.swiping(1)).toBe(false);
    // Travel counts from the touch-down point, not from the edge of the slop: 39 of 390 px is a
    // tenth of a page.
    expect(drag.move({ id: 1, x: 139, y: 402, t: 32 }, ltr)).toBeCloseTo(3 - 39 / 390);
    expect(drag.swiping(1)).toBe(true);
    expect(drag.swiping(2)).toBe(false);

    const upright = new PageDrag();
    upright.begin({ id: 1, x: 100, y: 400, t: 0 }, 3, null);
    // 100 px upward fixes the axis as vertical for the rest of this touch, so the sideways travel
    // in the next move changes nothing.
    expect(upright.move({ id: 1, x: 104, y: 300, t: 16 }, ltr)).toBeNull();
    expect(upright.move({ id: 1, x: 200, y: 300, t: 32 }, ltr)).toBeNull();
    expect(upright.swiping(1)).toBe(false);
    expect(upright.end(1, 3, ltr)).toEqual({ kind: 'rest' });
  });

  it('keeps the pages between the first and the last page', () => {
    const drag = new PageDrag();
    drag.begin({ id: 1, x: 100, y: 400, t: 0 }, 0, null);
    // The finger asks for a position of about −0.51, which is held at 0.
    expect(drag.move({ id: 1, x: 300, y: 400, t: 16 }, ltr)).toBe(0);
    expect(drag.end(1, 0, ltr)).toEqual({ kind: 'settle', page: 0 });
  });

  it('lets a turn that a touch stopped finish, unless the touch swiped', () => {
    const held = new PageDrag();
    held.begin({ id: 1, x: 195, y: 400, t: 0 }, 3.4, 4);
    // Rounding 3.4 would go back to page 3; the interrupted turn's own target wins because this
    // touch never swiped.
    expect(held.end(1, 3.4, ltr)).toEqual({ kind: 'settle', page: 4 });

    const abandoned = new PageDrag();
    abandoned.begin({ id: 1, x: 195, y: 400, t: 0 }, 3.4, 4);
    expect(abandoned.abandon(3.4)).toEqual({ kind: 'settle', page: 4 });
    expect(abandoned.active).toBe(false);
  });

  it('ignores a second finger and the lift of a finger it does not follow', () => {
    const drag = new PageDrag();
    expect(drag.begin({ id: 1, x: 100, y: 400, t: 0 }, 3, null)).toBe(true);
    expect(drag.begin({ id: 2, x: 200, y: 400, t: 0 }, 3, null)).toBe(false);
    expect(drag.move({ id: 2, x: 300, y: 400, t: 16 }, ltr)).toBeNull();
    // The lift of an unknown finger must not end the drag of the first one.
    expect(drag.end(2, 3, ltr)).toBeNull();
    expect(drag.active).toBe(true);
  });
});

describe('PageDrag past the last page', () => {
  // Page 24 of 25 is the end card: a swipe forward on it moves on to the next chapter.
  it.each<[string, DragLayout, number, [number, number], [number, number], number, string]>([
    ['a slow pull forward, right to left', rtl, 24, [80, 420], [260, 424], 60, 'pastEnd'],
    ['a short quick flick forward, left to right', ltr, 24, [300, 420], [270, 420], 2, 'pastEnd'],
    ['a pull too short and too slow', rtl, 24, [80, 420], [120, 420], 40, 'settle'],
    ['a swipe backward from the last page', rtl, 24, [300, 420], [80, 420], 30, 'settle'],
    ['a pull forward on an earlier page', rtl, 23, [80, 420], [300, 420], 60, 'settle'],
  ])('%s', (_, layout, start, from, to, moves, kind) => {
    // The position stays at 24 during a pull past the end, so the drag keeps that travel
    // separately. 180 px passes the 56 px limit at any speed; the 30 px flick passes only because
    // it moves at 0.9 px per ms; 40 px at 0.06 does neither. From page 23 no pull is counted.
    const { release } = drive(new PageDrag(), layout, start, from, to, moves);
    expect(release?.kind).toBe(kind);
  });
});
