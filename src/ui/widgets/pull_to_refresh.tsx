import { useEffect, useEffectEvent, useRef, useState, type ReactNode, type RefObject } from 'react';
import { PullGesture, type PullRules } from '@/ui/gestures/pull_gesture';
import styles from '@/ui/widgets/pull_to_refresh.module.css';

/** The pull shows half the finger's travel, up to 110 px, and refreshes when lifted at 64 px or more. */
const listPull: PullRules = { way: 'down', damping: 0.5, max: 110, trigger: 64, acts: 'lift', rejoins: false };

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
  const [gesture] = useState(() => new PullGesture(listPull));
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const runRefresh = useEffectEvent(() => onRefresh());

  useEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    const atTop = () => (scrollRef.current?.scrollTop ?? 0) <= 0;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      gesture.down(touch?.clientY ?? 0, touch !== undefined && event.touches.length === 1 && atTop());
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch === undefined) return;
      const step = gesture.move(touch.clientY, atTop());
      if (step.held && event.cancelable) event.preventDefault();
      if (step.shown !== null) setPull(step.shown);
    };
    const onEnd = () => {
      const step = gesture.up();
      if (step.shown !== null) setPull(step.shown);
      if (!step.acts) return;
      setRefreshing(true);
      void runRefresh()
        .catch(() => undefined)
        .finally(() => {
          // After an unmount React drops these updates itself.
          gesture.settled();
          setRefreshing(false);
          setPull(0);
        });
    };

    box.addEventListener('touchstart', onStart, { passive: true });
    box.addEventListener('touchmove', onMove, { passive: false });
    box.addEventListener('touchend', onEnd);
    box.addEventListener('touchcancel', onEnd);
    return () => {
      box.removeEventListener('touchstart', onStart);
      box.removeEventListener('touchmove', onMove);
      box.removeEventListener('touchend', onEnd);
      box.removeEventListener('touchcancel', onEnd);
    };
  }, [gesture, scrollRef]);

  const shown = pull > 0 || refreshing;
  return (
    <div ref={boxRef} className={styles.box}>
      {shown && (
        <div
          className={styles.indicator}
          style={{ transform: `translate(-50%, ${pull - 44}px)`, opacity: Math.min(1, pull / listPull.trigger) }}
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
