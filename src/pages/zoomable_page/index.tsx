import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { claimGesture, isSwipe } from '@/pages/zoomable_page/gesture_claim';
import { doubleTapMs, ZoomGesture, type Frame, type Point, type ZoomStep } from '@/pages/zoomable_page/zoom_gesture';
import {
  cssMatrix,
  doubleTapTarget,
  flingSpeed,
  flingStep,
  isZoomed,
  lerpTransform,
  zoomMs,
  type Transform,
} from '@/pages/zoomable_page/zoom_math';
import styles from '@/pages/zoomable_page/zoomable_page.module.css';
import { animate, easeOutCubic } from '@/ui/animate';
import { useReducedMotion } from '@/ui/motion';
import { hiddenUntilFocusedClass } from '@/ui/visually_hidden';

export { isGestureClaimed, markSwipe } from '@/pages/zoomable_page/gesture_claim';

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
  /** Off: a double tap does not zoom, and a single tap passes on at once. */
  doubleTapZoom?: boolean;
}

/**
 * One page of the paged reader: pinch 1×–4×, double tap to 2.5× about the
 * tapped point and back, pan only while zoomed; single taps go to `onTapUp`
 * once no second tap followed. The finger logic is `ZoomGesture`; this wires
 * pointer events to it and shows its transformation.
 */
export function ZoomablePage({ children, onTapUp, onScreen = true, doubleTapZoom = true }: ZoomablePageProps) {
  const reducedMotion = useReducedMotion();
  const viewerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [gesture] = useState(() => new ZoomGesture());
  const [zoomed, setZoomed] = useState(false);
  const stopZoom = useRef<(() => void) | null>(null);
  /** The timer of the tap the gesture holds for a possible second one. */
  const heldTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onTap = useRef(onTapUp);
  useLayoutEffect(() => {
    onTap.current = onTapUp;
  });
  const tapped = useCallback((point: Point | null) => {
    if (point) onTap.current({ clientX: point.x, clientY: point.y });
  }, []);

  const show = (next: Transform) => {
    if (contentRef.current) contentRef.current.style.transform = cssMatrix(next);
    setZoomed(isZoomed(next));
  };

  const stopAnimation = () => {
    stopZoom.current?.();
    stopZoom.current = null;
  };

  const clearHeldTimer = () => {
    if (heldTimer.current !== null) clearTimeout(heldTimer.current);
    heldTimer.current = null;
  };

  // A page that goes away (turned two pages on) still passes on the tap it held: every tap counts.
  useEffect(
    () => () => {
      stopZoom.current?.();
      clearHeldTimer();
      tapped(gesture.releaseHeld());
    },
    [gesture, tapped],
  );

  useEffect(() => {
    if (onScreen || !gesture.zoomed) return;
    stopZoom.current?.();
    stopZoom.current = null;
    clearHeldTimer();
    tapped(gesture.releaseHeld());
    gesture.reset();
    if (contentRef.current) contentRef.current.style.transform = cssMatrix(gesture.transform);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setZoomed(false);
  }, [onScreen, gesture, tapped]);

  const frame = (): Frame => {
    const viewer = viewerRef.current;
    const rect = viewer?.getBoundingClientRect();
    return {
      left: rect?.left ?? 0,
      top: rect?.top ?? 0,
      width: viewer?.clientWidth ?? 0,
      height: viewer?.clientHeight ?? 0,
    };
  };

  const apply = (event: ReactPointerEvent, step: ZoomStep) => {
    if (step.claimed) claimGesture(event.nativeEvent);
    if (step.transform) {
      stopAnimation();
      show(step.transform);
    }
  };

  const toggleZoom = (target: Transform) => {
    stopAnimation();
    const from = gesture.transform;
    // A double tap during a running zoom starts again from the transformation reached so far.
    stopZoom.current = animate(0, 1, reducedMotion ? 0 : zoomMs, easeOutCubic, (share, done) => {
      show(gesture.set(lerpTransform(from, target, share)));
      if (done) stopZoom.current = null;
    });
  };

  // The keyboard's double tap: about the middle of the page, in or out.
  const zoomByKey = (inward: boolean) => {
    if (inward === isZoomed(gesture.transform)) return;
    const { width, height } = frame();
    toggleZoom(doubleTapTarget(gesture.transform, { x: width / 2, y: height / 2 }));
  };

  /** The last pan moves, for the speed of a fling. */
  const panned = useRef<Array<{ x: number; y: number; t: number }>>([]);

  const fling = (v: { x: number; y: number }) => {
    stopAnimation();
    let speed = v;
    let last: number | null = null;
    let handle = 0;
    const step = (time: number) => {
      const dt = last === null ? 16 : Math.min(time - last, 64);
      last = time;
      const { width, height } = frame();
      const next = flingStep(gesture.transform, speed, dt, width, height);
      if (next === null) {
        stopZoom.current = null;
        return;
      }
      speed = next.v;
      show(gesture.set(next.transform));
      handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    stopZoom.current = () => cancelAnimationFrame(handle);
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    // a finger stops a fling where it is
    stopAnimation();
    panned.current = [];
    apply(event, gesture.down(event.pointerId, { x: event.clientX, y: event.clientY }, frame()));
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const step = gesture.move(event.pointerId, { x: event.clientX, y: event.clientY }, frame());
    if (step.transform && event.isPrimary) {
      panned.current = [...panned.current.slice(-4), { x: event.clientX, y: event.clientY, t: event.timeStamp }];
    }
    apply(event, step);
  };

  /** The speed of the pan as the finger lifted (px per ms), or null for a slow one. */
  const flingOf = (event: ReactPointerEvent): { x: number; y: number } | null => {
    const moves = panned.current;
    panned.current = [];
    const first = moves[0];
    const last = moves.at(-1);
    if (!first || !last || !gesture.zoomed || event.timeStamp - last.t > 50 || last.t <= first.t) return null;
    const v = { x: (last.x - first.x) / (last.t - first.t), y: (last.y - first.y) / (last.t - first.t) };
    return Math.hypot(v.x, v.y) > flingSpeed ? v : null;
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    // a held tap whose timer is late goes first
    tapped(gesture.due(event.timeStamp));
    const release = gesture.up(event.pointerId, { x: event.clientX, y: event.clientY }, event.timeStamp, frame(), {
      cancelled: event.type !== 'pointerup',
      swiped: isSwipe(event.nativeEvent),
      doubleTap: doubleTapZoom,
    });
    if (release.claimed) claimGesture(event.nativeEvent);
    const thrown = release.kind === 'none' && !isSwipe(event.nativeEvent) ? flingOf(event) : null;
    if (thrown) fling(thrown);
    if (release.kind === 'doubleTap') {
      clearHeldTimer();
      toggleZoom(release.target);
    } else if (release.kind === 'tap' && !release.held) {
      tapped(release.screen);
    } else if (release.kind === 'tap') {
      clearHeldTimer();
      heldTimer.current = setTimeout(() => {
        heldTimer.current = null;
        tapped(gesture.releaseHeld());
      }, doubleTapMs);
    }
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
      {onScreen && (
        <div className={styles.keys}>
          <button type="button" className={`${styles.key} ${hiddenUntilFocusedClass}`} onClick={() => zoomByKey(true)}>
            放大
          </button>
          <button type="button" className={`${styles.key} ${hiddenUntilFocusedClass}`} onClick={() => zoomByKey(false)}>
            缩小
          </button>
        </div>
      )}
    </div>
  );
}
