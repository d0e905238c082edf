/*
 * Runs whole touches through the pull logic under two rule sets: one that acts on the lift and
 * then waits for `settled()`, and one that acts in mid-move and may leave the edge and rejoin it.
 * Most cases go through `stroke`, which plays the down and the moves but not the lift, so a test
 * can add moves or check `up()` itself. Expected values follow from travel times damping, cut off
 * at the maximum.
 */
import { describe, expect, it } from 'vitest';
import { PullGesture, type PullRules, type PullStep } from '@/ui/gestures/pull_gesture';

/**
 * At half damping the trigger of 64 takes 128 px of finger travel, and the maximum of 110 takes
 * 220 px.
 */
const refresh: PullRules = { way: 'down', damping: 0.5, max: 110, trigger: 64, acts: 'lift', rejoins: false };
/**
 * Undamped, so shown pixels equal finger pixels; acting needs more than 72, and the shown pull
 * stops at 160.
 */
const pastEnd: PullRules = { way: 'up', damping: 1, max: 160, trigger: 72, acts: 'pass', rejoins: true };

/** One finger from `from` to `to` in `moves` even steps, the view at its edge throughout unless `edgeAt` says. */
function stroke(gesture: PullGesture, from: number, to: number, moves: number, edgeAt = (_y: number) => true) {
  gesture.down(from, edgeAt(from));
  const steps: PullStep[] = [];
  for (let i = 1; i <= moves; i += 1) {
    // Multiplying before dividing makes the last step land exactly on `to`, which the cases that
    // stop right at a trigger depend on.
    const y = from + ((to - from) * i) / moves;
    steps.push(gesture.move(y, edgeAt(y)));
  }
  return steps;
}

describe('PullGesture, a pull to refresh', () => {
  // A slow pull (many small moves) and a fast one (a few large ones) end the same way.
  it.each<[string, number, number, number, number]>([
    ['a slow pull past the trigger', 300, 440, 70, 64],
    ['a fast pull past the trigger', 300, 440, 3, 64],
    ['a pull far down, shown no further than the most', 300, 800, 10, 64],
    ['a pull exactly to the trigger', 300, 428, 8, 64],
  ])('%s refreshes on the lift and holds the pull there', (_, from, to, moves, held) => {
    const gesture = new PullGesture(refresh);
    const steps = stroke(gesture, from, to, moves);
    expect(steps.every((step) => step.held && !step.acts)).toBe(true);
    // The peak before the lift: 300 to 440 shows 70, while 300 to 800 would be 250 and is cut to
    // 110.
    expect(Math.max(...steps.map((step) => step.shown ?? 0))).toBe(Math.min(110, (to - from) / 2));
    // The lift shows 64 whatever the peak was, because the pull drops back to the trigger and
    // stays there. The case ending at 428 shows exactly 64, and reaching the trigger is enough for
    // this rule set.
    expect(gesture.up()).toEqual({ held: false, shown: held, acts: true });
  });

  it('springs back from a pull short of the trigger, or one pulled and pushed back', () => {
    const short = new PullGesture(refresh);
    expect(stroke(short, 300, 420, 6).at(-1)?.shown).toBe(60);
    expect(short.up()).toEqual({ held: false, shown: 0, acts: false });

    const back = new PullGesture(refresh);
    // The pull has to show something before it is pushed back: with nothing shown yet, travel of
    // zero or less would end the touch as a scroll instead.
    stroke(back, 300, 440, 4);
    // back above where it went down: still the pull's touch (no scroll), showing none
    expect(back.move(280, true)).toEqual({ held: true, shown: 0, acts: false });
    expect(back.up()).toEqual({ held: false, shown: 0, acts: false });
  });

  it.each<[string, (g: PullGesture) => void]>([
    ['a first move upward', (g) => (g.down(300, true), g.move(290, true))],
    ['a touch that went down away from the top', (g) => g.down(300, false)],
    ['a touch that left the top', (g) => (g.down(300, true), g.move(310, false))],
  ])('%s is a scroll for the rest of the touch', (_, begin) => {
    const gesture = new PullGesture(refresh);
    begin(gesture);
    // From 300 this move would show 100 if the touch were still a pull; null shows that the touch
    // was dropped and that returning to the edge does not revive it.
    expect(gesture.move(500, true)).toEqual({ held: false, shown: null, acts: false });
    expect(gesture.up()).toEqual({ held: false, shown: null, acts: false });
  });

  it('takes no new pull until the refresh has settled, then pulls again', () => {
    const gesture = new PullGesture(refresh);
    stroke(gesture, 300, 500, 4);
    expect(gesture.up().acts).toBe(true);
    // While the refresh runs, `down` stores no touch, so the moves and the lift after it change
    // nothing shown.
    expect(stroke(gesture, 300, 500, 4).every((step) => step.shown === null && !step.held)).toBe(true);
    expect(gesture.up()).toEqual({ held: false, shown: null, acts: false });
    gesture.settled();
    expect(stroke(gesture, 300, 500, 4).at(-1)).toEqual({ held: true, shown: 100, acts: false });
    expect(gesture.up().acts).toBe(true);
  });
});

describe('PullGesture, the pull past the end', () => {
  it.each<[string, number]>([
    ['slow', 76],
    ['fast', 2],
  ])('a %s pull follows the finger one to one and acts once, the moment it passes the trigger', (_, moves) => {
    const gesture = new PullGesture(pastEnd);
    // 228 px of travel. In 76 moves each step is 3 px: the 24th shows 72 and does not act, the
    // 25th shows 75 and does. In 2 moves the first already shows 114 and acts, and the second is
    // cut to 160.
    const steps = stroke(gesture, 600, 372, moves);
    expect(steps.filter((step) => step.acts)).toHaveLength(1);
    const first = steps.findIndex((step) => step.acts);
    expect(steps[first]!.shown).toBeGreaterThan(72);
    expect(steps.slice(0, first).every((step) => (step.shown ?? 0) <= 72)).toBe(true);
    expect(steps.at(-1)).toEqual({ held: true, shown: 160, acts: false });
    expect(gesture.up()).toEqual({ held: false, shown: 0, acts: false });
  });

  it('does not act at the trigger itself, nor on a lift', () => {
    const gesture = new PullGesture(pastEnd);
    // 600 to 528 is exactly 72, and this rule set needs more than the trigger.
    expect(stroke(gesture, 600, 528, 3).some((step) => step.acts)).toBe(false);
    expect(gesture.up().acts).toBe(false);
  });

  it('starts from where a scroll reached the end, and again after leaving it', () => {
    const gesture = new PullGesture(pastEnd);
    // the end is reached at y 500: the pull counts from there
    const steps = stroke(gesture, 700, 440, 13, (y) => y <= 500);
    // Steps are 20 px, so the first nine end at 520, still off the end. The tenth, at 500, sets
    // the anchor, and 440 is then 60 px past it.
    expect(steps.slice(0, 9).every((step) => step.shown === 0 && !step.held)).toBe(true);
    expect(steps.at(-1)).toEqual({ held: true, shown: 60, acts: false });
    // back off the end: nothing shown and the anchor is gone; the end again at y 480 counts from there
    expect(gesture.move(520, false)).toEqual({ held: false, shown: 0, acts: false });
    // This move only sets the new anchor at 480, so the next one counts 60 px from there and not
    // from 500.
    gesture.move(480, true);
    expect(gesture.move(420, true)).toEqual({ held: true, shown: 60, acts: false });
    // 80 px from the new anchor passes 72. The touch can still act because its earlier pull
    // reached only 60.
    expect(gesture.move(400, true).acts).toBe(true);
  });

  it('holds a finger that moves back down at the end, showing nothing, and pulls on from its first place', () => {
    const gesture = new PullGesture(pastEnd);
    gesture.down(600, true);
    expect(gesture.move(640, true)).toEqual({ held: true, shown: 0, acts: false });
    // The anchor stayed at 600 while the finger went down to 640, so 560 shows 40 and not 80.
    expect(gesture.move(560, true)).toEqual({ held: true, shown: 40, acts: false });
  });

  it('forgets the touch on reset: a chapter opened under the finger starts unpulled', () => {
    const gesture = new PullGesture(pastEnd);
    stroke(gesture, 600, 500, 5);
    gesture.reset();
    // Without the reset this move would show 160, as 200 px of travel is cut to the maximum.
    expect(gesture.move(400, true)).toEqual({ held: false, shown: null, acts: false });
    expect(gesture.up()).toEqual({ held: false, shown: null, acts: false });
  });
});
