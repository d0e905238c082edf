/*
 * Checks the pager's finger logic without a DOM, by feeding it points with made-up times.
 * Positions are in pages, so on the 390 px wide layouts 39 px of travel is a tenth of a page.
 * Plain swipes go through one helper that plays a whole touch; the takeover and zoom cases call
 * begin, move, hold and end step by step, since the order matters there. The last suite joins the
 * drag with one zoom gesture per page on a simulated clock and counts the turns that rapid taps
 * produce.
 */
import { describe, expect, it } from 'vitest';
import { PageDrag, snapTarget, turnTarget, type DragLayout } from '@/pages/manga_reader_page/page_drag';
import { doubleTapMs, ZoomGesture, type Frame } from '@/pages/zoomable_page/zoom_gesture';

describe('snapTarget', () => {
  // Columns: name, start page, position at release, velocity (positive towards later pages),
  // expected page. A flick rounds in its own direction before the limits apply: 3.3 at −0.8 gives
  // ceil(3.3) − 1 = 3, while 4.9 at 2 gives floor(4.9) + 1 = 5, which the one-page limit brings
  // back to 4.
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

/**
 * The same rightward travel has opposite effects in these two: 240 px takes page 3 to about 2.38
 * here and to about 3.62 with dir −1.
 */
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
    // Moves still inside the slop answer null and must leave the position as it was.
    if (next !== null) position = next;
  }
  // Asked before the lift, because end drops the drag and swiping would then be false for any id.
  const swiping = drag.swiping(1);
  return { position, swiping, release: drag.end(1, position, layout) };
}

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
    // The 90-move swipes run at 240 px / 1500 ms = 0.16 px per ms, below the fling speed, so
    // distance decides: 3.62 rounds to 4 and 2.38 to 2. At 45 moves the speed is 0.32 and the
    // fling rule decides.
    const { swiping, release } = drive(drag, layout, 3, from, to, moves);
    expect(swiping).toBe(true);
    expect(release).toEqual({ kind: 'settle', page: expected });
    expect(drag.active).toBe(false);
  });

  it('follows the finger along the pages only once it left the slop, and not for an upright drag', () => {
    const drag = new PageDrag();
    drag.begin({ id: 1, x: 100, y: 400, t: 0 }, 3, null);
    expect(drag.move({ id: 1, x: 106, y: 401, t: 16 }, ltr)).toBeNull();
    expect(drag.swiping(1)).toBe(false);
    // The slop only delays the start: once passed, the full 39 px since the touch count, not 39 −
    // 8.
    expect(drag.move({ id: 1, x: 139, y: 402, t: 32 }, ltr)).toBeCloseTo(3 - 39 / 390);
    expect(drag.swiping(1)).toBe(true);
    expect(drag.swiping(2)).toBe(false);

    const upright = new PageDrag();
    upright.begin({ id: 1, x: 100, y: 400, t: 0 }, 3, null);
    expect(upright.move({ id: 1, x: 104, y: 300, t: 16 }, ltr)).toBeNull();
    // The move before fixed the axis as upright, and sideways travel cannot change it for the rest
    // of this touch.
    expect(upright.move({ id: 1, x: 200, y: 300, t: 32 }, ltr)).toBeNull();
    expect(upright.swiping(1)).toBe(false);
    expect(upright.end(1, 3, ltr)).toEqual({ kind: 'rest' });
  });

  it('keeps the pages between the first and the last page', () => {
    const drag = new PageDrag();
    drag.begin({ id: 1, x: 100, y: 400, t: 0 }, 0, null);
    expect(drag.move({ id: 1, x: 300, y: 400, t: 16 }, ltr)).toBe(0);
    // The quick backward flick aims at ceil(0) − 1 = −1, which the limit raises to 0.
    expect(drag.end(1, 0, ltr)).toEqual({ kind: 'settle', page: 0 });
  });

  it('leaves a running turn alone under a touch that does not swipe, and takes over from it without a jump', () => {
    // a tap during the turn from 3 to 4: the turn runs on
    const tap = new PageDrag();
    tap.begin({ id: 1, x: 195, y: 400, t: 0 }, 3.4, 4);
    expect(tap.move({ id: 1, x: 199, y: 402, t: 16 }, ltr, 3.6)).toBeNull();
    expect(tap.end(1, 3.8, ltr)).toEqual({ kind: 'rest' });

    // a swipe on during the turn starts where the turn has got to, and may go one page past its target
    const swipe = new PageDrag();
    swipe.begin({ id: 1, x: 300, y: 400, t: 0 }, 3.2, 4);
    // These 20 px only start the swipe. They are taken out of the new start position, so the pages
    // stay at 3.7, where the turn had got to.
    expect(swipe.move({ id: 1, x: 280, y: 400, t: 16 }, ltr, 3.7)).toBeCloseTo(3.7);
    let position = 3.7;
    for (let i = 1; i <= 5; i += 1) position = swipe.move({ id: 1, x: 280 - i * 30, y: 400, t: 16 + i * 16 }, ltr)!;
    expect(position).toBeCloseTo(3.7 + 150 / 390);
    // The swipe counts from the turn's target, page 4, so the flick at about 4.08 may reach 5.
    // Counted from page 3, where the touch began, it would be limited to 4.
    expect(swipe.end(1, position, ltr)).toEqual({ kind: 'settle', page: 5 });
  });

  it('ignores a second finger and the lift of a finger it does not follow', () => {
    const drag = new PageDrag();
    expect(drag.begin({ id: 1, x: 100, y: 400, t: 0 }, 3, null)).toBe(true);
    expect(drag.begin({ id: 2, x: 200, y: 400, t: 0 }, 3, null)).toBe(false);
    expect(drag.move({ id: 2, x: 300, y: 400, t: 16 }, ltr)).toBeNull();
    expect(drag.end(2, 3, ltr)).toBeNull();
    expect(drag.active).toBe(true);
  });
});

describe('PageDrag under a zoomed page', () => {
  it('waits while the page pans, then swipes from where the pan reached the page’s edge', () => {
    const drag = new PageDrag();
    drag.begin({ id: 1, x: 300, y: 400, t: 0 }, 3, null);
    // the zoomed page pans for 200 px: the pages stay
    for (let x = 280; x >= 100; x -= 20) expect(drag.hold({ id: 1, x, y: 400, t: 300 - x }, 3)).toBeNull();
    expect(drag.swiping(1)).toBe(false);
    // at its edge the page lets the moves through: the pages follow from there, not from the first touch
    expect(drag.move({ id: 1, x: 95, y: 400, t: 210 }, ltr)).toBeNull();
    // The last hold moved the start to x = 100, so only the 40 px since then count, not the 240 px
    // since the finger went down.
    expect(drag.move({ id: 1, x: 60, y: 400, t: 226 }, ltr)).toBeCloseTo(3 + 40 / 390);
    // Hold also restarted the samples, so the speed is 40 px / 26 ms, a fling that turns the page
    // although only a tenth of it was moved.
    expect(drag.end(1, 3 + 40 / 390, ltr)).toEqual({ kind: 'settle', page: 4 });
  });

  it('lets go of a swipe under way when the page takes the touch (a second finger pinches)', () => {
    const drag = new PageDrag();
    drag.begin({ id: 1, x: 300, y: 400, t: 0 }, 3, null);
    drag.move({ id: 1, x: 250, y: 400, t: 16 }, ltr);
    expect(drag.hold({ id: 1, x: 240, y: 400, t: 32 }, 3.15)).toEqual({ kind: 'settle', page: 3 });
    expect(drag.active).toBe(false);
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
    // On the last page 180 px passes the 56 px limit outright, and 30 px passes through its speed
    // of 0.9 px per ms. The 40 px pull at 0.06 px per ms meets neither. Page 23 gathers no pull,
    // however far the finger goes.
    const { release } = drive(new PageDrag(), layout, start, from, to, moves);
    expect(release?.kind).toBe(kind);
  });
});

describe('taps at reading speed', () => {
  const turnMs = 220;
  const still: Frame = { left: 0, top: 0, width: 390, height: 844 };

  /**
   * Five taps on the forward zone, `apart` ms apart, through the pager's drag and the zoomable pages'
   * taps (one gesture per page, the tapped one being the page under the finger), with the held taps
   * given out by their timers or before the next lift. Answers the page the pages end on.
   */
  function tapThrough(apart: number, doubleTap: boolean): number {
    const pageCount = 25;
    let running = null as { from: number; to: number; at: number } | null;
    let rest = 3;
    const positionAt = (t: number) => {
      if (!running) return rest;
      // Progress is linear here, and a finished turn is cleared only when the position is next
      // asked for.
      const share = Math.min(1, (t - running.at) / turnMs);
      if (share >= 1) {
        rest = running.to;
        running = null;
        return rest;
      }
      return running.from + (running.to - running.from) * share;
    };
    const turn = (t: number) => {
      const position = positionAt(t);
      // Relies on positionAt having run first, so that a finished turn no longer counts as
      // running. At 120 ms apart the third turn starts near 4.34 with target 5 and goes to 6;
      // rounding the position instead would give 5 and lose a tap.
      const to = turnTarget(running?.to ?? null, position, 1, pageCount);
      running = { from: position, to, at: t };
    };
    const pages = new Map<number, ZoomGesture>();
    const pageUnderFinger = (t: number) => {
      const index = Math.round(positionAt(t));
      if (!pages.has(index)) pages.set(index, new ZoomGesture());
      return pages.get(index)!;
    };
    const timers: Array<{ at: number; gesture: ZoomGesture }> = [];
    const runTimers = (until: number) => {
      timers.sort((a, b) => a.at - b.at);
      while (timers[0] && timers[0].at <= until) {
        const timer = timers.shift()!;
        // Turns at the timer's own time rather than at `until`, so the simulated turn starts when
        // its timer would have fired.
        if (timer.gesture.releaseHeld()) turn(timer.at);
      }
    };
    const drag = new PageDrag();
    for (let i = 0; i < 5; i += 1) {
      const down = i * apart;
      const up = down + 60;
      runTimers(down);
      const gesture = pageUnderFinger(down);
      // The position is evaluated before running is read, which clears a turn that has already
      // ended.
      drag.begin({ id: 1, x: 350, y: 400, t: down }, positionAt(down), running?.to ?? null);
      gesture.down(1, { x: 350, y: 400 }, still);
      runTimers(up);
      expect(drag.end(1, positionAt(up), ltr)).toEqual({ kind: 'rest' });
      // Every page is asked, not just the tapped one, as an earlier tap may have landed on a page
      // that has since moved away.
      for (const page of pages.values()) if (page.due(up)) turn(up);
      const release = gesture.up(1, { x: 350, y: 400 }, up, still, { doubleTap });
      expect(release.kind).toBe('tap');
      if (release.kind !== 'tap') continue;
      if (release.held) timers.push({ at: up + doubleTapMs, gesture });
      else turn(up);
    }
    // Fires the timers left after the last lift; asking for the position at Infinity then
    // completes the last turn.
    runTimers(Infinity);
    return positionAt(Infinity);
  }

  it.each<[number, boolean]>([
    [400, true],
    [650, true],
    [200, false],
    [120, false],
  ])('taps %i ms apart (double tap %s) turn one page each', (apart, doubleTap) => {
    // Five taps from page 3 end on 8 only if none is lost or counted twice.
    expect(tapThrough(apart, doubleTap)).toBe(8);
  });
});
