/** One pointer sample in screen coordinates, with the event's time in ms. */
export interface DragPoint {
  id: number;
  x: number;
  y: number;
  t: number;
}

/** What the pager is laid out as while a drag runs. */
export interface DragLayout {
  pageCount: number;
  /** 1 when later pages lie to the right, −1 when they lie to the left (right to left). */
  dir: 1 | -1;
  /** The pager's width in px. */
  width: number;
}

/** What the pager does once the finger is gone. */
export type DragRelease =
  /** Nothing to do: the pages are at rest, or a turn runs on. */
  | { kind: 'rest' }
  /** Animate to this page. */
  | { kind: 'settle'; page: number }
  /** A swipe forward from the last page: the reader moves on (the pages stay). */
  | { kind: 'pastEnd' };

/** Travel in screen px before a touch counts as a swipe along one axis. */
export const dragSlop = 8;
/** A pull forward on the last page this far (in px), or flung forward, moves past the end. */
export const pastEndPull = 56;
/** A release faster than this (px per ms) turns the page even when moved less than half a page. */
const flingSpeed = 0.3;

/** Where a released swipe settles, in pages: never more than one page from where it started. */
export function snapTarget(startPage: number, position: number, velocity: number, pageCount: number): number {
  let target = Math.round(position);
  if (Math.abs(velocity) > flingSpeed) {
    // velocity is measured in the pages' own direction: positive moves forward
    target = velocity > 0 ? Math.floor(position) + 1 : Math.ceil(position) - 1;
  }
  target = Math.max(startPage - 1, Math.min(startPage + 1, target));
  return Math.max(0, Math.min(pageCount - 1, target));
}

/**
 * Where a turn of `by` pages goes: on from the target of a turn still running, else from the page
 * at rest, so that turns asked for at any rhythm each count. Kept within the pages.
 */
export function turnTarget(running: number | null, position: number, by: number, pageCount: number): number {
  const from = running ?? Math.round(position);
  return Math.max(0, Math.min(pageCount - 1, from + by));
}

interface Drag {
  id: number;
  startX: number;
  startY: number;
  startPos: number;
  startPage: number;
  axis: 'x' | 'y' | null;
  samples: Array<{ x: number; t: number }>;
  /** Forward travel past the last page, in px. */
  pull: number;
  /** Where the turn running when this touch went down is going. */
  resume: number | null;
}

/**
 * The page view's finger logic: which touches swipe, where the pages follow the finger and where they
 * settle. Positions are in pages (2.5 is halfway between pages 2 and 3). Knows nothing of the DOM.
 */
export class PageDrag {
  #drag: Drag | null = null;

  get active(): boolean {
    return this.#drag !== null;
  }

  /** True once the touch `id` moved the pages: it is a swipe and never a tap. */
  swiping(id: number): boolean {
    return this.#drag?.id === id && this.#drag.axis === 'x';
  }

  /**
   * A finger went down while the pages stood at `position`; `resume` is where a turn still running
   * is going. The turn runs on under the finger until the touch swipes. A second finger is ignored.
   */
  begin(point: DragPoint, position: number, resume: number | null): boolean {
    if (this.#drag) return false;
    this.#drag = {
      id: point.id,
      startX: point.x,
      startY: point.y,
      startPos: position,
      startPage: Math.round(position),
      axis: null,
      samples: [{ x: point.x, t: point.t }],
      pull: 0,
      resume,
    };
    return true;
  }

  /**
   * The new position of the pages, or null when this move does not move them. `now` is where the
   * pages stand: a turn running under the finger has moved them on, and the swipe that takes over
   * starts from there (and counts from the turn's target), so the pages never jump back.
   */
  move(point: DragPoint, layout: DragLayout, now = this.#drag?.startPos ?? 0): number | null {
    const d = this.#drag;
    if (!d || d.id !== point.id) return null;
    const dx = point.x - d.startX;
    const dy = point.y - d.startY;
    const width = Math.max(1, layout.width);
    if (d.axis === null) {
      if (Math.abs(dx) > dragSlop && Math.abs(dx) > Math.abs(dy)) d.axis = 'x';
      else if (Math.abs(dy) > dragSlop) d.axis = 'y';
      if (d.axis === 'x' && d.resume !== null) {
        d.startPos = now + (dx / width) * layout.dir;
        d.startPage = d.resume;
      }
    }
    if (d.axis !== 'x') return null;
    d.samples.push({ x: point.x, t: point.t });
    if (d.samples.length > 5) d.samples.shift();
    const wanted = d.startPos - (dx / width) * layout.dir;
    const last = layout.pageCount - 1;
    d.pull = d.startPage === last ? Math.max(0, (wanted - last) * width) : 0;
    return Math.max(0, Math.min(last, wanted));
  }

  /** The finger lifted (or the touch was cancelled) with the pages at `position`. */
  end(id: number, position: number, layout: DragLayout): DragRelease | null {
    const d = this.#drag;
    if (!d || d.id !== id) return null;
    this.#drag = null;
    // a touch that never swiped left any running turn alone
    if (d.axis !== 'x') return { kind: 'rest' };
    const velocity = this.#velocity(d, layout.dir);
    if (
      d.startPage === layout.pageCount - 1 &&
      (d.pull > pastEndPull || (d.pull > dragSlop && velocity > flingSpeed))
    ) {
      return { kind: 'pastEnd' };
    }
    return { kind: 'settle', page: snapTarget(d.startPage, position, velocity, layout.pageCount) };
  }

  /**
   * The zoomed page took this move (a pinch or a pan). A swipe under way lets go and settles; otherwise
   * the drag waits, measuring again from here, so that a pan that reaches the page's edge and goes on
   * becomes a swipe of the pages.
   */
  hold(point: DragPoint, position: number): DragRelease | null {
    const d = this.#drag;
    if (!d || d.id !== point.id) return null;
    if (d.axis === 'x') {
      this.#drag = null;
      return { kind: 'settle', page: Math.round(position) };
    }
    d.startX = point.x;
    d.startY = point.y;
    d.startPos = position;
    d.startPage = d.resume ?? Math.round(position);
    d.axis = null;
    d.samples = [{ x: point.x, t: point.t }];
    return null;
  }

  /** Speed of the last few moves in px per ms, positive towards later pages. */
  #velocity(d: Drag, dir: 1 | -1): number {
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    if (!first || !last) return 0;
    const elapsed = last.t - first.t;
    return elapsed > 0 ? (-(last.x - first.x) / elapsed) * dir : 0;
  }
}
