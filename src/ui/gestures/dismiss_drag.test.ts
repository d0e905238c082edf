/*
 * Checks that a drag's offset is its travel below the press, never negative, and that a lift
 * dismisses only when the last offset is strictly above the given distance. Each test feeds plain
 * pointer numbers and y values, with no element involved.
 */
import { describe, expect, it } from 'vitest';
import { DismissDrag } from '@/ui/gestures/dismiss_drag';

describe('DismissDrag', () => {
  it.each<[string, number[], boolean]>([
    ['a drag past the distance dismisses', [720, 760], true],
    ['a drag short of it springs back', [710], false],
    ['a drag exactly to it springs back', [724], false],
    ['a drag down and back up springs back', [760, 690], false],
  ])('%s', (_, moves, dismissed) => {
    const drag = new DismissDrag();
    drag.down(1, 700);
    for (const y of moves) drag.move(1, y);
    // From 700 with a distance of 24, 760 leaves an offset of 60 and dismisses, while 724 leaves
    // exactly 24 and does not. 760 then 690 ends at 0, since the last move replaces the earlier
    // offset.
    expect(drag.up(24)).toBe(dismissed);
    // the next drag starts from nothing
    expect(drag.up(24)).toBe(false);
  });

  it('follows only downward, and only the pointer that went down', () => {
    const drag = new DismissDrag();
    expect(drag.move(1, 760)).toBeNull();
    drag.down(1, 700);
    expect(drag.move(1, 650)).toBe(0);
    expect(drag.move(2, 800)).toBeNull();
    expect(drag.move(1, 730)).toBe(30);
    expect(drag.up(24)).toBe(true);
    // The lift dropped the pointer, so even pointer 1 is ignored until another `down`.
    expect(drag.move(1, 800)).toBeNull();
  });
});
