import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';
import { itemsInExtent } from '@/pages/manga_reader_page/cache_extent';
import type { StripJump } from '@/pages/manga_reader_page/reader_model';
import { autoNextPull, stripPage } from '@/pages/manga_reader_page/reader_rules';
import { PullGesture, type PullRules } from '@/ui/gestures/pull_gesture';
import styles from '@/pages/manga_reader_page/strip_view.module.css';
import {
  anchorAt,
  anchoredTop,
  StripLayout,
  StripSlotContext,
  StripViewport,
  type Placed,
  type StripSlot,
} from '@/pages/manga_reader_page/strip_view.layout';

export interface StripHandle {
  jumpScroll(index: number): void;
  /** Auto-scroll: moves on `px` (fractions add up over frames); false once the end is reached. */
  glide(px: number): boolean;
}

export interface StripViewProps {
  /** Identifies the chapter, so a new one starts with fresh measurements. */
  chapterKey: string;
  imageCount: number;
  jump: StripJump;
  renderImage: (index: number) => ReactNode;
  endCard: ReactNode;
  onPage: (index: number) => void;
  onAutoNext: () => void;
  onClick: () => void;
  /** The strip's name for assistive technology. */
  label?: string;
  ref?: Ref<StripHandle>;
}

/** The pull past the end follows the finger one to one up to 160 px, and starts the next chapter past 72 px. */
const endPull: PullRules = { way: 'up', damping: 1, max: 160, trigger: autoNextPull, acts: 'pass', rejoins: true };

function sameRange(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a[0] === b[0];
}

/**
 * The vertical strip. It places every item itself: a loaded page at its own shape, a page not
 * loaded yet at the shape of the pages loaded so far, so a jump lands exactly. Whenever heights
 * change, the scroll follows the item the reader's eye holds (the first one whose top is in view),
 * so what is on screen moves only when the finger moves it. Items are built within the cache
 * extent; a pull past the end starts the next chapter; the current page is taken from the middle of
 * the screen, and only from the reader's own scrolling.
 */
export function StripView(props: StripViewProps) {
  const { chapterKey, imageCount, jump, renderImage, endCard, onPage, onAutoNext, onClick, label, ref } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState(() => new StripLayout(imageCount, window.devicePixelRatio || 1));
  const [layoutKey, setLayoutKey] = useState(`${chapterKey}:${imageCount}`);
  if (layoutKey !== `${chapterKey}:${imageCount}`) {
    setLayoutKey(`${chapterKey}:${imageCount}`);
    setLayout(new StripLayout(imageCount, window.devicePixelRatio || 1));
  }
  const [version, setVersion] = useState(0);
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  const items = useMemo(
    () => layout.place(size.width),
    // `version` counts the layout's changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [layout, size.width, version],
  );
  // The strip is built where its jump lands, also for a new chapter, not at the top or where the last
  // chapter was scrolled to: pages built there for one frame would start downloads the pages read wait behind.
  const landing = () => itemsInExtent(items, items[Math.min(jump.index, imageCount - 1)]?.start ?? 0, size.height);
  const [range, setRange] = useState<number[]>(landing);
  const [rangeLayout, setRangeLayout] = useState(layout);
  if (rangeLayout !== layout) {
    setRangeLayout(layout);
    if (jump.reset) setRange(landing());
  }

  /** The items as last drawn and their layout, to find the anchor in when they change. */
  const drawn = useRef<{ layout: StripLayout; items: readonly Placed[] } | null>(null);
  /** The offset the strip itself last scrolled to: its scroll event is not the reader's. */
  const ownTop = useRef<number | null>(null);
  const [pull] = useState(() => new PullGesture(endPull));
  const handledJump = useRef(-1);
  const [viewport] = useState(() => new StripViewport());
  const latest = useRef({ onPage, onAutoNext, imageCount, items, ...size });
  useLayoutEffect(() => {
    latest.current = { onPage, onAutoNext, imageCount, items, ...size };
  });

  const updateRange = useCallback(
    (top: number) => {
      const { items: placed, height } = latest.current;
      const next = itemsInExtent(placed, top, height);
      viewport.moveTo(top, height);
      setRange((current) => (sameRange(current, next) && current.at(-1) === next.at(-1) ? current : next));
    },
    [viewport],
  );

  const scrollTo = useCallback(
    (top: number) => {
      const scroller = scrollRef.current;
      if (!scroller) return;
      scroller.scrollTop = top;
      ownTop.current = scroller.scrollTop;
      updateRange(scroller.scrollTop);
    },
    [updateRange],
  );

  // Heights changed: keep the anchor where it was, before the frame is painted.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const before = drawn.current;
    drawn.current = { layout, items };
    if (!scroller || !before || before.layout !== layout || before.items === items) {
      updateRange(scroller?.scrollTop ?? 0);
      return;
    }
    const top = scroller.scrollTop;
    const target = anchoredTop(items, anchorAt(before.items, top));
    if (Math.abs(target - top) > 0.01) scrollTo(target);
    else updateRange(top);
  }, [layout, items, scrollTo, updateRange]);

  // A chapter that opens under the finger (the pull past the end, answered at once) starts unpulled: the
  // touch's end may never reach the strip, since the element it began on has gone with the old chapter.
  useLayoutEffect(() => {
    pull.reset();
    const inner = innerRef.current;
    if (inner) inner.style.transform = '';
  }, [pull, chapterKey]);

  const onAspect = useCallback(
    (index: number, aspect: number) => {
      if (layout.setAspect(index, aspect)) setVersion((v) => v + 1);
    },
    [layout],
  );

  // The viewport's size, and the end card's height once it is drawn.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const read = () => {
      const width = scroller.clientWidth || window.innerWidth;
      const height = scroller.clientHeight || window.innerHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
      const end = endRef.current;
      if (end && layout.setEndHeight(end.offsetHeight)) setVersion((v) => v + 1);
    };
    read();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(scroller);
    if (endRef.current) observer.observe(endRef.current);
    return () => observer.disconnect();
  }, [layout, range]);

  const jumpScroll = useCallback(
    (index: number) => {
      const scroller = scrollRef.current;
      if (!scroller) return;
      const width = scroller.clientWidth || window.innerWidth;
      const placed = width === latest.current.width ? latest.current.items : layout.place(width);
      scrollTo(placed[Math.max(0, Math.min(index, placed.length - 1))]!.start);
    },
    [layout, scrollTo],
  );

  /** Where auto-scroll has got to, to the fraction of a pixel that `scrollTop` rounds away. */
  const glidedTop = useRef<number | null>(null);
  const glide = useCallback((px: number) => {
    const scroller = scrollRef.current;
    if (!scroller) return false;
    const max = scroller.scrollHeight - scroller.clientHeight;
    const from = glidedTop.current;
    // the reader scrolled meanwhile: go on from where they left it
    const base = from !== null && Math.abs(from - scroller.scrollTop) < 2 ? from : scroller.scrollTop;
    if (base >= max - 1) return false;
    const next = Math.min(max, base + px);
    glidedTop.current = next;
    scroller.scrollTop = next;
    return true;
  }, []);

  useImperativeHandle(ref, () => ({ jumpScroll, glide }), [jumpScroll, glide]);

  useLayoutEffect(() => {
    if (jump.seq === handledJump.current) return;
    handledJump.current = jump.seq;
    if (jump.reset) scrollTo(0);
    if (jump.index > 0) jumpScroll(jump.index);
  }, [jump, jumpScroll, scrollTo]);

  const onScroll = () => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const top = scroller.scrollTop;
    updateRange(top);
    const own = ownTop.current !== null && Math.abs(top - ownTop.current) < 0.5;
    if (own) return;
    ownTop.current = null;
    const { onPage: report, imageCount: count, items: placed, height } = latest.current;
    if (count === 0) return;
    report(stripPage(placed, count, top, height));
  };

  const setPullOffset = (shown: number, held: boolean) => {
    const inner = innerRef.current;
    if (!inner) return;
    inner.style.transition = held ? 'none' : '';
    inner.style.transform = shown > 0 ? `translateY(${-shown}px)` : '';
  };

  // A browser has no overscroll past the end: the pull is measured from the touches, and shown
  // as far as the finger went, so the strip has visibly passed its end by 72 px when it fires.
  const atEnd = (scroller: HTMLElement) => scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;

  const onTouchStart = (event: TouchEvent) => {
    const scroller = scrollRef.current;
    const touch = event.touches[0];
    pull.down(touch?.clientY ?? 0, scroller !== null && touch !== undefined && atEnd(scroller));
  };

  const onTouchMove = (event: TouchEvent) => {
    const scroller = scrollRef.current;
    const touch = event.touches[0];
    if (!scroller || !touch) return;
    const step = pull.move(touch.clientY, atEnd(scroller));
    if (step.shown !== null) setPullOffset(step.shown, step.held);
    if (step.acts) latest.current.onAutoNext();
  };

  const onTouchEnd = () => {
    pull.up();
    // every lift springs back, also one of a touch the pull no longer follows
    setPullOffset(0, false);
  };

  const total = items.at(-1)?.end ?? 0;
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
      data-testid="strip"
      role="region"
      aria-label={label}
      tabIndex={0}
      data-strip-scroller=""
    >
      <div ref={innerRef} className={styles.inner} style={{ height: total }}>
        {range.map((index) => {
          const place = items[index];
          if (!place) return null;
          const isPage = index < imageCount;
          return (
            <div
              key={`${chapterKey}:${index}`}
              ref={isPage ? undefined : endRef}
              data-index={index}
              className={isPage ? styles.item : styles.end}
              style={isPage ? { top: place.start, height: place.end - place.start } : { top: place.start }}
            >
              {isPage ? (
                <Slot index={index} place={place} shaped={layout.shaped(index)} onAspect={onAspect} viewport={viewport}>
                  {renderImage(index)}
                </Slot>
              ) : (
                endCard
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function Slot({
  index,
  place,
  shaped,
  onAspect,
  viewport,
  children,
}: {
  index: number;
  place: Placed;
  shaped: boolean;
  onAspect: (index: number, aspect: number) => void;
  viewport: StripViewport;
  children: ReactNode;
}) {
  const { start, end } = place;
  const slot = useMemo<StripSlot>(
    () => ({ top: start, height: end - start, shaped, onAspect: (aspect) => onAspect(index, aspect), viewport }),
    [index, start, end, shaped, onAspect, viewport],
  );
  return <StripSlotContext value={slot}>{children}</StripSlotContext>;
}
