/** How one pull behaves: a list's pull to refresh, or the strip's pull past its end. */
export interface PullRules {
  /** Which way the finger pulls: down at the top of a list, up past the end of the strip. */
  readonly way: 'down' | 'up';
  /** Pull shown per px of finger travel. */
  readonly damping: number;
  /** The most that is shown, px; above `trigger`. */
  readonly max: number;
  /** Shown pull at which the pull acts, px. */
  readonly trigger: number;
  /**
   * `lift`: a finger lifted at `trigger` or beyond acts, and the pull is held at `trigger` until `settled()`
   * (a refresh). `pass`: acts once, the moment the pull passes `trigger` (the next chapter).
   */
  readonly acts: 'lift' | 'pass';
  /**
   * The touch may scroll into the edge and pull on from where the finger is then, and leave the edge and
   * come back. Without it, only a touch that starts at the edge pulls, and one that first moves the other
   * way, or leaves the edge, is a scroll for the rest of the touch.
   */
  readonly rejoins: boolean;
}

/** What one touch event asks of the view. */
export interface PullStep {
  /** The finger holds the pull: the shown pull follows it without easing, and the view must not scroll for it. */
  held: boolean;
  /** The pull to show, px (0: none), or null when this event changes nothing shown. */
  shown: number | null;
  /** The pull acts now: refresh, or open the next chapter. */
  acts: boolean;
}

const nothing: PullStep = { held: false, shown: null, acts: false };

interface Touch {
  /** Where the finger was when the pull began (null: not at the edge, so no pull yet). */
  anchor: number | null;
  acted: boolean;
}

/**
 * A one-finger pull at the edge of a scroll view, from touch facts alone: the finger's y and whether the
 * view is at the edge the pull goes from. Knows nothing of the DOM or of timers.
 */
export class PullGesture {
  readonly #rules: PullRules;
  #touch: Touch | null = null;
  #shown = 0;
  #acting = false;

  constructor(rules: PullRules) {
    this.#rules = rules;
  }

  /**
   * A finger went down at `y`; `atEdge`: the view is at its edge and this touch may pull (one finger). While
   * a lifted pull acts (the refresh runs), no touch pulls until `settled()`.
   */
  down(y: number, atEdge: boolean): void {
    if (this.#acting) {
      this.#touch = null;
      return;
    }
    this.#shown = 0;
    this.#touch = atEdge || this.#rules.rejoins ? { anchor: atEdge ? y : null, acted: false } : null;
  }

  move(y: number, atEdge: boolean): PullStep {
    const touch = this.#touch;
    if (!touch) return nothing;
    if (!atEdge) {
      if (!this.#rules.rejoins) return this.#letGo();
      touch.anchor = null;
      this.#shown = 0;
      return { held: false, shown: 0, acts: false };
    }
    touch.anchor ??= y;
    const travel = this.#rules.way === 'down' ? y - touch.anchor : touch.anchor - y;
    // a first move the other way is an ordinary scroll
    if (travel <= 0 && this.#shown === 0 && !this.#rules.rejoins) return this.#letGo();
    this.#shown = Math.min(this.#rules.max, Math.max(0, travel * this.#rules.damping));
    const acts = this.#rules.acts === 'pass' && this.#shown > this.#rules.trigger && !touch.acted;
    if (acts) touch.acted = true;
    return { held: true, shown: this.#shown, acts };
  }

  /** The finger lifted, or the system took the touch. */
  up(): PullStep {
    const touch = this.#touch;
    this.#touch = null;
    if (!touch) return nothing;
    if (this.#rules.acts === 'lift' && this.#shown >= this.#rules.trigger) {
      this.#acting = true;
      this.#shown = this.#rules.trigger;
      return { held: false, shown: this.#shown, acts: true };
    }
    this.#shown = 0;
    return { held: false, shown: 0, acts: false };
  }

  /** What the lift set going has ended, whether it succeeded or not. */
  settled(): void {
    this.#acting = false;
    this.#shown = 0;
  }

  /** No touch and nothing shown: the view's content was replaced under the finger. */
  reset(): void {
    this.#touch = null;
    this.#shown = 0;
    this.#acting = false;
  }

  #letGo(): PullStep {
    this.#touch = null;
    return nothing;
  }
}
