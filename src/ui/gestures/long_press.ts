export interface Point {
  x: number;
  y: number;
}

/** How long a finger is held before the press counts as long, ms: the view's timer asks `held()` then. */
export const longPressMs = 500;

/**
 * A long press from pointer facts: down, moves, the lift and "the hold's time is up", plus the other ways
 * to the same action (the context menu, a menu key). Knows when a press fired, so that its lift is not also
 * a tap. Knows nothing of the DOM or of timers.
 */
export class LongPress {
  readonly #slop: number;
  /** Where the held pointer went down; null when no hold is under way. */
  #press: Point | null = null;
  #fired = false;

  /** `slop`: a pointer that moves further is scrolling, not holding (no limit unless given). */
  constructor(slop = Infinity) {
    this.#slop = slop;
  }

  /** The press that is ending fired: its lift must not act as well. */
  get fired(): boolean {
    return this.#fired;
  }

  /**
   * A pointer went down at `point`; `holds`: this pointer can hold (a mouse may reach the action by its
   * context menu instead). True: start the hold's timer.
   */
  down(point: Point, holds = true): boolean {
    this.#fired = false;
    this.#press = holds ? point : null;
    return holds;
  }

  /** True when this move ends the hold: the timer can go. */
  move(point: Point): boolean {
    const from = this.#press;
    if (from === null || Math.hypot(point.x - from.x, point.y - from.y) <= this.#slop) return false;
    this.#press = null;
    return true;
  }

  /** The pointer lifted, left or was cancelled. */
  up(): void {
    this.#press = null;
  }

  /** The hold's time is up: true when the press fires now. */
  held(): boolean {
    if (this.#press === null) return false;
    this.#press = null;
    this.#fired = true;
    return true;
  }

  /** The context menu (a mouse's, or the system's own long press): true when it fires now, not a second time. */
  contextMenu(): boolean {
    if (this.#fired) return false;
    this.#press = null;
    this.#fired = true;
    return true;
  }

  /** A key starts anew, so an Enter after a long press is a tap of its own; `menu`: the menu key, which fires. */
  key(menu: boolean): boolean {
    this.#fired = false;
    if (menu) this.#press = null;
    return menu;
  }

  /** The click that ends a press: true for a tap, false (once) after the press fired. */
  click(): boolean {
    const tap = !this.#fired;
    this.#fired = false;
    return tap;
  }
}
