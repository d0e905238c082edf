import { defaultRangeExtractor, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';
import { itemsInExtent } from '@/pages/manga_reader_page/cache_extent';
import type { StripJump } from '@/pages/manga_reader_page/reader_model';
import { autoNextPull, estimatedOffset, stripPage } from '@/pages/manga_reader_page/reader_rules';
import styles from '@/pages/manga_reader_page/strip_view.module.css';

export interface StripHandle {
  jumpScroll(index: number): void;
}

export interface StripViewProps {
  /** Identifies the chapter, so a new one starts with fresh measurements. */
  chapterKey: string;
  imageCount: number;
  page: number;
  jump: StripJump;
  renderImage: (index: number) => ReactNode;
  endCard: ReactNode;
  onPage: (index: number) => void;
  onAutoNext: () => void;
  onClick: () => void;
  ref?: Ref<StripHandle>;
}

/** After the next frame has been laid out. */
function afterFrame(action: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(action));
}

/**
 * The vertical strip: items built lazily within the cache extent, unloaded
 * images holding 1.4 screen widths, a pull past the end that starts the next
 * chapter, and the current page taken from the middle of the screen.
 */
export function StripView(props: StripViewProps) {
  const { chapterKey, imageCount, page, jump, renderImage, endCard, onPage, onAutoNext, onClick, ref } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const keys = useRef(new Map<number, HTMLElement>());
  const virtualizerRef = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  const jumping = useRef(false);
  /** The page a jump brought to the top, held there until the reader scrolls. */
  const anchor = useRef<{ index: number; top: number } | null>(null);
  const handledJump = useRef(-1);
  const pull = useRef<{ anchor: number | null; fired: boolean } | null>(null);
  const latest = useRef({ page, onPage, onAutoNext, imageCount });
  useEffect(() => {
    latest.current = { page, onPage, onAutoNext, imageCount };
  });

  const rangeExtractor = useCallback((range: Range) => {
    const v = virtualizerRef.current;
    if (!v) return defaultRangeExtractor(range);
    const viewport = v.scrollRect?.height ?? scrollRef.current?.clientHeight ?? 0;
    const built = itemsInExtent(v.measurementsCache, v.scrollOffset ?? 0, viewport);
    return built.length > 0 ? built : defaultRangeExtractor(range);
  }, []);

  const virtualizer = useVirtualizer({
    count: imageCount + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => {
      const width = scrollRef.current?.clientWidth || window.innerWidth;
      return index < imageCount ? width * 1.4 : 420;
    },
    getItemKey: (index) => `${chapterKey}:${index}`,
    rangeExtractor,
    overscan: 0,
    // the strip fills the screen: its first frame can already hold pages
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // Pages above the one jumped to keep loading after the jump and change height;
    // the list's own correction skips that while the jump's last move was upwards.
    onChange: (instance) => {
      const held = anchor.current;
      const scroller = scrollRef.current;
      if (!held || !scroller) return;
      const top = instance.getOffsetForIndex(held.index, 'start')?.[0];
      if (top === undefined || Math.abs(scroller.scrollTop - top) < 1) return;
      held.top = top;
      scroller.scrollTop = top;
    },
  });
  virtualizerRef.current = virtualizer;

  const exactJump = useCallback((index: number): boolean => {
    const element = keys.current.get(index);
    const scroller = scrollRef.current;
    if (!element?.isConnected || !scroller) return false;
    scroller.scrollTop = element.offsetTop;
    anchor.current = { index, top: scroller.scrollTop };
    return true;
  }, []);

  const jumpScroll = useCallback(
    (index: number) => {
      if (exactJump(index)) return;
      const scroller = scrollRef.current;
      if (!scroller) return;
      jumping.current = true;
      scroller.scrollTop = estimatedOffset(index, scroller.clientWidth, scroller.scrollHeight - scroller.clientHeight);
      anchor.current = { index, top: scroller.scrollTop };
      // Pages taller or shorter than the estimate can leave the target unbuilt after
      // the jump; the list's own place for it builds it, and the next frame is exact.
      let attempts = 4;
      const correct = () => {
        if (exactJump(index) || attempts === 0) {
          jumping.current = false;
          return;
        }
        attempts -= 1;
        const offset = virtualizerRef.current?.getOffsetForIndex(index, 'start')?.[0];
        if (offset !== undefined) {
          scroller.scrollTop = offset;
          anchor.current = { index, top: scroller.scrollTop };
        }
        afterFrame(correct);
      };
      afterFrame(correct);
    },
    [exactJump],
  );

  useImperativeHandle(ref, () => ({ jumpScroll }), [jumpScroll]);

  useLayoutEffect(() => {
    if (jump.seq === handledJump.current) return;
    handledJump.current = jump.seq;
    const scroller = scrollRef.current;
    if (!scroller) return;
    if (jump.reset) scroller.scrollTop = 0;
    if (jump.index > 0) {
      // the scroll events of the jump itself must not move the current page
      jumping.current = true;
      afterFrame(() => {
        jumping.current = false;
        jumpScroll(jump.index);
      });
    }
  }, [jump, jumpScroll]);

  const onScroll = () => {
    const held = anchor.current;
    // a scroll that the jump did not make lets go of its page
    if (held && Math.abs((scrollRef.current?.scrollTop ?? 0) - held.top) > 1) anchor.current = null;
    const { page: current, onPage: report, imageCount: count } = latest.current;
    if (jumping.current || count === 0) return;
    const height = window.innerHeight;
    report(stripPage(current, count, height, (i) => keys.current.get(i)?.getBoundingClientRect().top ?? null));
  };

  const setPullOffset = (amount: number, active: boolean) => {
    const inner = innerRef.current;
    if (!inner) return;
    inner.style.transition = active ? 'none' : '';
    inner.style.transform = amount > 0 ? `translateY(${-Math.min(amount, 160) / 2}px)` : '';
  };

  // A browser has no overscroll past the end: the pull is measured from the touches.
  const onTouchStart = () => {
    anchor.current = null;
    pull.current = { anchor: null, fired: false };
  };

  const letGo = () => {
    anchor.current = null;
  };

  const onTouchMove = (event: TouchEvent) => {
    const scroller = scrollRef.current;
    const touch = event.touches[0];
    const state = pull.current;
    if (!scroller || !touch || !state) return;
    const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
    if (!atEnd) {
      state.anchor = null;
      setPullOffset(0, false);
      return;
    }
    state.anchor ??= touch.clientY;
    const amount = state.anchor - touch.clientY;
    setPullOffset(amount, true);
    if (amount > autoNextPull && !state.fired) {
      state.fired = true;
      latest.current.onAutoNext();
    }
  };

  const onTouchEnd = () => {
    pull.current = null;
    setPullOffset(0, false);
  };

  const register = (index: number) => (element: HTMLDivElement | null) => {
    if (index < imageCount) {
      if (element) keys.current.set(index, element);
      else keys.current.delete(index);
    }
    if (element) virtualizer.measureElement(element);
  };

  return (
    <div
      ref={scrollRef}
      className={styles.scroll}
      onScroll={onScroll}
      onClick={onClick}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onWheel={letGo}
      onPointerDown={letGo}
      onKeyDown={letGo}
      data-testid="strip"
    >
      <div ref={innerRef} className={styles.inner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={register(item.index)}
            data-index={item.index}
            className={styles.item}
            style={{ top: item.start }}
          >
            {item.index < imageCount ? renderImage(item.index) : endCard}
          </div>
        ))}
      </div>
    </div>
  );
}
