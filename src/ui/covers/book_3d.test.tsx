/*
 * Tests the book's transform as numbers and its shadow and ribbon as rendered. The matrix tests
 * use project to see where cover points land on screen, or compare entries directly where the
 * order of the turns matters. The component tests read the inline style and the test ids of the
 * rendered book.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Book3D, bookTurnY, bookTurnZ } from '@/ui/covers';
import { bookMatrix } from '@/ui/covers/book_matrix';

/** Projects a point of the cover (relative to its centre) through a column-major matrix. */
function project(m: number[], x: number, y: number): [number, number] {
  // Column-major storage puts row r of column c at c * 4 + r. Column 2 is not read because points
  // of the cover have z = 0.
  const at = (row: number, col: number) => m[col * 4 + row] ?? NaN;
  // The perspective divisor: above 1 the point is farther away and is drawn closer to the centre.
  const w = at(3, 0) * x + at(3, 1) * y + at(3, 3);
  return [(at(0, 0) * x + at(0, 1) * y + at(0, 3)) / w, (at(1, 0) * x + at(1, 1) * y + at(1, 3)) / w];
}

describe('bookMatrix', () => {
  it('is the perspective alone when the book is not turned', () => {
    expect(bookMatrix(0, 0)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.0012, 0, 0, 0, 1]);
  });

  it('turns the book so that its right edge recedes and tilts it a little anticlockwise', () => {
    const m = bookMatrix(bookTurnY, bookTurnZ);
    // The divisor is above 1 at x = 50 and below 1 at x = -50, so the right edge comes out shorter
    // than the left.
    const [, rightTop] = project(m, 50, -70);
    const [, rightBottom] = project(m, 50, 70);
    const [, leftTop] = project(m, -50, -70);
    const [, leftBottom] = project(m, -50, 70);
    expect(rightBottom - rightTop).toBeLessThan(leftBottom - leftTop);
    // With y pointing down, -70 is the top; the top centre moving left means an anticlockwise
    // tilt.
    const [topX] = project(m, 0, -70);
    expect(topX).toBeLessThan(0);
  });

  it('applies the screen-plane turn after the vertical one (P · Ry · Rz)', () => {
    // Two different non-zero angles expose the order: with the turns swapped, the second entry
    // would be sin(0.5) · cos(0.3) instead of sin(0.5).
    const m = bookMatrix(0.3, 0.5);
    // Column 0 is Ry·Rz applied to the x axis, then the perspective row.
    expect(m.slice(0, 4).map((v) => Number(v.toFixed(6)))).toEqual(
      [
        Math.cos(0.3) * Math.cos(0.5),
        Math.sin(0.5),
        -Math.sin(0.3) * Math.cos(0.5),
        -0.0012 * Math.sin(0.3) * Math.cos(0.5),
      ].map((v) => Number(v.toFixed(6))),
    );
  });
});

describe('Book3D', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the ribbon flag %s draws %d ribbons', (ribbon, count) => {
    render(
      <Book3D ribbon={ribbon} depth={0.5}>
        <div />
      </Book3D>,
    );
    expect(screen.queryAllByTestId('book-ribbon')).toHaveLength(count);
  });

  it('casts no shadow at depth 0 and scales its shadows with the depth', () => {
    const { rerender } = render(
      <Book3D depth={0}>
        <div />
      </Book3D>,
    );
    expect(screen.getByTestId('book-3d').style.boxShadow).toBe('none');
    rerender(
      <Book3D depth={0.5}>
        <div />
      </Book3D>,
    );
    // At depth 0.5 the offsets are 13 × 0.5 = 6.5 and 14 × 0.5 = 7, and the opacities 0.19 × 0.5 =
    // 0.095 and 0.27 × 0.5 = 0.135.
    const shadow = screen.getByTestId('book-3d').style.boxShadow;
    expect(shadow).toContain('6.5px 7px');
    expect(shadow).toContain('0.095');
    expect(shadow).toContain('0.135');
  });
});
