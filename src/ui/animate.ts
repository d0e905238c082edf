export type Ease = (t: number) => number;

export const linear: Ease = (t) => t;

export const easeOutCubic: Ease = (t) => {
  const u = 1 - t;
  return 1 - u * u * u;
};

/**
 * Moves a value from `from` to `to` over `ms` along `ease`, once per animation frame. `onFrame` gets the
 * value and whether it is the last one; a duration of 0 or less (reduced motion) gives the end value at
 * once, synchronously. Returns a function that stops the animation where it is, without a last frame.
 */
export function animate(
  from: number,
  to: number,
  ms: number,
  ease: Ease,
  onFrame: (value: number, done: boolean) => void,
): () => void {
  if (ms <= 0 || from === to) {
    onFrame(to, true);
    return () => {};
  }
  let handle: number | null = null;
  const started = performance.now();
  const step = (time: number) => {
    const t = Math.min(1, Math.max(0, (time - started) / ms));
    const done = t >= 1;
    handle = done ? null : requestAnimationFrame(step);
    onFrame(done ? to : from + (to - from) * ease(t), done);
  };
  handle = requestAnimationFrame(step);
  return () => {
    if (handle !== null) cancelAnimationFrame(handle);
    handle = null;
  };
}
