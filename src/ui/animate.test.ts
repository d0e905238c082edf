/*
 * Checks the easing curves, the animation loop and the two frame waits on a fake clock, where a
 * frame is a 16 ms timeout. Frames, timers and `performance.now()` share that clock, so advancing
 * it decides exactly which callbacks have run. The stubs are installed anew before each test,
 * which lets a test replace them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, animate, easeInOutCubic, easeOutCubic, linear, nextFrame } from '@/ui/animate';

// Frames every 16 ms on the fake clock (the node environment has no animation frames of its own).
beforeEach(() => {
  // `performance` is faked too because `animate` measures progress from `performance.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => setTimeout(() => step(performance.now()), 16));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => clearTimeout(handle));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('animate', () => {
  it('runs along the curve once per frame and ends exactly on the end value', () => {
    const frames: Array<[number, boolean]> = [];
    animate(10, 20, 100, linear, (value, done) => frames.push([value, done]));
    expect(frames).toEqual([]);
    // Frames fall at 16, 32 and so on; the seventh, at 112 ms, is capped at the end value and
    // requests no other.
    vi.advanceTimersByTime(200);
    expect(frames.at(-1)).toEqual([20, true]);
    expect(frames.filter(([, done]) => done)).toHaveLength(1);
    const values = frames.map(([value]) => value);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values.length).toBeGreaterThan(3);
  });

  it('follows the easing: ease-out-cubic is seven eighths of the way at half time', () => {
    let last = 0;
    animate(0, 8, 160, easeOutCubic, (value) => (last = value));
    // The fifth frame lands at 80 ms, half of 160: 8 × (1 − 0.5³) = 7.
    vi.advanceTimersByTime(80);
    expect(last).toBeGreaterThan(6.5);
    expect(last).toBeLessThan(8);
  });

  it('eases in and out symmetrically: ends still, halfway at half time', () => {
    expect([0, 0.25, 0.5, 0.75, 1].map(easeInOutCubic)).toEqual([0, 0.0625, 0.5, 0.9375, 1]);
  });

  it.each([0, -5])('a duration of %i gives the end value at once', (ms) => {
    const onFrame = vi.fn();
    animate(0, 1, ms, linear, onFrame);
    expect(onFrame).toHaveBeenCalledExactlyOnceWith(1, true);
  });

  it('stops where it is when cancelled', () => {
    const onFrame = vi.fn();
    const cancel = animate(0, 1, 100, linear, onFrame);
    // Frames at 16 and 32 ms have run; the one due at 48 is pending when cancelled.
    vi.advanceTimersByTime(40);
    const calls = onFrame.mock.calls.length;
    cancel();
    vi.advanceTimersByTime(200);
    expect(onFrame).toHaveBeenCalledTimes(calls);
    expect(onFrame).not.toHaveBeenCalledWith(1, true);
  });
});

describe('afterPaint', () => {
  it('runs once, after the next frame, and not at all when cancelled', () => {
    const action = vi.fn();
    afterPaint(action);
    expect(action).not.toHaveBeenCalled();
    // The frame at 16 ms only queues a zero-delay timer; the extra millisecond lets it run.
    vi.advanceTimersByTime(17);
    expect(action).toHaveBeenCalledTimes(1);
    // Goes well past the 100 ms fallback, which must not run the action again.
    vi.advanceTimersByTime(500);
    expect(action).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    afterPaint(cancelled)();
    vi.advanceTimersByTime(500);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs on its timer when no frame comes (the app in the background)', () => {
    // Accepts the request but never calls back, leaving the fallback timer alone to run the
    // action.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const action = vi.fn();
    afterPaint(action, 100);
    vi.advanceTimersByTime(99);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('nextFrame', () => {
  it('resolves once the next frame begins, and at once without a frame when aborted', async () => {
    const order: string[] = [];
    const frame = nextFrame().then(() => order.push('frame'));
    // The async form also lets promise callbacks run, so a wait resolved too early would show in
    // `order`.
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(6);
    await frame;
    expect(order).toEqual(['frame']);

    // Spies with the same 16 ms timing, so the cancelled handle can be compared with the requested
    // one.
    const requested = vi.fn((step: FrameRequestCallback) => setTimeout(() => step(performance.now()), 16));
    const cancelled = vi.fn((handle: number) => clearTimeout(handle));
    vi.stubGlobal('requestAnimationFrame', requested);
    vi.stubGlobal('cancelAnimationFrame', cancelled);
    const effect = new AbortController();
    const waited = nextFrame(effect.signal);
    effect.abort();
    // The clock is not advanced here, so this wait ends only because the abort itself resolves it.
    await waited;
    expect(cancelled).toHaveBeenCalledExactlyOnceWith(requested.mock.results[0]!.value);
    const gone = new AbortController();
    gone.abort();
    await nextFrame(gone.signal);
    // Still the one request from the earlier wait: a signal already aborted asks for no frame.
    expect(requested).toHaveBeenCalledTimes(1);
  });
});
