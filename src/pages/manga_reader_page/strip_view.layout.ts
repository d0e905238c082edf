import { createContext } from 'react';
import { Observable } from '@/core/observable';

/** Height ÷ width of a page before any page of the chapter has loaded. */
export const firstAspect = 1.4;
/** The end card's height until it has been measured. */
export const endCardEstimate = 420;

export interface Placed {
  start: number;
  end: number;
}

/** Where the strip stands relative to one item: that item's top is `delta` below the viewport's top. */
export interface Anchor {
  index: number;
  delta: number;
}

/** The strip's scroll offset and viewport height, CSS px. */
export interface StripView {
  top: number;
  height: number;
}

/** Follows the strip's scrolling, for the pages that draw only what is near the viewport. */
export class StripViewport extends Observable {
  #view: StripView = { top: 0, height: 0 };

  get view(): StripView {
    return this.#view;
  }

  moveTo(top: number, height: number): void {
    if (top === this.#view.top && height === this.#view.height) return;
    this.#view = { top, height };
    this.notify();
  }
}

/**
 * What a page image in the strip learns from the strip: its place (top and height), whether that height is
 * its own shape's or still an estimate, where to report its shape, and the viewport it is seen through.
 */
export interface StripSlot {
  top: number;
  height: number;
  shaped: boolean;
  onAspect: (aspect: number) => void;
  viewport: StripViewport;
}

export const StripSlotContext = createContext<StripSlot | null>(null);

/**
 * The strip shows a page as wide as the screen: decoded at that many device pixels, a larger
 * picture costs no memory beyond it. Paged mode zooms, so it keeps the picture's own size.
 */
export function stripDecodeWidth(): number {
  return Math.round(window.innerWidth * (window.devicePixelRatio || 1));
}

/** A usable height ÷ width, or null for a size that makes no sense (zero, negative, not a number). */
export function aspectOf(width: number, height: number): number | null {
  const aspect = height / width;
  return Number.isFinite(aspect) && aspect > 0 ? Math.min(Math.max(aspect, 0.02), 50) : null;
}

/**
 * The heights of one chapter's strip: a loaded page is as high as its shape at the screen's width;
 * a page not loaded yet is estimated from the mean shape of the pages loaded so far (1.4 widths
 * before any), so the estimate improves as reading goes on. Heights are whole device pixels, so
 * that offsets add up exactly and a scroll to one lands on it.
 */
export class StripLayout {
  readonly #aspects: (number | undefined)[];
  #known = 0;
  #sum = 0;
  #endHeight = endCardEstimate;

  readonly #pixelRatio;

  constructor(
    readonly count: number,
    pixelRatio = 1,
  ) {
    this.#pixelRatio = pixelRatio;

    this.#aspects = new Array<number | undefined>(count);
  }

  /** The estimate for a page not loaded yet. */
  get estimate(): number {
    return this.#known > 0 ? this.#sum / this.#known : firstAspect;
  }

  /** Whether a page's height is its own shape's rather than the estimate. */
  shaped(index: number): boolean {
    return this.#aspects[index] !== undefined;
  }

  /** Records a loaded page's shape; answers whether any height changed. */
  setAspect(index: number, aspect: number): boolean {
    if (index < 0 || index >= this.count || !(aspect > 0)) return false;
    const old = this.#aspects[index];
    if (old === aspect) return false;
    if (old === undefined) this.#known += 1;
    else this.#sum -= old;
    this.#sum += aspect;
    this.#aspects[index] = aspect;
    return true;
  }

  setEndHeight(height: number): boolean {
    if (!(height >= 0) || Math.abs(height - this.#endHeight) < 0.5) return false;
    this.#endHeight = height;
    return true;
  }

  /** Every item's place at a width: the pages, then the end card. */
  place(width: number): Placed[] {
    const ratio = this.#pixelRatio;
    const estimate = this.estimate;
    const placed: Placed[] = [];
    let at = 0;
    for (let i = 0; i < this.count; i += 1) {
      const height = Math.round((this.#aspects[i] ?? estimate) * width * ratio) / ratio;
      placed.push({ start: at, end: at + height });
      at += height;
    }
    placed.push({ start: at, end: at + this.#endHeight });
    return placed;
  }
}

/**
 * The item the reader's eye holds at scroll offset `top`: the first one whose top edge is at or below
 * the viewport's top. Pages above it, and the one straddling the top edge, may change height without
 * moving it.
 */
export function anchorAt(items: readonly Placed[], top: number): Anchor {
  let lo = 0;
  let hi = items.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (items[mid]!.start < top - 0.01) lo = mid + 1;
    else hi = mid;
  }
  return { index: lo, delta: (items[lo]?.start ?? 0) - top };
}

/** The scroll offset that keeps `anchor` where it was once the items are placed anew. */
export function anchoredTop(items: readonly Placed[], anchor: Anchor): number {
  return (items[anchor.index]?.start ?? 0) - anchor.delta;
}
