import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import type { ShelfEntry } from '@/core/store';
import { ChapterTile, type ChapterSelection } from '@/pages/chapter_pager';
import { rowExtent, type DetailModel } from '@/pages/detail_page/detail_model';
import { performDetailIntent } from '@/pages/detail_page/perform_intent';

export interface ChapterListProps {
  model: DetailModel;
  entry: ShelfEntry | null;
  locked: boolean;
  /** The screen's scroll view. */
  scrollRef: RefObject<HTMLElement | null>;
  /** Everything above the rows inside the scroll view; its height is where the rows start. */
  topRef: RefObject<HTMLElement | null>;
  /** Set to the element where the first row starts. */
  listRef: RefObject<HTMLElement | null>;
  /** Set to the row of the chapter in progress while it is built. */
  rowRef: RefObject<HTMLElement | null>;
  /** While it is active a tap chooses the chapter for download instead of opening it. */
  selection: ChapterSelection | null;
}

function useHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => setHeight(element.offsetHeight);
    update();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [ref]);
  return height;
}

/**
 * The chapter rows of the shown range, built as they scroll into view.
 * Height and row offsets never transition: the reveal of the row in progress
 * measures them in the frame after they change.
 */
export function ChapterList({ model, entry, locked, scrollRef, topRef, listRef, rowRef, selection }: ChapterListProps) {
  const choosing = selection?.active === true;
  const browser = model.browser;
  const items = browser.loading || browser.currentRange === null ? [] : (browser.items ?? []);
  const scrollMargin = useHeight(topRef);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowExtent,
    overscan: 10,
    scrollMargin,
    getItemKey: (index) => items[index]?.uuid ?? index,
  });
  // The scroll view's ref is attached only after this list's layout effects of the first commit; a measure
  // once mounted renders the list again against it, so that a range already at hand builds its rows at once.
  useEffect(() => virtualizer.measure(), [virtualizer]);

  return (
    <div
      ref={(element) => {
        listRef.current = element;
      }}
      data-chapter-list=""
      role="list"
      aria-label="章节"
      style={{ position: 'relative', height: virtualizer.getTotalSize(), transition: 'none' }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const chapter = items[row.index];
        if (!chapter) return null;
        const current = entry !== null && entry.chapterUuid === chapter.uuid ? entry : null;
        return (
          <div
            key={row.key}
            data-index={row.index}
            // only the rows near the viewport exist: each tells its place in the whole range
            role="listitem"
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            ref={(element) => {
              virtualizer.measureElement(element);
              if (current) rowRef.current = element;
              else if (rowRef.current === element) rowRef.current = null;
            }}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start - scrollMargin}px)`,
              transition: 'none',
            }}
          >
            <ChapterTile
              chapter={chapter}
              number={chapter.index + 1}
              read={model.isRead(chapter)}
              current={current}
              locked={locked}
              unavailable={browser.unavailable(chapter)}
              pathWord={model.comic.pathWord}
              selected={choosing ? selection.has(chapter.uuid) : undefined}
              onClick={() =>
                choosing ? selection.toggle(chapter) : performDetailIntent(model.openChapter(chapter), model.comic)
              }
            />
          </div>
        );
      })}
    </div>
  );
}
