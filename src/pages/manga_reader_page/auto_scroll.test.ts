import { describe, expect, it } from 'vitest';
import { AutoScroll, resumeAfterMs, type AutoScrollPace } from '@/pages/manga_reader_page/auto_scroll';

const strip: AutoScrollPace = { strip: true, speed: 120, intervalS: 8 };
const paged: AutoScrollPace = { strip: false, speed: 120, intervalS: 3 };

/** The px glided over frames 16 ms apart from `from` to `to`. */
function glided(clock: AutoScroll, from: number, to: number): number {
  let px = 0;
  for (let t = from; t <= to; t += 16) {
    const step = clock.step(t, strip);
    if (step.kind === 'glide') px += step.px;
  }
  return px;
}

describe('AutoScroll', () => {
  it('glides the strip at its speed, and not before it is started or after it is stopped', () => {
    const clock = new AutoScroll();
    expect(glided(clock, 0, 1000)).toBe(0);
    clock.start();
    // 63 frames after the first: 1008 ms
    expect(glided(clock, 1000, 2008)).toBeCloseTo(120.96);
    clock.stop();
    expect(glided(clock, 2024, 3000)).toBe(0);
  });

  it('pauses under a finger and goes on 1.5 s after the last one lifts', () => {
    const clock = new AutoScroll();
    clock.start();
    glided(clock, 0, 100);
    clock.touchStart();
    clock.touchStart();
    expect(glided(clock, 116, 2000)).toBe(0);
    clock.touchEnd(2000);
    expect(clock.paused).toBe(true);
    expect(glided(clock, 2016, 3000)).toBe(0);
    clock.touchEnd(3000);
    expect(glided(clock, 3016, 3000 + resumeAfterMs)).toBe(0);
    // from the moment it resumes, not from the last frame before the pause
    expect(glided(clock, 3000 + resumeAfterMs + 16, 3000 + resumeAfterMs + 1000)).toBeCloseTo(120, -1);
  });

  it('moves no more than a tenth of a second for a late frame', () => {
    const clock = new AutoScroll();
    clock.start();
    clock.step(0, strip);
    expect(clock.step(5000, strip)).toEqual({ kind: 'glide', px: 12 });
  });

  it('turns a page once per interval of time not paused', () => {
    const clock = new AutoScroll();
    clock.start();
    const turnsAt: number[] = [];
    for (let t = 0; t <= 10_000; t += 20) {
      if (t === 4000) clock.touchStart();
      if (t === 5000) clock.touchEnd(t);
      if (clock.step(t, paged).kind === 'turn') turnsAt.push(t);
    }
    // 3 s, then 1 s before the touch + 2 s after the resume at 6.5 s, then 3 s more
    expect(turnsAt.map((t) => Math.round(t / 100) / 10)).toEqual([3, 8.5]);
  });
});
