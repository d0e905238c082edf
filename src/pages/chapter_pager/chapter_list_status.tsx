/*
 * Renders what stands below the chapter rows, using only the browser's error, loading flag and
 * items. An error comes first, even over a group known to be empty, and its button runs the
 * browser's retry. The component holds no state and does not subscribe, so its parent has to
 * render it again when the browser notifies.
 */
import type { ChapterBrowser } from '@/pages/chapter_pager/chapter_browser';
import styles from '@/pages/chapter_pager/chapter_list_status.module.css';
import { LoadingView, Skeleton } from '@/ui/widgets';
import { palette } from '@/ui/theme';

export interface ChapterListStatusProps {
  browser: ChapterBrowser;
  dark?: boolean;
}

const placeholderRows = [0, 1, 2, 3, 4];

/** What follows the rows: the failure with a retry, the empty text, or the loading placeholder. */
export function ChapterListStatus({ browser, dark = false }: ChapterListStatusProps) {
  const className = `${styles.status} ${dark ? styles.dark : ''}`;
  if (browser.error !== null) {
    return (
      <div className={`${className} ${styles.failed}`} role="alert">
        <span>{browser.error}</span>
        <button type="button" className={styles.retry} onClick={() => void browser.retry()}>
          重试
        </button>
      </div>
    );
  }
  const items = browser.items;
  // Items that are null mean the range is not held, so they fall through to the placeholder rather
  // than to the empty text.
  if (!browser.loading && items !== null) {
    if (items.length > 0) return <div className={styles.gap} />;
    return <div className={`${className} ${styles.empty}`}>这个分组还没有章节</div>;
  }
  if (dark) {
    return (
      <div className={`${className} ${styles.busy}`} aria-busy="true">
        <LoadingView color={palette.nightSoft} />
      </div>
    );
  }
  // The name bars cycle through three widths: 40, 55, 70, then 40 and 55 percent again.
  return (
    <div className={className} aria-busy="true" aria-label="正在加载章节">
      {placeholderRows.map((i) => (
        <div key={i} className={styles.placeholder}>
          <span className={styles.numberSlot}>
            <Skeleton width={22} height={12} radius={6} />
          </span>
          <span className={styles.nameSlot}>
            <span style={{ display: 'block', width: `${((i % 3) * 0.15 + 0.4) * 100}%` }}>
              <Skeleton height={14} radius={6} />
            </span>
          </span>
        </div>
      ))}
    </div>
  );
}
