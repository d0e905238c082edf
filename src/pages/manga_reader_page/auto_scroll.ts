/** A touch pauses auto-scroll; it goes on this long after the last finger lifts. */
export const resumeAfterMs = 1500;

/** What one frame of auto-scroll does. */
export type AutoStep =
  /** Nothing now (stopped, or paused under a finger). */
  | { kind: 'wait' }
  /** The strip moves on this many px. */
  | { kind: 'glide'; px: number }
  /** The pages turn one page on. */
  | { kind: 'turn' };

export interface AutoScrollPace {
  /** Strip: px per second; the page view turns on a timer instead. */
  strip: boolean;
  speed: number;
  /** Page view: seconds per page. */
  intervalS: number;
}

/**
 * Auto-scroll's clock: running or not, paused while a finger is down and until `resumeAfterMs` after
 * it lifted, and how far each frame moves. Time is given by the caller (ms), so that it runs in tests
 * without a browser; a frame that comes late (a paused tab) moves no more than a tenth of a second.
 */
export class AutoScroll {
  #running = false;
  #touches = 0;
  #resumeAt = 0;
  #last: number | null = null;
  /** Active time since the last page turn (page view). */
  #waited = 0;

  get running(): boolean {
    return this.#running;
  }

  start(): void {
    this.#running = true;
    this.#last = null;
    this.#waited = 0;
  }

  stop(): void {
    this.#running = false;
    this.#last = null;
  }

  touchStart(): void {
    this.#touches += 1;
  }

  touchEnd(now: number): void {
    this.#touches = Math.max(0, this.#touches - 1);
    if (this.#touches === 0) this.#resumeAt = now + resumeAfterMs;
  }

  get paused(): boolean {
    return this.#touches > 0;
  }

  /** The frame at time `now`. */
  step(now: number, pace: AutoScrollPace): AutoStep {
    const last = this.#last;
    this.#last = now;
    if (!this.#running || this.#touches > 0 || now < this.#resumeAt || last === null) return { kind: 'wait' };
    const elapsed = Math.min(Math.max(0, now - Math.max(last, this.#resumeAt)), 100);
    if (pace.strip) return { kind: 'glide', px: (pace.speed * elapsed) / 1000 };
    this.#waited += elapsed;
    if (this.#waited < pace.intervalS * 1000) return { kind: 'wait' };
    this.#waited = 0;
    return { kind: 'turn' };
  }
}
