export type Ease = (t: number) => number;

export const linear: Ease = (t) => t;

export const easeOutCubic: Ease = (t) => {
  const u = 1 - t;
  return 1 - u * u * u;
};

/** Slow at both ends: a list carried to a place far away, so the eye can follow where it went. */
export const easeInOutCubic: Ease = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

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

/**
 * Runs `action` once, after the next frame has been painted: work that can wait (a save) stays out of
 * the frame that shows the user's action. A timer stands in while frames are paused (the app in the
 * background), so the action never waits for the app to come back. Returns a function that cancels it.
 */
export function afterPaint(action: () => void, fallbackMs = 100): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    if (done) return;
    cancel();
    action();
  };
  const frame = requestAnimationFrame(() => {
    // Inside the frame's callbacks: a task queued now runs once that frame is painted.
    timer = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, fallbackMs);
  function cancel() {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    if (timer !== null) clearTimeout(timer);
  }
  return cancel;
}

/**
 * Resolves once the next frame begins (two in a row: after layout has happened). An abort cancels the
 * frame and resolves at once, so the caller checks `signal.aborted` after the wait, as after any other.
 */
export function nextFrame(signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const onAbort = () => {
      cancelAnimationFrame(frame);
      resolve();
    };
    const frame = requestAnimationFrame(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    });
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
