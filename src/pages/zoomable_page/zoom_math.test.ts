/*
 * Checks the zoom arithmetic with numbers worked by hand, without a page or timers. Scales and
 * translations go in as plain objects, and the results are compared with what the viewer should
 * show: which page point sits under a finger, and where the edges stop a move. The fling test
 * feeds each step's result into the next, as an animation loop would.
 */
import { describe, expect, it } from 'vitest';
import {
  clampTranslation,
  doubleTapTarget,
  flingStep,
  identity,
  isZoomed,
  tween,
  zoomAbout,
  type Transform,
} from '@/pages/zoomable_page/zoom_math';

describe('double tap', () => {
  it('zooms to 2.5x about the tapped point and keeps that point under the finger', () => {
    const target = doubleTapTarget(identity, { x: 100, y: 200 });
    expect(target).toEqual({ scale: 2.5, x: -150, y: -300 });
    expect(2.5 * 100 + target.x).toBe(100);
    expect(2.5 * 200 + target.y).toBe(200);
    expect(tween(identity, target, 1)).toEqual(target);
  });

  it('returns to the identity from any zoomed state, wherever the second tap lands', () => {
    expect(doubleTapTarget({ scale: 2.5, x: -150, y: -300 }, { x: 5, y: 5 })).toEqual(identity);
    // Above the zoom threshold the tap point plays no part; the target is the identity itself.
    expect(doubleTapTarget({ scale: 3.7, x: -10, y: 0 }, { x: 300, y: 10 })).toEqual(identity);
  });

  it('restarts from the transformation reached mid-animation', () => {
    const target = doubleTapTarget(identity, { x: 100, y: 200 });
    const midway = tween(identity, target, 0.5);
    // ease-out-cubic: seven eighths of the way at half time
    expect(midway.scale).toBeCloseTo(1 + 1.5 * 0.875);
    // The scale is 2.3125 here, well past 1.01, so a tap during the animation turns back instead
    // of zooming in again.
    expect(isZoomed(midway)).toBe(true);
    expect(doubleTapTarget(midway, { x: 0, y: 0 })).toEqual(identity);
  });
});

describe('zoomed threshold', () => {
  it.each<[number, boolean]>([
    [1, false],
    [1.005, false],
    [1.01, false],
    [1.02, true],
    [4, true],
  ])('scale %f zoomed=%s', (scale, zoomed) => {
    expect(isZoomed({ scale, x: 0, y: 0 })).toBe(zoomed);
  });
});

describe('pinch', () => {
  it('keeps the scale within 1x and 4x and the focal point fixed', () => {
    const start: Transform = { scale: 2, x: -100, y: -50 };
    // 2 × 10 is cut to 4, so the translation must use the applied factor 2, not 10: x = 200 - 300
    // × 2 = -400. Page point 150 stays under the focus.
    const zoomedIn = zoomAbout(start, 10, { x: 200, y: 300 });
    expect(zoomedIn.scale).toBe(4);
    // the page point under the focus before stays under it after
    const before = (200 - start.x) / start.scale;
    expect((200 - zoomedIn.x) / zoomedIn.scale).toBeCloseTo(before);
    expect(zoomAbout(start, 0.1, { x: 0, y: 0 }).scale).toBe(1);
  });

  it('never lets a blank edge show', () => {
    // The lower limits are 390 - 780 = -390 and 400 - 800 = -400; x = 50 is pulled back to 0.
    expect(clampTranslation({ scale: 2, x: 50, y: -900 }, 390, 400)).toEqual({ scale: 2, x: 0, y: -400 });
    expect(clampTranslation({ scale: 1, x: -20, y: 20 }, 390, 844)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('flingStep', () => {
  it('goes on, slowing down, until it comes to rest', () => {
    let t = { scale: 3, x: -400, y: -800 };
    let v = { x: -1, y: 0 };
    let travelled = 0;
    // The bound only guards against an endless loop: 0.95^77 is the first power below 0.02, so
    // null comes at the 77th step. x ends near -714, short of the edge at -780.
    for (let frame = 0; frame < 400; frame += 1) {
      const next = flingStep(t, v, 16, 390, 844);
      if (next === null) break;
      travelled += t.x - next.transform.x;
      expect(Math.abs(next.v.x)).toBeLessThan(Math.abs(v.x));
      ({ transform: t, v } = next);
    }
    // 1 px/ms falling 5 % a frame: about 16 / 0.05 = 320 px
    expect(travelled).toBeGreaterThan(290);
    expect(travelled).toBeLessThan(330);
  });

  it('stops at the edge along that axis and goes on along the other', () => {
    // x would reach -401 and is cut to -390, which zeroes its speed; y moves freely to -84 and
    // keeps 0.95.
    const next = flingStep({ scale: 2, x: -385, y: -100 }, { x: -1, y: 1 }, 16, 390, 844);
    expect(next?.transform).toEqual({ scale: 2, x: -390, y: -84 });
    expect(next?.v.x).toBe(0);
    expect(next?.v.y).toBeGreaterThan(0.9);
    expect(flingStep({ scale: 2, x: -390, y: 0 }, { x: -1, y: 1 }, 16, 390, 844)).toBeNull();
  });
});
