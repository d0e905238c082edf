import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useRef, type ReactNode, type RefObject } from 'react';
import { onScrollEnd } from '@/core/pager';
import styles from '@/ui/comic_tiles/tile_list.module.css';

/** Pixels built beyond the viewport on each side, like a list's cache extent. */
export const cacheExtent = 250;

export interface TileListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  /** Expected row height before a row has been measured. */
  rowEstimate: number;
  renderRow: (item: T, index: number) => ReactNode;
  /** Content above the rows; it stays built while scrolled away, so it keeps its own state. */
  header?: ReactNode;
  headerEstimate?: number;
  footer: ReactNode;
  /** Asked for the next page near the end of the list. */
  loadMore: () => void;
  /** The scroll element, for owners that watch it (pull-to-refresh, width). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  className?: string;
}

const headerKey = '\u0000header';
const footerKey = '\u0000footer';

/**
 * One vertical scroll view holding an optional header, the rows and a footer.
 * Only the rows near the viewport are in the page, so lists of thousands of
 * works stay cheap.
 */
export function TileList<T>(props: TileListProps<T>) {
  const { items, itemKey, rowEstimate, header, headerEstimate = 0, footer, loadMore } = props;
  const ownRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = props.scrollRef ?? ownRef;
  const getScrollElement = useCallback(() => scrollRef.current, [scrollRef]);
  const offset = header === undefined ? 0 : 1;
  const count = items.length + offset + 1;

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (offset === 1 && indexes[0] !== 0) indexes.unshift(0);
      return indexes;
    },
    [offset],
  );

  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement,
    estimateSize: (index) => {
      if (index < offset) return headerEstimate;
      if (index === count - 1) return 72;
      return rowEstimate;
    },
    getItemKey: (index) => {
      if (index < offset) return headerKey;
      const item = items[index - offset];
      return item === undefined ? footerKey : itemKey(item, index - offset);
    },
    overscan: Math.ceil(cacheExtent / Math.max(rowEstimate, 1)),
    rangeExtractor,
  });

  const onScroll = () => {
    const element = getScrollElement();
    if (element === null) return;
    onScrollEnd({ pixels: element.scrollTop, maxScrollExtent: element.scrollHeight - element.clientHeight }, loadMore);
  };

  const renderIndex = (index: number): ReactNode => {
    if (index < offset) return header;
    const item = items[index - offset];
    return item === undefined ? footer : props.renderRow(item, index - offset);
  };

  return (
    <div
      ref={scrollRef}
      className={`${styles.scroll} ${props.className ?? ''}`}
      onScroll={onScroll}
      data-virtual-list=""
    >
      <div className={styles.content} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => (
          <div
            key={virtual.key as string}
            ref={virtualizer.measureElement}
            data-index={virtual.index}
            className={styles.item}
            style={{ transform: `translateY(${virtual.start}px)` }}
          >
            {renderIndex(virtual.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
