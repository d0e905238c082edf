import { useEffect, useState } from 'react';
import type { PageResult } from '@/core/models';
import { Pager } from '@/core/pager';
import { useStore } from '@/ui/use_store';

/**
 * A pager owned by the calling component: created on first use, its first
 * page requested at once, redrawn on every change. When the component goes
 * away nobody listens any more, so late answers change nothing on screen.
 */
export function usePager<T>(fetch: (offset: number) => Promise<PageResult<T>>): Pager<T> {
  const [pager] = useState(() => new Pager(fetch));
  useStore(pager);
  useEffect(() => {
    void pager.loadMore();
  }, [pager]);
  return pager;
}
