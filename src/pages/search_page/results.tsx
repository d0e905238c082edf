import type { ComicBrief } from '@/core/models';
import type { Pager } from '@/core/pager';
import { openDetail } from '@/pages/navigation';
import { ResultRow, TileList } from '@/ui/comic_tiles';
import { useStore } from '@/ui/use_store';
import { PagerFooter } from '@/ui/widgets';
import styles from '@/pages/search_page/search_page.module.css';

/**
 * The line above the results. The count is shown only once the current run
 * has delivered rows: the pager keeps the previous query's total until then.
 */
function summaryText(pager: Pick<Pager<ComicBrief>, 'total' | 'items'>, query: string): string {
  if (pager.total >= 1 && pager.items.length > 0) return `共 ${pager.total} 部 · 作品名和作者一起搜`;
  return `“${query}”`;
}

/** The result pages of the submitted query. */
export function Results({ pager, query }: { pager: Pager<ComicBrief>; query: string }) {
  useStore(pager);
  return (
    <TileList
      items={pager.items}
      itemKey={(brief, index) => `${index}:${brief.pathWord}`}
      rowEstimate={100}
      renderRow={(brief) => <ResultRow brief={brief} query={query} onClick={() => void openDetail(brief)} />}
      header={<p className={styles.summary}>{summaryText(pager, query)}</p>}
      headerEstimate={34}
      footer={<PagerFooter pager={pager} emptyText={`没有找到“${query}”相关的作品`} />}
      loadMore={() => void pager.loadMore()}
    />
  );
}
