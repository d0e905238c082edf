/*
 * Adds a pull-down gesture around a scroll view and runs the caller's refresh when the pull is
 * long enough. Native touch listeners on the box follow one finger: start records where it went
 * down, move turns its travel into a damped distance, and end either snaps back or starts the
 * refresh. The `pull` and `refreshing` states only drive the indicator, while the gesture itself
 * lives in the effect's variables and the `busy` ref.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode, type RefObject } from 'react';
import styles from '@/ui/widgets/pull_to_refresh.module.css';

/** Pull distance (after damping) that starts a refresh when released. */
const refreshTrigger = 64;
/**
 * Caps the damped distance, reached after 220px of finger travel.
 */
const maxPull = 110;
/**
 * At 0.5 a finger has to travel 128px to reach the trigger of 64.
 */
const damping = 0.5;

interface Props {
  onRefresh: () => Promise<unknown>;
  /** The scroll view inside; a pull only starts while it is at its top. */
  scrollRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

/**
 * Pull down at the top of the list to refresh. The indicator stays until
 * `onRefresh` settles, whether it succeeded or not.
 */
export function PullToRefresh({ onRefresh, scrollRef, children }: Props) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A ref, because the listeners are attached once and would keep seeing the `refreshing` of their
  // first render.
  const busy = useRef(false);
  // Calls the latest `onRefresh` without making it a dependency, so a new callback doesn't detach
  // the listeners in the middle of a drag.
  const runRefresh = useEffectEvent(() => onRefresh());

  useEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    let startY: number | null = null;
    let distance = 0;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const scroller = scrollRef.current;
      // Null means no pull is being followed: the move and end handlers then do nothing until the
      // next touch.
      startY =
        touch !== undefined && event.touches.length === 1 && !busy.current && (scroller?.scrollTop ?? 0) <= 0
          ? touch.clientY
          : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || touch === undefined) return;
      const dy = touch.clientY - startY;
      // Once a pull has begun, dragging back up shrinks it to 0 first; only a further upward move
      // gives the gesture up.
      if (dy <= 0 && distance === 0) {
        // An upward drag is an ordinary scroll.
        startY = null;
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.min(maxPull, Math.max(0, dy * damping));
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (distance < refreshTrigger) {
        setPull(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      // Settles at the trigger whatever the pull was: 64 - 44 puts the indicator at 20px with full
      // opacity.
      setPull(refreshTrigger);
      void runRefresh()
        .catch(() => undefined)
        .finally(() => {
          // After an unmount React drops these updates itself.
          busy.current = false;
          setRefreshing(false);
          setPull(0);
        });
    };

    box.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, or `preventDefault` would be ignored and the list would scroll along
    // with the pull.
    box.addEventListener('touchmove', onMove, { passive: false });
    box.addEventListener('touchend', onEnd);
    box.addEventListener('touchcancel', onEnd);
    return () => {
      box.removeEventListener('touchstart', onStart);
      box.removeEventListener('touchmove', onMove);
      box.removeEventListener('touchend', onEnd);
      box.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  // `refreshing` alone keeps the indicator mounted.
  const shown = pull > 0 || refreshing;
  return (
    <div ref={boxRef} className={styles.box}>
      {shown && (
        <div
          className={styles.indicator}
          style={{ transform: `translate(-50%, ${pull - 44}px)`, opacity: Math.min(1, pull / refreshTrigger) }}
          role="progressbar"
          aria-label={refreshing ? '正在刷新' : '下拉刷新'}
        >
          <span
            className={`${styles.spinner} ${refreshing ? styles.spinning : ''}`}
            style={refreshing ? undefined : { transform: `rotate(${pull * 4}deg)` }}
          />
        </div>
      )}
      {children}
    </div>
  );
}
