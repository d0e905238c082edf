import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import styles from '@/pages/manga_reader_page/paged_view.module.css';
import { snapTarget } from '@/pages/manga_reader_page/pager_motion';
import { easeOutCubic } from '@/pages/zoomable_page/zoom_math';
import { isGestureClaimed } from '@/pages/zoomable_page';

/** The page view's controller. */
export interface PagerHandle {
  jumpTo(page: number): void;
  animateTo(page: number): void;
}

export interface PagedViewProps {
  pageCount: number;
  initialPage: number;
  /** Page 0 at the right, later pages to the left. */
  reverse: boolean;
  reducedMotion: boolean;
  onPage: (index: number) => void;
  /** `settled`: the page the view last came to rest on. */
  renderPage: (index: number, settled: boolean) => ReactNode;
  ref?: Ref<PagerHandle>;
}

const turnMs = 220;
/** Travel before a touch counts as a horizontal swipe. */
const dragSlop = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPos: number;
  startPage: number;
  axis: 'x' | 'y' | null;
  samples: Array<{ x: number; t: number }>;
  /** Where the turn that this touch interrupted was going. */
  resume: number | null;
}

/**
 * A horizontal pager that follows the finger and snaps to whole pages. Only
 * the pages next to the current position are built.
 */
export function PagedView({ pageCount, initialPage, reverse, reducedMotion, onPage, renderPage, ref }: PagedViewProps) {
  const pagerRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const pos = useRef(initialPage);
  const [center, setCenter] = useState(initialPage);
  const [settled, setSettled] = useState(initialPage);
  const drag = useRef<Drag | null>(null);
  const frame = useRef<number | null>(null);
  const target = useRef<number | null>(null);
  const dir = reverse ? -1 : 1;
  const onPageRef = useRef(onPage);
  useEffect(() => {
    onPageRef.current = onPage;
  });

  const place = useCallback(
    (next: number) => {
      pos.current = next;
      if (trackRef.current) trackRef.current.style.transform = `translateX(${-next * dir * 100}%)`;
      setCenter(Math.round(next));
    },
    [dir],
  );

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    target.current = null;
  };

  const settle = useCallback(
    (to: number, animate: boolean) => {
      stop();
      const from = pos.current;
      if (!animate || reducedMotion || from === to) {
        place(to);
        setSettled(to);
        onPageRef.current(to);
        return;
      }
      const started = performance.now();
      const step = (time: number) => {
        const t = Math.min(1, Math.max(0, (time - started) / turnMs));
        place(from + (to - from) * easeOutCubic(t));
        if (t < 1) {
          frame.current = requestAnimationFrame(step);
        } else {
          frame.current = null;
          target.current = null;
          setSettled(to);
          onPageRef.current(to);
        }
      };
      target.current = to;
      frame.current = requestAnimationFrame(step);
    },
    [place, reducedMotion],
  );

  useImperativeHandle(
    ref,
    () => ({
      jumpTo: (page) => settle(page, false),
      animateTo: (page) => settle(page, true),
    }),
    [settle],
  );

  useLayoutEffect(() => {
    place(pos.current);
  }, [place]);

  useEffect(() => stop, []);

  const width = () => pagerRef.current?.clientWidth || 1;

  const onPointerDown = (event: ReactPointerEvent) => {
    if (drag.current || !event.isPrimary || isGestureClaimed(event.nativeEvent)) return;
    const resume = target.current;
    stop();
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPos: pos.current,
      startPage: Math.round(pos.current),
      axis: null,
      samples: [{ x: event.clientX, t: event.timeStamp }],
      resume,
    };
  };

  // A touch that stopped a turn and did not swipe lets the turn finish.
  const release = (d: Drag) => {
    if (d.axis === 'x') settle(Math.round(pos.current), true);
    else if (pos.current !== Math.round(pos.current)) settle(d.resume ?? Math.round(pos.current), true);
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    if (isGestureClaimed(event.nativeEvent)) {
      // the page took the gesture for a pinch or a pan
      drag.current = null;
      release(d);
      return;
    }
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (d.axis === null) {
      if (Math.abs(dx) > dragSlop && Math.abs(dx) > Math.abs(dy)) d.axis = 'x';
      else if (Math.abs(dy) > dragSlop) d.axis = 'y';
    }
    if (d.axis !== 'x') return;
    d.samples.push({ x: event.clientX, t: event.timeStamp });
    if (d.samples.length > 5) d.samples.shift();
    const next = d.startPos - (dx / width()) * dir;
    place(Math.max(0, Math.min(pageCount - 1, next)));
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (d.axis !== 'x') {
      release(d);
      return;
    }
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const elapsed = first && last ? last.t - first.t : 0;
    const velocity = first && last && elapsed > 0 ? (-(last.x - first.x) / elapsed) * dir : 0;
    settle(snapTarget(d.startPage, pos.current, velocity, pageCount), true);
  };

  const pages: ReactNode[] = [];
  for (let i = Math.max(0, center - 1); i <= Math.min(pageCount - 1, center + 1); i += 1) {
    pages.push(
      <div key={i} className={styles.page} style={{ transform: `translateX(${i * dir * 100}%)` }} data-page={i}>
        {renderPage(i, i === settled)}
      </div>,
    );
  }

  return (
    <div
      ref={pagerRef}
      className={styles.pager}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={trackRef} className={styles.track}>
        {pages}
      </div>
    </div>
  );
}
