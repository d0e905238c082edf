import {
  defaultRangeExtractor,
  measureElement,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useCallback, useId, useRef, type ReactNode, type RefObject } from 'react';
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
  /** Names the rows as a list for assistive technology. */
  listLabel?: string;
  /**
   * The ids of the list items inside row `index` when a row holds several (a grid row); without it each row is
   * one list item.
   */
  itemIds?: (index: number) => readonly string[];
  /** The size of the whole list when more is known than is loaded. */
  setSize?: number;
  /**
   * False while the list is built out of sight (in a hidden tab): then it reads nothing from the page, since any
   * size read there lays out the whole hidden tab in the commit that builds it, and the rows stand at their
   * estimates in a screen-sized window until it is shown.
   */
  shown?: boolean;
}

/** A row's size without reading the page: the one measured before, or the estimate. */
function knownSize(element: HTMLDivElement, _entry: unknown, instance: Virtualizer<HTMLDivElement, HTMLDivElement>) {
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

const headerKey = '\u0000header';
const footerKey = '\u0000footer';

/**
 * One vertical scroll view holding an optional header, the rows and a footer.
 * Only the rows near the viewport are in the page, so lists of thousands of
 * works stay cheap.
 */
export function TileList<T>(props: TileListProps<T>) {
  const { items, itemKey, rowEstimate, header, headerEstimate = 0, footer, loadMore, shown = true } = props;
  const ownRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = props.scrollRef ?? ownRef;
  const getScrollElement = useCallback(() => (shown ? scrollRef.current : null), [scrollRef, shown]);
  const offset = header === undefined ? 0 : 1;
  const count = items.length + offset + 1;
  const listId = useId();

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
    measureElement: shown ? measureElement : knownSize,
    // Until the scroll view is read: the screen's size, which takes no layout to know (the window's can), or the
    // phone's where the screen tells none.
    initialRect: { width: screen.width || 390, height: screen.height || 844 },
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

  // The header and the footer share the rows' positioned box, so the rows cannot sit in a list element of
  // their own: a list placed between the header and the footer owns them instead, which keeps the reading order
  // and lets a screen reader say "3 of 20" while only the rows near the viewport exist.
  const virtualItems = virtualizer.getVirtualItems();
  const rowId = (index: number) => `${listId}r${index}`;
  const owned = virtualItems
    .map((virtual) => virtual.index - offset)
    .filter((index) => index >= 0 && index < items.length)
    .flatMap((index) => (props.itemIds ? props.itemIds(index) : [rowId(index)]));
  const list = (
    <div
      key={'\u0000list'}
      role="list"
      aria-label={props.listLabel}
      aria-owns={owned.length > 0 ? owned.join(' ') : undefined}
    />
  );
  const setSize = Math.max(items.length, props.setSize ?? 0);

  return (
    <div
      ref={scrollRef}
      className={`${styles.scroll} ${props.className ?? ''}`}
      onScroll={onScroll}
      data-virtual-list=""
    >
      <div className={styles.content} style={{ height: virtualizer.getTotalSize() }}>
        {offset === 0 ? list : null}
        {virtualItems.map((virtual) => {
          const row = virtual.index - offset;
          const isRow = row >= 0 && row < items.length && !props.itemIds;
          const item = (
            <div
              key={virtual.key as string}
              ref={virtualizer.measureElement}
              data-index={virtual.index}
              className={styles.item}
              style={{ transform: `translateY(${virtual.start}px)` }}
              role={isRow ? 'listitem' : undefined}
              id={isRow ? rowId(row) : undefined}
              aria-setsize={isRow ? setSize : undefined}
              aria-posinset={isRow ? row + 1 : undefined}
            >
              {renderIndex(virtual.index)}
            </div>
          );
          return virtual.index === 0 && offset === 1 ? [item, list] : item;
        })}
      </div>
    </div>
  );
}
