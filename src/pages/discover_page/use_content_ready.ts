import { startTransition, useContext, useEffect, useState } from 'react';
import { TabShown } from '@/pages/navigation/tab_shown';

/** An idle period this long means nothing else is waiting for the main thread. */
const quietMs = 45;

/** Runs `work` once the main thread has a quiet idle period; answers a cancel. */
function whenQuiet(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 200);
    return () => clearTimeout(timer);
  }
  let handle = 0;
  const wait = () => {
    handle = requestIdleCallback(
      (deadline) => {
        if (deadline.didTimeout || deadline.timeRemaining() >= quietMs) work();
        else wait();
      },
      { timeout: 5000 },
    );
  };
  wait();
  return () => cancelIdleCallback(handle);
}

/**
 * Whether a tab's heavy content (lists, grids, their covers) may be built:
 * at once when the tab is shown; for a hidden tab once the main thread is
 * idle, or when the tab is first shown, whichever comes first. The requests
 * behind that content do not wait for it. Once true it stays true; the build
 * runs as a transition, so that it yields to taps.
 */
export function useContentReady(): boolean {
  const shown = useContext(TabShown);
  const [ready, setReady] = useState(shown);
  useEffect(() => {
    if (ready) return;
    const show = () => startTransition(() => setReady(true));
    if (shown) {
      show();
      return;
    }
    return whenQuiet(show);
  }, [ready, shown]);
  return ready;
}

/**
 * True one commit after `ready`: a second piece of a tab's heavy content, built in a transition of its
 * own once the first piece is on the page, so that no single commit holds both.
 */
export function useNextPiece(ready: boolean): boolean {
  const [next, setNext] = useState(false);
  useEffect(() => {
    if (ready && !next) startTransition(() => setNext(true));
  }, [ready, next]);
  return next;
}

/** Whether the tab has been on screen at least once: until then what it builds is out of sight. */
export function useShownOnce(): boolean {
  const shown = useContext(TabShown);
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
