import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { claimGesture } from '@/pages/zoomable_page/gesture_claim';
import {
  clampTranslation,
  cssMatrix,
  doubleTapTarget,
  identity,
  isZoomed,
  pan,
  tween,
  zoomAbout,
  zoomMs,
  type Transform,
} from '@/pages/zoomable_page/zoom_math';
import styles from '@/pages/zoomable_page/zoomable_page.module.css';
import { useReducedMotion } from '@/ui/motion';

export { claimGesture, isGestureClaimed } from '@/pages/zoomable_page/gesture_claim';

export interface TapDetails {
  clientX: number;
  clientY: number;
}

export interface ZoomablePageProps {
  children: ReactNode;
  onTapUp: (details: TapDetails) => void;
  /**
   * False once the pages have come to rest on another page: the zoom belongs
   * to the page on screen, so a page turned away from starts unzoomed again.
   */
  onScreen?: boolean;
}

/** A second tap within this time and distance makes a double tap. */
const doubleTapMs = 300;
const doubleTapSlop = 40;
/** A pointer that travelled further is a drag, not a tap. */
const tapSlop = 10;

interface Point {
  x: number;
  y: number;
}

interface PointerTrack {
  start: Point;
  last: Point;
  moved: boolean;
}

/**
 * One page of the paged reader: pinch 1×–4×, double tap to 2.5× about the
 * tapped point and back, pan only while zoomed; single taps go to `onTapUp`
 * once no second tap followed.
 */
export function ZoomablePage({ children, onTapUp, onScreen = true }: ZoomablePageProps) {
  const reducedMotion = useReducedMotion();
  const viewerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const transform = useRef<Transform>(identity);
  const [zoomed, setZoomed] = useState(false);
  const pointers = useRef(new Map<number, PointerTrack>());
  const pinch = useRef<{ distance: number; mid: Point } | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useRef<number | null>(null);
  const onTapRef = useRef(onTapUp);
  useEffect(() => {
    onTapRef.current = onTapUp;
  });

  const apply = useCallback((next: Transform) => {
    transform.current = next;
    if (contentRef.current) contentRef.current.style.transform = cssMatrix(next);
    setZoomed(isZoomed(next));
  }, []);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (onScreen || transform.current === identity) return;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    pointers.current.clear();
    pinch.current = null;
    apply(identity);
  }, [onScreen, apply]);

  const local = (event: { clientX: number; clientY: number }): Point => {
    const rect = viewerRef.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  const toggleZoom = (tapPos: Point) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    const from = transform.current;
    const to = doubleTapTarget(from, tapPos);
    if (reducedMotion) {
      apply(to);
      return;
    }
    const started = performance.now();
    const step = (time: number) => {
      const t = Math.min(1, (time - started) / zoomMs);
      apply(tween(from, to, t));
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  const size = () => ({ width: viewerRef.current?.clientWidth ?? 0, height: viewerRef.current?.clientHeight ?? 0 });

  const onPointerDown = (event: ReactPointerEvent) => {
    const point = local(event);
    pointers.current.set(event.pointerId, { start: point, last: point, moved: false });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      if (a && b) pinch.current = { distance: distance(a.last, b.last), mid: middle(a.last, b.last) };
      claimGesture(event.nativeEvent);
    }
    if (isZoomed(transform.current)) claimGesture(event.nativeEvent);
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const track = pointers.current.get(event.pointerId);
    if (!track) return;
    const point = local(event);
    const dx = point.x - track.last.x;
    const dy = point.y - track.last.y;
    track.last = point;
    if (Math.hypot(point.x - track.start.x, point.y - track.start.y) > tapSlop) track.moved = true;
    const { width, height } = size();
    if (pointers.current.size >= 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      const nextDistance = distance(a.last, b.last);
      const nextMid = middle(a.last, b.last);
      const factor = pinch.current.distance > 0 ? nextDistance / pinch.current.distance : 1;
      let next = zoomAbout(transform.current, factor, nextMid);
      next = pan(next, nextMid.x - pinch.current.mid.x, nextMid.y - pinch.current.mid.y);
      pinch.current = { distance: nextDistance, mid: nextMid };
      apply(clampTranslation(next, width, height));
      claimGesture(event.nativeEvent);
      return;
    }
    if (isZoomed(transform.current)) {
      apply(clampTranslation(pan(transform.current, dx, dy), width, height));
      claimGesture(event.nativeEvent);
    }
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    const track = pointers.current.get(event.pointerId);
    if (!track) return;
    const wasPinch = pointers.current.size >= 2 || pinch.current !== null;
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = pointers.current.size === 0 ? null : pinch.current;
    if (isZoomed(transform.current) || wasPinch) claimGesture(event.nativeEvent);
    if (event.type !== 'pointerup' || track.moved || wasPinch) return;
    const point = track.last;
    const previous = lastTap.current;
    const now = performance.now();
    if (previous && now - previous.at <= doubleTapMs && distance(previous.point, point) <= doubleTapSlop) {
      lastTap.current = null;
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      toggleZoom(point);
      return;
    }
    lastTap.current = { at: now, point };
    const details = { clientX: event.clientX, clientY: event.clientY };
    if (tapTimer.current !== null) clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      lastTap.current = null;
      onTapRef.current(details);
    }, doubleTapMs);
  };

  return (
    <div
      ref={viewerRef}
      className={styles.viewer}
      data-zoomed={zoomed}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={contentRef} className={styles.content}>
        {children}
      </div>
    </div>
  );
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
