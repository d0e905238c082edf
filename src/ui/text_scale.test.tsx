/*
 * Drives followTextScale through a full cycle without real layout: a stub observer hands over the
 * measuring callback, a patched getBoundingClientRect supplies the probe's height, and the
 * document's mark is read after each size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followTextScale } from '@/ui/text_scale';

afterEach(() => vi.restoreAllMocks());

describe('followTextScale', () => {
  it('marks the document from a large text on, follows a new size and leaves nothing behind', () => {
    const resized: Array<() => void> = [];
    // followTextScale takes the constructor from the document's view and returns early without
    // one, so the stub must be in place before the call.
    const view = document.defaultView as unknown as { ResizeObserver?: unknown };
    const had = view.ResizeObserver;
    view.ResizeObserver = class {
      constructor(run: () => void) {
        resized.push(run);
      }
      observe() {}
      disconnect() {}
    };
    // the probe's 100 px line as the system draws it
    let drawn = 0;
    // Kept before the spy replaces it, so elements other than the probe still get their real box.
    const real = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('text-scale-probe') ? new DOMRect(0, 0, 100, drawn) : real.call(this);
    });
    try {
      const stop = followTextScale();
      const marks: Array<[number, string | undefined]> = [];
      // 129 comes after 150 because 1.29 is below 1.3: the mark must be removed, not merely left
      // unset.
      for (const size of [100, 150, 129, 200, 100]) {
        drawn = size;
        resized.forEach((run) => run());
        marks.push([size, document.documentElement.dataset.textScale]);
      }
      expect(marks).toEqual([
        [100, undefined],
        [150, 'large'],
        [129, undefined],
        [200, 'large'],
        [100, undefined],
      ]);
      stop();
      expect(document.querySelector('.text-scale-probe')).toBeNull();
    } finally {
      view.ResizeObserver = had;
    }
  });
});
