import type { DependencyList } from 'react';
import type { PageResult } from '@/core/models';
import { Pager } from '@/core/pager';
import { useModel } from '@/ui/use_model';
import { useStoreValue } from '@/ui/use_store_value';

/**
 * A paged list of one query. `fetch` asks for the page at `offset`; `deps` name the query, and new ones are
 * a new pager whose first page is asked for once mounted. A replaced pager's requests are aborted (the
 * `signal` handed to `fetch`) and it keeps nobody listening, so its late pages never reach the screen; so
 * are they on unmount. The caller re-renders whenever its pager changes.
 */
export function usePager<T>(
  fetch: (offset: number, signal: AbortSignal) => Promise<PageResult<T>>,
  deps: DependencyList,
): Pager<T> {
  const { pager } = useModel(
    (signal) => ({
      pager: new Pager(fetch, signal),
      start(): void {
        void this.pager.loadMore();
      },
    }),
    deps,
  );
  useStoreValue(pager, (p) => p.getVersion());
  return pager;
}
