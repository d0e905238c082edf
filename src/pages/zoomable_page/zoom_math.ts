import { easeOutCubic } from '@/ui/animate';

/**
 * The zoom viewer's transformation: a uniform scale followed by a translation,
 * so a point p of the page shows at scale × p + (x, y).
 */
export interface Transform {
  scale: number;
  x: number;
  y: number;
}

export const identity: Transform = { scale: 1, x: 0, y: 0 };
const minScale = 1;
const maxScale = 4;
const doubleTapScale = 2.5;
export const zoomMs = 220;

/** Panning is on only above this scale, so a pinch that barely moved keeps swipes for the pager. */
export function isZoomed(t: Transform): boolean {
  return t.scale > 1.01;
}

/** Zooms to 2.5× keeping the tapped point under the finger, or back to the identity. */
export function doubleTapTarget(current: Transform, tap: { x: number; y: number }): Transform {
  if (isZoomed(current)) return identity;
  const k = doubleTapScale - 1;
  return { scale: doubleTapScale, x: -k * tap.x, y: -k * tap.y };
}

/** The share `e` (0…1) of the way from one transformation to another. */
export function lerpTransform(from: Transform, to: Transform, e: number): Transform {
  return {
    scale: from.scale + (to.scale - from.scale) * e,
    x: from.x + (to.x - from.x) * e,
    y: from.y + (to.y - from.y) * e,
  };
}

/** The double tap's animation at linear time `t` (0…1). */
export function tween(from: Transform, to: Transform, t: number): Transform {
  return lerpTransform(from, to, easeOutCubic(Math.min(Math.max(t, 0), 1)));
}

/** Keeps the page covering the viewport: no blank edge shows while zoomed. */
export function clampTranslation(t: Transform, width: number, height: number): Transform {
  const minX = width - width * t.scale;
  const minY = height - height * t.scale;
  return { scale: t.scale, x: Math.min(0, Math.max(minX, t.x)), y: Math.min(0, Math.max(minY, t.y)) };
}

/**
 * Scales by `factor` about the focal point (viewport coordinates), the scale
 * kept within 1×–4×.
 */
export function zoomAbout(t: Transform, factor: number, focal: { x: number; y: number }): Transform {
  const scale = Math.min(maxScale, Math.max(minScale, t.scale * factor));
  const applied = scale / t.scale;
  return { scale, x: focal.x - (focal.x - t.x) * applied, y: focal.y - (focal.y - t.y) * applied };
}

export function pan(t: Transform, dx: number, dy: number): Transform {
  return { scale: t.scale, x: t.x + dx, y: t.y + dy };
}

/** A pan let go faster than this (px per ms) goes on by itself, slowing down. */
export const flingSpeed = 0.3;
const flingStop = 0.02;

/**
 * One frame of a fling: the pan goes on at `v` (px per ms) for `dt` ms, the speed falling by 5 % per
 * 16 ms, and stops at the page's edges. Null once it has come to rest.
 */
export function flingStep(
  t: Transform,
  v: { x: number; y: number },
  dt: number,
  width: number,
  height: number,
): { transform: Transform; v: { x: number; y: number } } | null {
  const moved = clampTranslation(pan(t, v.x * dt, v.y * dt), width, height);
  const decay = Math.pow(0.95, dt / 16);
  const next = { x: moved.x === t.x + v.x * dt ? v.x * decay : 0, y: moved.y === t.y + v.y * dt ? v.y * decay : 0 };
  if (Math.hypot(next.x, next.y) < flingStop) return null;
  return { transform: moved, v: next };
}

export function cssMatrix(t: Transform): string {
  return `matrix(${t.scale}, 0, 0, ${t.scale}, ${t.x}, ${t.y})`;
}
