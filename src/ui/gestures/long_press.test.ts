/*
 * Drives a press through down, move, hold, lift and click by hand, calling `held()` where a timer
 * would. The tests turn on two pieces of state: the press under way, which a hold needs in order
 * to fire, and the fired flag, which swallows exactly one click and blocks a second firing.
 */
import { describe, expect, it } from 'vitest';
import { LongPress } from '@/ui/gestures/long_press';

const at = { x: 100, y: 300 };

describe('LongPress', () => {
  it('fires once when held until its time, and the click of that press is no tap; the next one is', () => {
    const press = new LongPress(10);
    expect(press.down(at)).toBe(true);
    // 6 px across and 6 down is about 8.5 px in a straight line, within the slop of 10, so the
    // hold goes on.
    expect(press.move({ x: 106, y: 306 })).toBe(false);
    expect(press.held()).toBe(true);
    expect(press.held()).toBe(false);
    expect(press.fired).toBe(true);
    // the system's context menu of the same touch opens nothing more
    expect(press.contextMenu()).toBe(false);
    press.up();
    // `up()` leaves the fired flag set because the click comes after it; this click reads the flag
    // and clears it, which makes the next one a tap.
    expect(press.click()).toBe(false);
    expect(press.click()).toBe(true);
  });

  it.each<[string, (press: LongPress) => void]>([
    ['lifted before its time', (press) => press.up()],
    ['moved past the slop (a scroll)', (press) => expect(press.move({ x: 100, y: 312 })).toBe(true)],
  ])('a press %s does not fire, and its click is a tap', (_, end) => {
    const press = new LongPress(10);
    press.down(at);
    end(press);
    // Both endings have cleared the press, the second because 12 px is beyond the slop of 10, so a
    // timer that still runs out finds nothing to fire.
    expect(press.held()).toBe(false);
    expect(press.click()).toBe(true);
  });

  it('holds however far the pointer moves when given no slop', () => {
    const press = new LongPress();
    press.down(at);
    expect(press.move({ x: 300, y: 700 })).toBe(false);
    expect(press.held()).toBe(true);
  });

  it('leaves a pointer that cannot hold to its other ways: the context menu fires once, then no tap', () => {
    const press = new LongPress(10);
    expect(press.down(at, false)).toBe(false);
    // No press was stored for this pointer, yet `down` still cleared the fired flag, which is what
    // lets the context menu fire next.
    expect(press.held()).toBe(false);
    expect(press.contextMenu()).toBe(true);
    expect(press.contextMenu()).toBe(false);
    expect(press.click()).toBe(false);
  });

  it('starts anew on a key: the menu key fires, any key after a long press makes the next click a tap', () => {
    const press = new LongPress(10);
    press.down(at);
    press.held();
    // A key other than the menu key reports false but still clears the fired flag, so the click
    // after it counts.
    expect(press.key(false)).toBe(false);
    expect(press.click()).toBe(true);
    press.down(at);
    expect(press.key(true)).toBe(true);
    // the menu key ended the hold under way
    expect(press.held()).toBe(false);
  });
});
