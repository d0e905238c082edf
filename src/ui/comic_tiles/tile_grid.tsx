/*
 * Lays comics out three to a row and leaves scrolling and virtualization to TileList. The measured
 * width of the scroll element decides the cell size, which in turn gives the row estimate passed
 * down. Items are cut into rows, so TileList counts rows, while ids and list positions are
 * computed back to single works. The scroll ref is shared: TileList attaches it and useWidth reads
 * it.
 */
import { useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { ComicBrief } from '@/core/models';
import { ComicGridTile } from '@/ui/comic_tiles/comic_grid_tile';
import { TileList } from '@/ui/comic_tiles/tile_list';
import styles from '@/ui/comic_tiles/tile_grid.module.css';

const columns = 3;
const columnGap = 14;
const rowGap = 18;
const sidePadding = 20;
/**
 * Width divided by height, so a cell is nearly twice as tall as it is wide.
 */
const cellRatio = 0.52;
/** Width assumed until the scroll view has been laid out (the phone's 390). */
const fallbackWidth = 390;

interface Props {
  items: readonly ComicBrief[];
  onClick: (brief: ComicBrief) => void;
  header?: ReactNode;
  footer: ReactNode;
  loadMore: () => void;
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** Names the works as a list for assistive technology. */
  listLabel?: string;
  /** The number of works in all, when more is known than is loaded. */
  setSize?: number;
}

/**
 * Returns 0 until the element has been measured, which the caller takes as the signal to use the
 * fallback width.
 */
function useWidth(ref: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(0);
  // A layout effect runs after the ref is attached and before the browser paints, so the first
  // visible frame can already use the real width.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    // Without ResizeObserver the first measurement stands and later resizes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** A grid of works, 3 to a row, virtualized row by row. */
export function TileGrid({ items, onClick, header, footer, loadMore, scrollRef, listLabel, setSize }: Props) {
  const gridId = useId();
  // Used both for the rendered cells and for itemIds; the two must agree, or the list element
  // would own ids that do not exist.
  const tileId = (index: number) => `${gridId}t${index}`;
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = scrollRef ?? ownRef;
  const measured = useWidth(ref);
  const width = measured > 0 ? measured : fallbackWidth;
  // At 390 wide: 390 - 40 - 28 = 322, so a cell is about 107.3 wide and 206.4 high. The lower
  // bound keeps a very narrow view from giving a negative size.
  const cellWidth = Math.max(0, (width - 2 * sidePadding - (columns - 1) * columnGap) / columns);
  const cellHeight = cellWidth / cellRatio;

  const rows: ComicBrief[][] = [];
  // The last row may be short: 7 items give rows of 3, 3 and 1.
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, start + columns));

  return (
    <TileList
      items={rows}
      itemKey={(_, index) => `row${index}`}
      rowEstimate={cellHeight + rowGap}
      renderRow={(row, rowIndex) => (
        <div className={styles.row} style={{ gap: columnGap, paddingBottom: rowGap }}>
          {row.map((brief, column) => {
            // Position in the flat list: row 2, column 1 is index 7, announced as item 8.
            const index = rowIndex * columns + column;
            return (
              <div
                key={`${index}:${brief.pathWord}`}
                role="listitem"
                id={tileId(index)}
                aria-setsize={Math.max(items.length, setSize ?? 0)}
                aria-posinset={index + 1}
                className={styles.cell}
              >
                <ComicGridTile brief={brief} width={cellWidth} height={cellHeight} onClick={() => onClick(brief)} />
              </div>
            );
          })}
        </div>
      )}
      header={header}
      footer={footer}
      loadMore={loadMore}
      scrollRef={ref}
      listLabel={listLabel}
      itemIds={(rowIndex) => rows[rowIndex]?.map((_, column) => tileId(rowIndex * columns + column)) ?? []}
    />
  );
}
