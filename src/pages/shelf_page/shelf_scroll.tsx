import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { ShelfEntry } from '@/core/store';
import { cacheExtent } from '@/ui/comic_tiles';
import { ShelfTile } from '@/pages/shelf_page/shelf_tile';
import { cellHeight, cellWidth, columnGap, gridColumns, gridSide, rowGap } from '@/pages/shelf_page/shelf_rules';
import { useElementHeight, useElementWidth, useTextScale } from '@/pages/shelf_page/use_layout';
import styles from '@/pages/shelf_page/shelf_page.module.css';

/** Scrolling faster than this (pixels a millisecond) is a fling that nobody reads covers in. */
const flingSpeed = 1.2;
/** A scroll view quiet this long has stopped. */
const settleMs = 120;

/**
 * True while the element scrolls faster than a reader can look: tiles coming in then hold their covers back,
 * so a fast fling does not start, decode and cache covers that are gone a frame later.
 */
function useFling(ref: RefObject<HTMLElement | null>): boolean {
  const [fling, setFling] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    let lastTop = element.scrollTop;
    let lastTime = performance.now();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      const time = performance.now();
      const speed = Math.abs(element.scrollTop - lastTop) / Math.max(1, time - lastTime);
      lastTop = element.scrollTop;
      lastTime = time;
      setFling(speed > flingSpeed);
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => setFling(false), settleMs);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (timer !== null) clearTimeout(timer);
    };
  }, [ref]);
  return fling;
}

interface Props {
  /** The works of the grid, in display order. */
  entries: readonly ShelfEntry[];
  /** The library's version the entries were read at. */
  version: number;
  /** What stands above the grid (resume card, updates, the "书架" header); built by the owner. */
  header: ReactNode;
  /** What stands under the grid (the filter's empty text). */
  footer: ReactNode;
  scrollRef: RefObject<HTMLDivElement | null>;
  onOpen: (entry: ShelfEntry) => void;
  onLongPress: (entry: ShelfEntry) => void;
}

/**
 * The shelf's one scroll view: the sections above, then the grid virtualized by rows. Tiles are siblings keyed
 * by work, so a removal or a new order moves the others without rebuilding them or reloading their covers.
 */
export function ShelfScroll({ entries, version, header, footer, scrollRef, onOpen, onLongPress }: Props) {
  const headerRef = useRef<HTMLDivElement | null>(null);
  const probeRef = useRef<HTMLSpanElement | null>(null);
  const width = useElementWidth(scrollRef);
  const textScale = useTextScale(probeRef);
  const headerHeight = useElementHeight(headerRef);
  const fling = useFling(scrollRef);
  const tileWidth = cellWidth(width);
  const tileHeight = cellHeight(width, textScale);
  const rows = Math.ceil(entries.length / gridColumns);
  const getScrollElement = useCallback(() => scrollRef.current, [scrollRef]);

  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: rows,
    getScrollElement,
    estimateSize: (row) => tileHeight + (row < rows - 1 ? rowGap : 0),
    overscan: Math.max(1, Math.ceil(cacheExtent / (tileHeight + rowGap))),
    scrollMargin: headerHeight,
  });
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, tileHeight, rows]);

  const tiles: ReactNode[] = [];
  for (const row of virtualizer.getVirtualItems()) {
    for (let column = 0; column < gridColumns; column += 1) {
      const entry = entries[row.index * gridColumns + column];
      if (entry === undefined) break;
      const left = gridSide + column * (tileWidth + columnGap);
      tiles.push(
        <ShelfTile
          key={entry.id}
          entry={entry}
          width={tileWidth}
          height={tileHeight}
          version={version}
          left={left}
          top={row.start - headerHeight}
          holdCover={fling}
          onClick={onOpen}
          onLongPress={onLongPress}
        />,
      );
    }
  }

  return (
    <div ref={scrollRef} className={styles.scroll} data-virtual-list="">
      <span ref={probeRef} className={styles.probe} aria-hidden="true">
        书
      </span>
      <div className={styles.content}>
        <div ref={headerRef}>{header}</div>
        {rows > 0 ? (
          <div className={styles.grid} style={{ height: virtualizer.getTotalSize() }} data-testid="shelf-grid">
            {tiles}
          </div>
        ) : null}
        {footer}
        <div className={styles.end} />
      </div>
    </div>
  );
}
