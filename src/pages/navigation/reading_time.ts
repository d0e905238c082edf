import { useEffect, useRef } from 'react';
import { ReadingTimer, type ReadingSession } from '@/core/reading_time';
import type { StatsWork } from '@/core/store';
import { platform } from '@/platform';
import { usePageRoute } from '@/pages/navigation/route';

/** What counts as the reader being used: a touch, a key, a wheel turn. */
const inputEvents = ['pointerdown', 'keydown', 'wheel'] as const;

/** How often auto-scroll time is counted while nothing else happens. */
const flushMs = 30_000;

/**
 * Counts reading time for the reader's work while the reader is the top page and the app is in the
 * foreground; any input on the page keeps the count going.
 */
export function useReadingTime(work: StatsWork): void {
  const route = usePageRoute();
  const session = useRef<ReadingSession | null>(null);
  const { id, name, cover } = work;

  useEffect(() => {
    const timer = ReadingTimer.instance;
    const visibility = platform().appState;
    const follow = () => timer.setForeground(visibility.foreground);
    follow();
    const stopFollowing = visibility.subscribe(follow);
    const opened = timer.open({ id, name, cover });
    session.current = opened;
    const input = () => opened.input();
    for (const type of inputEvents) window.addEventListener(type, input, { capture: true, passive: true });
    const flush = setInterval(() => timer.flush(), flushMs);
    return () => {
      clearInterval(flush);
      for (const type of inputEvents) window.removeEventListener(type, input, { capture: true });
      opened.close();
      session.current = null;
      stopFollowing();
    };
  }, [id, name, cover]);

  useEffect(() => {
    session.current?.setOnTop(route.isTop);
  }, [route.isTop]);
}
