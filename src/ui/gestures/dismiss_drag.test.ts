import { describe, expect, it } from 'vitest';
import { DismissDrag } from '@/ui/gestures/dismiss_drag';

describe('DismissDrag', () => {
  it.each<[string, number[], number, boolean, number]>([
    ['a drag past the distance dismisses, keeping its offset', [720, 760], 24, true, 60],
    ['a drag short of it springs back', [710], 24, false, 0],
    ['a drag exactly to it springs back', [724], 24, false, 0],
    ['a drag down and back up springs back', [760, 690], 24, false, 0],
  ])('%s', (_, moves, dismissAt, dismissed, offset) => {
    const drag = new DismissDrag();
    drag.down(1, 700);
    expect(drag.dragging).toBe(true);
    for (const y of moves) drag.move(1, y);
    expect(drag.up(dismissAt)).toBe(dismissed);
    expect(drag.offset).toBe(offset);
    expect(drag.dragging).toBe(false);
  });

  it('follows only downward, and only the pointer that went down', () => {
    const drag = new DismissDrag();
    expect(drag.move(1, 760)).toBeNull();
    drag.down(1, 700);
    expect(drag.move(1, 650)).toBe(0);
    expect(drag.move(2, 800)).toBeNull();
    expect(drag.move(1, 730)).toBe(30);
    expect(drag.offset).toBe(30);
  });
});
