/*
 * Drives a RowDrag through down, move and up, and pins the place a drop yields for rows 56 px
 * high.
 */
import { describe, expect, it } from 'vitest';
import { RowDrag } from '@/pages/shelf_page/row_drag';

const order = ['甲', '乙', '丙', '丁'];

describe('RowDrag', () => {
  // Offsets count in rows of 56 px: -102 is -1.82 rows and takes 丙 from place 2 to 0, while 28 is
  // exactly half a row and already takes 乙 from 1 to 2.
  it.each<[string, string, number, number]>([
    ['two rows up, a little short', '丙', -2 * 56 + 10, 0],
    ['less than half a row stays', '乙', 27, 1],
    ['half a row down takes the next place', '乙', 28, 2],
    ['far past the end lands last', '甲', 900, 3],
    ['far past the top lands first', '丁', -900, 0],
  ])('%s', (_, name, offset, to) => {
    const drag = new RowDrag();
    drag.down(name, 1, 300, 56);
    expect(drag.move(1, 300 + offset)).toBe(true);
    expect(drag.dragged).toEqual({ name, offset });
    expect(drag.up(order)).toEqual({ name, to });
    expect(drag.dragged).toBeNull();
  });

  it('follows only the pointer that went down; a cancelled drag and a lift without one drop nothing', () => {
    const drag = new RowDrag();
    expect(drag.up(order)).toBeNull();
    drag.down('乙', 1, 300, 56);
    expect(drag.move(2, 500)).toBe(false);
    expect(drag.dragged).toEqual({ name: '乙', offset: 0 });
    drag.cancel();
    expect(drag.dragged).toBeNull();
    expect(drag.up(order)).toBeNull();
  });
});
