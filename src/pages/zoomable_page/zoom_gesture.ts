import { clampTranslation, doubleTapTarget, identity, isZoomed, pan, zoomAbout, type Transform } from './zoom_math';

export interface Point {
  x: number;
  y: number;
}

/** The viewer's box on screen: touches arrive in screen coordinates, the transformation works in the box's. */
export interface Frame {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A second tap within this time and distance makes a double tap. */
export const doubleTapMs = 300;
const doubleTapSlop = 40;
/** A finger that travelled further on screen is a drag, not a tap. */
export const tapSlop = 10;

export interface ZoomStep {
  /** The pager beneath must leave this event alone (a pinch, or a pan of the zoomed page). */
  claimed: boolean;
  /** The new transformation to show, when it changed. */
  transform: Transform | null;
}

export type ZoomRelease =
  | { kind: 'none'; claimed: boolean }
  /**
   * A single tap at `screen`. `held`: it may still become a double tap, and the gesture keeps it
   * until `due` or `releaseHeld` gives it out; otherwise pass it on at once.
   */
  | { kind: 'tap'; claimed: boolean; screen: Point; held: boolean }
  /** The second tap of a double tap, at this point of the frame: zoom in about it, or back out. */
  | { kind: 'doubleTap'; claimed: boolean; target: Transform };

interface Track {
  /** Screen coordinates: the frame itself may move under the finger (the pages follow a swipe). */
  start: Point;
  last: Point;
  moved: boolean;
  /** How far the finger pushed a zoomed page sideways past its edge, px. */
  pastEdge: number;
  /** The zoomed page reached its edge and left this touch to the pages: a swipe, no longer a pan. */
  handedOff: boolean;
}

/** A zoomed page pushed this far past its edge lets the pages swipe on. */
export const edgeHandOff = 12;

/**
 * The zoomable page's finger logic: pinch 1×–4× about the fingers, pan only while zoomed, taps and
 * double taps. A tap is a touch that never left `tapSlop` on screen and that no swipe of the pages took.
 * Knows nothing of the DOM or of timers.
 */
export class ZoomGesture {
  transform: Transform = identity;
  readonly #pointers = new Map<number, Track>();
  #pinch: { distance: number; mid: Point } | null = null;
  #lastTap: { at: number; point: Point } | null = null;
  #held: { at: number; screen: Point } | null = null;

  get zoomed(): boolean {
    return isZoomed(this.transform);
  }

  down(id: number, screen: Point, frame: Frame): ZoomStep {
    this.#pointers.set(id, { start: screen, last: screen, moved: false, pastEdge: 0, handedOff: false });
    // A zoomed page takes a touch once it pans (its moves are claimed), not at once: at its edge the
    // touch goes on to the pages.
    let claimed = false;
    if (this.#pointers.size === 2) {
      const [a, b] = [...this.#pointers.values()];
      if (a && b) this.#pinch = { distance: distance(a.last, b.last), mid: local(middle(a.last, b.last), frame) };
      claimed = true;
    }
    return { claimed, transform: null };
  }

  move(id: number, screen: Point, frame: Frame): ZoomStep {
    const track = this.#pointers.get(id);
    if (!track) return { claimed: false, transform: null };
    const dx = screen.x - track.last.x;
    const dy = screen.y - track.last.y;
    track.last = screen;
    if (distance(screen, track.start) > tapSlop) track.moved = true;
    if (this.#pointers.size >= 2 && this.#pinch) {
      const [a, b] = [...this.#pointers.values()];
      if (!a || !b) return { claimed: true, transform: null };
      const nextDistance = distance(a.last, b.last);
      const nextMid = local(middle(a.last, b.last), frame);
      const factor = this.#pinch.distance > 0 ? nextDistance / this.#pinch.distance : 1;
      let next = zoomAbout(this.transform, factor, nextMid);
      next = pan(next, nextMid.x - this.#pinch.mid.x, nextMid.y - this.#pinch.mid.y);
      this.#pinch = { distance: nextDistance, mid: nextMid };
      return { claimed: true, transform: this.#set(clampTranslation(next, frame.width, frame.height)) };
    }
    if (!this.zoomed || track.handedOff) return { claimed: false, transform: null };
    const wanted = pan(this.transform, dx, dy);
    const next = clampTranslation(wanted, frame.width, frame.height);
    // pushed on sideways while already at the edge: once far enough, the pages take the touch
    const atEdge = next.x === this.transform.x && wanted.x !== next.x;
    track.pastEdge = atEdge && Math.abs(dx) >= Math.abs(dy) ? track.pastEdge + Math.abs(dx) : 0;
    if (track.pastEdge > edgeHandOff) {
      track.handedOff = true;
      return { claimed: false, transform: null };
    }
    return { claimed: true, transform: this.#set(next) };
  }

  /**
   * The finger `id` lifted at `screen` at time `now` (ms). `cancelled`: the system took the touch.
   * `swiped`: the pages moved with this touch, which makes it a swipe whatever the distance.
   * `doubleTap` off: there is no double tap, so a single tap needs no wait.
   */
  up(
    id: number,
    screen: Point,
    now: number,
    frame: Frame,
    {
      cancelled = false,
      swiped = false,
      doubleTap = true,
    }: { cancelled?: boolean; swiped?: boolean; doubleTap?: boolean } = {},
  ): ZoomRelease {
    const track = this.#pointers.get(id);
    if (!track) return { kind: 'none', claimed: false };
    const wasPinch = this.#pointers.size >= 2 || this.#pinch !== null;
    this.#pointers.delete(id);
    if (this.#pointers.size === 0) this.#pinch = null;
    const claimed = this.zoomed || wasPinch;
    if (cancelled || swiped || wasPinch || track.moved || distance(screen, track.start) > tapSlop) {
      // a gesture, not a tap: it also breaks a double tap under way
      this.#lastTap = null;
      return { kind: 'none', claimed };
    }
    if (!doubleTap) return { kind: 'tap', claimed, screen, held: false };
    const point = local(screen, frame);
    const previous = this.#lastTap;
    if (previous && now - previous.at <= doubleTapMs && distance(previous.point, point) <= doubleTapSlop) {
      this.#lastTap = null;
      this.#held = null;
      return { kind: 'doubleTap', claimed, target: doubleTapTarget(this.transform, point) };
    }
    this.#lastTap = { at: now, point };
    this.#held = { at: now, screen };
    return { kind: 'tap', claimed, screen, held: true };
  }

  /**
   * The held tap once no second tap can come by `now`: asked before each lift, so that a tap whose
   * timer is late (a busy main thread) is passed on before the next one, never dropped by it.
   */
  due(now: number): Point | null {
    const held = this.#held;
    if (!held || now - held.at <= doubleTapMs) return null;
    this.#held = null;
    return held.screen;
  }

  /** The held tap, whatever its age: its wait is over, or the page is going away. */
  releaseHeld(): Point | null {
    const held = this.#held;
    this.#held = null;
    return held?.screen ?? null;
  }

  /** Shows `next` (an animation frame); answers it. */
  set(next: Transform): Transform {
    return this.#set(next);
  }

  /** Back to the identity with no touch remembered: the page left the screen. */
  reset(): void {
    this.#pointers.clear();
    this.#pinch = null;
    this.#lastTap = null;
    this.#held = null;
    this.transform = identity;
  }

  #set(next: Transform): Transform {
    this.transform = next;
    return next;
  }
}

function local(screen: Point, frame: Frame): Point {
  return { x: screen.x - frame.left, y: screen.y - frame.top };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
