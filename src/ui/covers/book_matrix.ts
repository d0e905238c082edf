type Mat4 = number[][];

function multiply(a: Mat4, b: Mat4): Mat4 {
  return a.map((row) => [0, 1, 2, 3].map((col) => row.reduce((sum, v, k) => sum + v * (b[k]?.[col] ?? 0), 0)));
}

/**
 * The book's 4×4 transform: identity with perspective 0.0012 at row 3,
 * column 2, times a turn about the vertical axis, times a turn in the screen
 * plane. Returned column by column, as CSS matrix3d() takes it.
 */
export function bookMatrix(turnY: number, turnZ: number): number[] {
  const [cy, sy, cz, sz] = [Math.cos(turnY), Math.sin(turnY), Math.cos(turnZ), Math.sin(turnZ)];
  const perspective: Mat4 = [
    [1, 0, 0, 0],
    [0, 1, 0, 0],
    [0, 0, 1, 0],
    [0, 0, 0.0012, 1],
  ];
  const aboutY: Mat4 = [
    [cy, 0, sy, 0],
    [0, 1, 0, 0],
    [-sy, 0, cy, 0],
    [0, 0, 0, 1],
  ];
  const aboutZ: Mat4 = [
    [cz, -sz, 0, 0],
    [sz, cz, 0, 0],
    [0, 0, 1, 0],
    [0, 0, 0, 1],
  ];
  const m = multiply(multiply(perspective, aboutY), aboutZ);
  return [0, 1, 2, 3].flatMap((col) => m.map((row) => row[col] ?? 0));
}
