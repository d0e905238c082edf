/*
 * Checks the inset code without a device: plain objects stand in for the plugin, the style and the
 * focused element. The plugin fakes hand their listener back to the test, which then plays the
 * device by calling it, and frames are collected in an array so that the test decides when they
 * run.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepFocusedFieldInView, readInsets, trackSafeAreaInsets } from '@/platform/native/insets';
import type { SafeAreaInsets } from '@/platform/native/system_plugin';
import { deferred } from '@/test/deferred';

describe('safe-area insets from the device', () => {
  it.each([
    [{ top: 24, right: 0, bottom: 48, left: 0 }, true],
    [{ top: 24.5, right: 0, bottom: 0, left: 30 }, true],
    [{ top: 24, right: 0, bottom: 48 }, false],
    [{ top: '24', right: 0, bottom: 48, left: 0 }, false],
    [{ top: -1, right: 0, bottom: 48, left: 0 }, false],
    [{ top: Number.NaN, right: 0, bottom: 48, left: 0 }, false],
    [{ top: 24, right: 0, bottom: 340, left: 0 }, true],
    [{ top: 5000, right: 0, bottom: 48, left: 0 }, false],
    [null, false],
    ['24px', false],
  ])('reads %j: %s', (value, good) => {
    // An accepted value comes back with its numbers unchanged, fractions included. The bound is
    // 720, so a keyboard's 340 passes and 5000 fails; NaN needs its own check because its type is
    // number too.
    expect(readInsets(value)).toEqual(good ? value : null);
  });

  it('sets the variables from the first measure and every later event, skipping bad ones', async () => {
    let listener: ((insets: SafeAreaInsets) => void) | null = null;
    const measured = deferred<SafeAreaInsets>();
    const set = new Map<string, string>();
    trackSafeAreaInsets(
      {
        getInsets: () => measured.promise,
        addListener: (_event, handler) => {
          listener = handler;
          return Promise.resolve({ remove: () => Promise.resolve() });
        },
      },
      { setProperty: (name: string, value: string | null) => void set.set(name, String(value)) },
    );
    measured.resolve({ top: 24, right: 0, bottom: 48, left: 0 });
    // The measure reaches the style in a promise callback, so the variables are not yet set when
    // resolve returns.
    await vi.waitFor(() =>
      expect(Object.fromEntries(set)).toEqual({
        '--safe-area-top': '24px',
        '--safe-area-right': '0px',
        '--safe-area-bottom': '48px',
        '--safe-area-left': '0px',
      }),
    );
    // The reader hides the bars: the insets drop to zero.
    listener!({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(set.get('--safe-area-top')).toBe('0px');
    // One bad or absent side rejects the whole value, so no variable is touched and the top stays
    // at 0px.
    listener!({ top: 'x' } as unknown as SafeAreaInsets);
    expect(set.get('--safe-area-top')).toBe('0px');
  });

  it('keeps the fallback when the plugin is missing or refuses', async () => {
    const set = new Map<string, string>();
    const style = { setProperty: (name: string, value: string | null) => void set.set(name, String(value)) };
    // Here getInsets throws synchronously, which a handler on its promise could not catch; the
    // next call covers promises that reject.
    expect(() =>
      trackSafeAreaInsets(
        {
          getInsets: () => {
            throw new Error('not implemented');
          },
          addListener: () => Promise.reject(new Error('not implemented')),
        },
        style,
      ),
    ).not.toThrow();
    trackSafeAreaInsets(
      { getInsets: () => Promise.reject(new Error('UNAVAILABLE')), addListener: () => Promise.reject(new Error('x')) },
      style,
    );
    await Promise.resolve();
    expect(set.size).toBe(0);
  });

  it('tells when the bottom inset grows, as a keyboard opening makes it, and only then', async () => {
    let listener: ((insets: SafeAreaInsets) => void) | null = null;
    let grown = 0;
    trackSafeAreaInsets(
      {
        getInsets: () => Promise.resolve({ top: 24, right: 0, bottom: 48, left: 0 }),
        addListener: (_event, handler) => {
          listener = handler;
          return Promise.resolve({ remove: () => Promise.resolve() });
        },
      },
      { setProperty: () => undefined },
      () => (grown += 1),
    );
    await vi.waitFor(() => expect(grown).toBe(1));
    // Starting from 48, only the first 348 and the last one, coming after 0, are larger than the
    // value just before them. Those two and the first measure, which grew from 0, make three.
    for (const bottom of [348, 348, 48, 0, 348]) listener!({ top: 24, right: 0, bottom, left: 0 });
    expect(grown).toBe(3);
  });

  it.each([
    ['a text field', 'input', true],
    ['a text area', 'textarea', true],
    ['a button', 'button', false],
  ])('brings %s with the focus back into view on the next frame', (_name, tag, scrolled) => {
    const scrolls: unknown[] = [];
    const frames: Array<() => void> = [];
    const field = {
      // Splits the selector list and looks for the bare tag name, which is enough for the three
      // tags tried here.
      matches: (selector: string) => selector.split(', ').includes(tag),
      scrollIntoView: (options: unknown) => scrolls.push(options),
    } as unknown as Element;
    keepFocusedFieldInView({ activeElement: field }, (run) => frames.push(run));
    // Scrolling at once would use the layout from before the larger inset, so nothing may happen
    // until the frame runs.
    expect(scrolls).toEqual([]);
    frames.forEach((run) => run());
    expect(scrolls).toEqual(scrolled ? [{ block: 'nearest' }] : []);
  });

  it('does nothing without a focused element', () => {
    const frames: Array<() => void> = [];
    keepFocusedFieldInView({ activeElement: null }, (run) => frames.push(run));
    expect(frames).toEqual([]);
  });
});
