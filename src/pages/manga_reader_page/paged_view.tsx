import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import styles from '@/pages/manga_reader_page/paged_view.module.css';
import { isGestureClaimed, markSwipe } from '@/pages/zoomable_page';
import {
  PageDrag,
  turnTarget,
  type DragLayout,
  type DragPoint,
  type DragRelease,
} from '@/pages/manga_reader_page/page_drag';
import { animate, easeOutCubic } from '@/ui/animate';

/** The page view's controller. */
export interface PagerHandle {
  jumpTo(page: number): void;
  /**
   * Turns `by` pages on from where the pages are going: a turn asked for during another goes on from
   * that one's target, so taps and keys at any rhythm each turn a page.
   */
  turn(by: number): void;
  /** The page at rest, or the one a turn is going to. */
  heading(): number;
}

/** How one built page stands. */
export interface PageState {
  /** The page the view last came to rest on. */
  settled: boolean;
  /** The page at rest or being turned to: the one to read and to zoom. */
  current: boolean;
  /**
   * The page may fetch its image: it is at or after the page at rest, or the pages are moving towards
   * it. The page behind is built for a swipe but fetched only once the pages move towards it.
   */
  wanted: boolean;
}

export interface PagedViewProps {
  pageCount: number;
  initialPage: number;
  /** Page 0 at the right, later pages to the left. */
  reverse: boolean;
  reducedMotion: boolean;
  onPage: (index: number) => void;
  /** A swipe forward on the last page. */
  onPastEnd?: () => void;
  renderPage: (index: number, state: PageState) => ReactNode;
  ref?: Ref<PagerHandle>;
}

const turnMs = 220;

function point(event: ReactPointerEvent): DragPoint {
  return { id: event.pointerId, x: event.clientX, y: event.clientY, t: event.timeStamp };
}

/**
 * A horizontal pager that follows the finger and snaps to whole pages. Only
 * the pages next to the current position are built. The finger logic is
 * `PageDrag`; this wires pointer events to it and moves the track.
 */
export function PagedView({
  pageCount,
  initialPage,
  reverse,
  reducedMotion,
  onPage,
  onPastEnd,
  renderPage,
  ref,
}: PagedViewProps) {
  const pagerRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const pos = useRef(initialPage);
  const [center, setCenter] = useState(initialPage);
  const [settled, setSettled] = useState(initialPage);
  /** The page at rest, or the one a turn is going to. */
  const [heading, setHeading] = useState(initialPage);
  /** The lowest page that the pages have moved to since they last came to rest. */
  const [reached, setReached] = useState(initialPage);
  const [drag] = useState(() => new PageDrag());
  const stopTurn = useRef<(() => void) | null>(null);
  const target = useRef<number | null>(null);
  const dir = reverse ? -1 : 1;
  const pageChanged = useEffectEvent((index: number) => onPage(index));
  /** Counts the swipes past the last page, each reported once. */
  const [pastEnd, setPastEnd] = useState(0);
  const movedOn = useEffectEvent(() => onPastEnd?.());

  const place = useCallback(
    (next: number) => {
      pos.current = next;
      if (trackRef.current) trackRef.current.style.transform = `translateX(${-next * dir * 100}%)`;
      // The moved track is the frame the finger waits for; which pages are built (and which one is at
      // rest) follows as a transition, so building the next neighbour stays out of that frame.
      startTransition(() => {
        setCenter(Math.round(next));
        setReached((lowest) => Math.min(lowest, Math.floor(next)));
      });
    },
    [dir],
  );

  const stop = () => {
    stopTurn.current?.();
    stopTurn.current = null;
    target.current = null;
  };

  const settle = useCallback(
    (to: number, animated: boolean) => {
      stop();
      const from = pos.current;
      target.current = to;
      setHeading(to);
      setReached((lowest) => Math.min(lowest, to));
      stopTurn.current = animate(from, to, animated && !reducedMotion ? turnMs : 0, easeOutCubic, (value, done) => {
        place(value);
        if (!done) return;
        stopTurn.current = null;
        target.current = null;
        startTransition(() => {
          setSettled(to);
          setReached(to);
        });
      });
    },
    [place, reducedMotion],
  );

  useImperativeHandle(
    ref,
    () => ({
      jumpTo: (page) => settle(page, false),
      turn: (by) => {
        const to = turnTarget(target.current, pos.current, by, pageCount);
        if (to !== target.current) settle(to, true);
      },
      heading: () => target.current ?? Math.round(pos.current),
    }),
    [settle, pageCount],
  );

  useLayoutEffect(() => {
    place(pos.current);
  }, [place]);

  useEffect(() => stop, []);

  // Reported once the pages are at rest and drawn there, so that the work it starts follows the frame.
  useEffect(() => pageChanged(settled), [settled]);

  useEffect(() => {
    if (pastEnd > 0) movedOn();
  }, [pastEnd]);

  const layout = (): DragLayout => ({ pageCount, dir, width: pagerRef.current?.clientWidth || 1 });

  const perform = (release: DragRelease | null) => {
    if (release?.kind === 'settle') settle(release.page, true);
    else if (release?.kind === 'pastEnd') setPastEnd((n) => n + 1);
  };

  // A running turn goes on under the finger (a tap during it must not hold it up); a swipe takes over.
  const onPointerDown = (event: ReactPointerEvent) => {
    if (drag.active || !event.isPrimary || isGestureClaimed(event.nativeEvent)) return;
    drag.begin(point(event), pos.current, target.current);
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    if (isGestureClaimed(event.nativeEvent)) {
      // the page took this move for a pinch or a pan
      perform(drag.hold(point(event), pos.current));
      return;
    }
    const next = drag.move(point(event), layout(), pos.current);
    if (next === null) return;
    if (stopTurn.current) stop();
    place(next);
  };

  // Before the page inside sees the lift: a touch that moved the pages is a swipe there too.
  const onPointerEndCapture = (event: ReactPointerEvent) => {
    if (drag.swiping(event.pointerId)) markSwipe(event.nativeEvent);
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    perform(drag.end(event.pointerId, pos.current, layout()));
  };

  const pages: ReactNode[] = [];
  for (let i = Math.max(0, center - 1); i <= Math.min(pageCount - 1, center + 1); i += 1) {
    pages.push(
      <PageSlot
        key={i}
        index={i}
        dir={dir}
        settled={i === settled}
        current={i === heading}
        wanted={i >= reached}
        renderPage={renderPage}
      />,
    );
  }

  return (
    <div
      ref={pagerRef}
      className={styles.pager}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUpCapture={onPointerEndCapture}
      onPointerCancelCapture={onPointerEndCapture}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={trackRef} className={styles.track}>
        {pages}
      </div>
    </div>
  );
}

interface PageSlotProps {
  index: number;
  dir: 1 | -1;
  settled: boolean;
  current: boolean;
  wanted: boolean;
  renderPage: PagedViewProps['renderPage'];
}

/** One built page; memoised, so a turn redraws only the pages whose state changed. */
const PageSlot = memo(function PageSlot({ index, dir, settled, current, wanted, renderPage }: PageSlotProps) {
  return (
    <div
      className={styles.page}
      style={{ transform: `translateX(${index * dir * 100}%)` }}
      data-page={index}
      // The neighbours are built for the swipe, not to be read; they still take taps, since a tap
      // during a turn lands on whichever page is under the finger (their controls leave the tab order).
      aria-hidden={current ? undefined : true}
    >
      {renderPage(index, { settled, current, wanted })}
    </div>
  );
});
