import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ReadingTimer } from '@/core/reading_time';
import { AutoScroll, type AutoScrollPace } from '@/pages/manga_reader_page/auto_scroll';

export interface AutoScrollProps {
  /** The reader's screen: a finger anywhere on it pauses auto-scroll. */
  root: RefObject<HTMLElement | null>;
  pace: AutoScrollPace;
  /** The strip moves on; false at its end. */
  glide: (px: number) => boolean;
  /** The pages turn on; false at the end of the chapter. */
  turn: () => boolean;
  /** The end of the chapter: true when it goes on into the next one, false to stop. */
  atEnd: () => Promise<boolean>;
}

/**
 * Auto-scroll while the reader is on screen: glides the strip or turns pages on a timer, once per
 * animation frame, paused while a finger is down and until 1.5 s after it lifted.
 */
export function useAutoScroll({ root, pace, glide, turn, atEnd }: AutoScrollProps): {
  running: boolean;
  start: () => void;
  stop: () => void;
} {
  const [clock] = useState(() => new AutoScroll());
  const [running, setRunning] = useState(false);
  const latest = useRef({ pace, glide, turn, atEnd });
  useEffect(() => {
    latest.current = { pace, glide, turn, atEnd };
  });

  const start = useCallback(() => {
    clock.start();
    setRunning(true);
  }, [clock]);
  const stop = useCallback(() => {
    clock.stop();
    setRunning(false);
  }, [clock]);

  // auto-scroll counts as reading
  useEffect(() => {
    if (!running) return;
    const timer = ReadingTimer.instance;
    timer.setAutoScroll(true);
    return () => timer.setAutoScroll(false);
  }, [running]);

  useEffect(() => {
    const element = root.current;
    if (!running || element === null) return;
    const down = () => clock.touchStart();
    const up = (event: PointerEvent) => clock.touchEnd(event.timeStamp);
    element.addEventListener('pointerdown', down, { capture: true, passive: true });
    element.addEventListener('pointerup', up, { capture: true, passive: true });
    element.addEventListener('pointercancel', up, { capture: true, passive: true });
    let frame = 0;
    let ending = false;
    const tick = (now: number) => {
      frame = requestAnimationFrame(tick);
      if (ending) return;
      const { pace: current, glide: moveOn, turn: turnOn, atEnd: end } = latest.current;
      const step = clock.step(now, current);
      const moved = step.kind === 'glide' ? moveOn(step.px) : step.kind === 'turn' ? turnOn() : true;
      if (moved) return;
      ending = true;
      void end().then((goesOn) => {
        ending = false;
        if (!goesOn) stop();
      });
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('pointerdown', down, { capture: true });
      element.removeEventListener('pointerup', up, { capture: true });
      element.removeEventListener('pointercancel', up, { capture: true });
    };
  }, [root, running, clock, stop]);

  return { running, start, stop };
}
