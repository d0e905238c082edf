import { MangaApi } from '@/core/api';
import type { ComicBrief } from '@/core/models';
import type { Pager } from '@/core/pager';
import { openDetail } from '@/pages/navigation';
import { ResultRow, TileList } from '@/ui/comic_tiles';
import { usePager } from '@/ui/use_pager';
import { PagerFooter } from '@/ui/widgets';
import styles from '@/pages/search_page/search_page.module.css';

/** One submitted search. */
export interface Search {
  readonly query: string;
}

/** The line above the results: the count once rows have arrived, the query until then. */
function summaryText(pager: Pick<Pager<ComicBrief>, 'total' | 'items'>, query: string): string {
  if (pager.total >= 1 && pager.items.length > 0) return `共 ${pager.total} 部 · 作品名和作者一起搜`;
  return `“${query}”`;
}

const emptyText = (query: string) => `没有找到“${query}”相关的作品`;

/** The result pages of the submitted query. */
export function Results({ search }: { search: Search }) {
  const { query } = search;
  const pager = usePager<ComicBrief>((offset, signal) => MangaApi.instance.search(query, offset, signal), [search]);
  return (
    <TileList
      items={pager.items}
      itemKey={(brief, index) => `${index}:${brief.pathWord}`}
      rowEstimate={100}
      renderRow={(brief) => <ResultRow brief={brief} query={query} onClick={() => void openDetail(brief)} />}
      // a live region from the start, so "共 N 部" is announced when the answer comes
      header={
        <p className={styles.summary} role="status">
          {summaryText(pager, query)}
        </p>
      }
      headerEstimate={34}
      // a live region too: "没有找到…" is announced when it replaces the placeholders
      footer={
        <div role="status">
          <PagerFooter pager={pager} emptyText={emptyText(query)} />
        </div>
      }
      loadMore={() => void pager.loadMore()}
      listLabel="搜索结果"
      setSize={pager.total}
    />
  );
}
