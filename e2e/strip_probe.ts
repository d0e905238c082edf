/**
 * Measures how far the strip's visible content moves on its own. The driver scrolls the strip by a
 * fixed step once per frame (the "finger"), reads every item in the viewport before each step, and
 * compares where each one is a frame later with where the step alone would have put it. An item that
 * changed height keeps one of its edges still (the one the reader's eye holds), so each item counts
 * the smaller of its two edges' movements.
 */
import type { Page } from 'playwright-core';

export interface DriftRun {
  /** Step per frame in CSS pixels: positive scrolls forward, negative backward, 0 holds still. */
  step: number;
  frames: number;
  /** Stop early once this item's top edge has passed the top of the viewport. */
  stopAt?: number;
}

export interface Drift {
  /** Largest unasked movement of an item in the viewport, in CSS pixels. */
  maxPx: number;
  frames: number;
  /** Where the largest one happened, for the failure message. */
  worst: string;
}

export function measureDrift(page: Page, run: DriftRun): Promise<Drift> {
  return page.evaluate(({ step, frames, stopAt }) => {
    const strip = document.querySelector<HTMLElement>('[data-testid="strip"]')!;
    const view = strip.getBoundingClientRect();
    const visible = () => {
      const items = new Map<number, { top: number; bottom: number }>();
      for (const element of strip.querySelectorAll<HTMLElement>('[data-index]')) {
        const box = element.getBoundingClientRect();
        if (box.bottom > view.top && box.top < view.bottom)
          items.set(Number(element.dataset.index), { top: box.top, bottom: box.bottom });
      }
      return items;
    };
    return new Promise<{ maxPx: number; frames: number; worst: string }>((done) => {
      let maxPx = 0;
      let worst = 'none';
      let frame = 0;
      let before = visible();
      let asked = 0;
      const tick = () => {
        const now = visible();
        for (const [index, was] of before) {
          const is = now.get(index);
          if (!is) continue;
          const moved = Math.min(Math.abs(is.top - was.top), Math.abs(is.bottom - was.bottom));
          if (moved > maxPx) {
            maxPx = moved;
            worst = `frame ${frame}, item ${index}: top ${was.top.toFixed(1)} → ${is.top.toFixed(1)}, asked ${asked}`;
          }
        }
        frame += 1;
        const passed =
          stopAt !== undefined &&
          (strip.querySelector(`[data-index="${stopAt}"]`)?.getBoundingClientRect().top ?? Infinity) <= view.top;
        if (frame >= frames || passed) {
          done({ maxPx, frames: frame, worst });
          return;
        }
        const from = strip.scrollTop;
        strip.scrollTop = from + step;
        asked = strip.scrollTop - from;
        // read after the step, so that only what moves later counts
        before = visible();
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }, run);
}

/**
 * The page function that measures how much of the strip's viewport shows no picture (CSS px): bands of a
 * page not drawn yet, pages still loading, and any of the viewport that no item covers (the strip has
 * scrolled and not yet built what it scrolled to). A text, so that the watch below can call it every frame.
 */
const blankInViewSource = `() => {
  const strip = document.querySelector('[data-testid="strip"]');
  const inner = strip && strip.firstElementChild;
  if (!strip || !inner) return 0;
  const frame = strip.getBoundingClientRect();
  // a chapter shorter than the screen leaves the rest empty, and that is no blank
  const view = { top: frame.top, bottom: Math.min(frame.bottom, inner.getBoundingClientRect().bottom) };
  const seen = (element) => {
    const box = element.getBoundingClientRect();
    return Math.max(0, Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top));
  };
  let blank = 0;
  let covered = 0;
  for (const item of strip.querySelectorAll('[data-index]')) {
    const shown = seen(item);
    covered += shown;
    if (shown === 0 || item.querySelector('[data-testid="end-card"]')) continue;
    const bands = item.querySelectorAll('[data-band]');
    if (bands.length > 0) {
      for (const band of bands) if (!band.hasAttribute('data-drawn')) blank += seen(band);
      continue;
    }
    const image = item.querySelector('img[data-page-image]');
    if (!image || !image.complete || image.naturalWidth === 0) blank += shown;
  }
  blank += Math.max(0, view.bottom - view.top - covered);
  // a band's last row lies under the next band: less than a pixel is no gap
  return blank < 1 ? 0 : blank;
}`;

/** How much of the strip's viewport shows no picture now, CSS px. */
export function blankInView(page: Page): Promise<number> {
  return page.evaluate(`(${blankInViewSource})()`);
}

export interface BlankWatch {
  frames: number;
  /** Frames in which part of the viewport showed no picture. */
  blankFrames: number;
  /** The most of the viewport that showed none in one frame, CSS px. */
  worstPx: number;
}

/** Checks every frame from now on how much of the viewport shows no picture; `stop` reads the tally. */
export async function watchBlank(page: Page): Promise<{ stop: () => Promise<BlankWatch> }> {
  await page.evaluate(`(() => {
    const blankInView = ${blankInViewSource};
    const watch = { frames: 0, blankFrames: 0, worstPx: 0, stopped: false };
    window.__blankWatch = watch;
    const frame = () => {
      if (watch.stopped) return;
      const blank = blankInView();
      watch.frames += 1;
      if (blank > 0) watch.blankFrames += 1;
      watch.worstPx = Math.max(watch.worstPx, blank);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  return {
    stop: () =>
      page.evaluate(`(() => {
        const { frames, blankFrames, worstPx } = window.__blankWatch;
        window.__blankWatch.stopped = true;
        return { frames, blankFrames, worstPx: Math.round(worstPx) };
      })()`),
  };
}
