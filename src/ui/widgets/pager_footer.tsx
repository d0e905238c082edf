/*
 * Picks one footer for the current state of a pager, testing error, then loading, then `hasMore`,
 * and falling through to the end note. Whether any items are loaded chooses between a large form
 * for the first page and a one-line band for later ones.
 */
import type { Pager } from '@/core/pager';
import { ApiErrorPanel } from '@/ui/widgets/error_panel';
import { LoadingView } from '@/ui/widgets/loading_view';
import styles from '@/ui/widgets/pager_footer.module.css';
import { RowSkeleton } from '@/ui/widgets/skeleton';

/** What the footer reads of a pager. */
export type PagerStatus = Pick<Pager<unknown>, 'items' | 'loading' | 'error' | 'hasMore' | 'loadMore'>;

/** The last item of a paged list: failure, loading, more to come, or the end. */
export function PagerFooter({ pager, emptyText }: { pager: PagerStatus; emptyText: string }) {
  const empty = pager.items.length === 0;
  const retry = () => void pager.loadMore();
  // Comes before the loading test, so a pager with both set shows its failure.
  if (pager.error !== null) {
    if (empty) return <ApiErrorPanel message={pager.error} onRetry={retry} />;
    return (
      <div className={styles.band}>
        <button type="button" className={styles.retry} onClick={retry}>
          加载失败，点按重试（{pager.error}）
        </button>
      </div>
    );
  }
  if (pager.loading) {
    if (empty) {
      return (
        <div data-testid="footer-skeletons">
          <RowSkeleton />
          <RowSkeleton />
          <RowSkeleton />
          <RowSkeleton />
        </div>
      );
    }
    return (
      <div className={styles.band}>
        <LoadingView color="var(--ink-muted)" />
      </div>
    );
  }
  // An empty list with more to come gets a blank band, not `emptyText`, since the result isn't
  // known yet.
  if (pager.hasMore) return <div className={styles.band} data-testid="footer-more" />;
  return (
    <div className={styles.band}>
      <span className={styles.note}>{empty ? emptyText : '— 已经到底了 —'}</span>
    </div>
  );
}
