/** The place a dragged row lands: moved by whole rows, halfway past a neighbour takes its place. */
export function dragTarget(from: number, offset: number, rowHeight: number, count: number): number {
  if (rowHeight <= 0 || count <= 0) return from;
  const moved = Math.round(offset / rowHeight);
  return Math.max(0, Math.min(count - 1, from + moved));
}
