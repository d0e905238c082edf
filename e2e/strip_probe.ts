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
