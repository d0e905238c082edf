import { useCallback, useEffect, useRef, useState } from 'react';
import { MangaApi } from '@/core/api';
import type { ComicBrief } from '@/core/models';

export type LatestState = { kind: 'waiting' } | { kind: 'loaded'; items: readonly ComicBrief[] } | { kind: 'failed' };

/**
 * The recent updates request of the overview. A replacement takes over the
 * row only when it answers, and an answer of a replaced request is dropped.
 */
export function useLatest(): { state: LatestState; reload: () => void } {
  const [state, setState] = useState<LatestState>({ kind: 'waiting' });
  const seq = useRef(0);

  const reload = useCallback(() => {
    const mine = ++seq.current;
    MangaApi.instance.comics({ limit: 12 }).then(
      (page) => {
        if (mine === seq.current) setState({ kind: 'loaded', items: page.items });
      },
      () => {
        if (mine === seq.current) setState({ kind: 'failed' });
      },
    );
  }, []);

  useEffect(() => {
    reload();
    // Unmounting abandons whatever is outstanding.
    return () => {
      seq.current += 1;
    };
  }, [reload]);

  return { state, reload };
}
