/*
 * Draws the row of recent works from a request state that the parent owns: skeletons while
 * waiting, tiles once loaded, a retry button after a failure. It sends no request itself; a retry
 * goes up through the callback.
 */
import type { ComicBrief } from '@/core/models';
import { openDetail } from '@/pages/navigation';
import { MiniTile } from '@/ui/comic_tiles';
import type { RequestState } from '@/ui/use_request';
import { Skeleton } from '@/ui/widgets';
import styles from '@/pages/discover_page/latest_row.module.css';

/**
 * The blocks are fixed in number and order, so the index is enough as a key.
 */
function Placeholders() {
  return (
    <div className={styles.row} aria-busy="true">
      {[0, 1, 2, 3].map((index) => (
        <div key={index} className={styles.placeholder}>
          <Skeleton width={96} height={128} radius={3} />
          <Skeleton width={80} height={13} radius={6} />
          <Skeleton width={56} height={11} radius={6} />
        </div>
      ))}
    </div>
  );
}

/**
 * The index in the key keeps a work listed twice distinct, as in 0:x and 4:x.
 */
function Tiles({ items }: { items: readonly ComicBrief[] }) {
  return (
    <div className={styles.row} role="list" aria-label="今日更新">
      {items.map((brief, index) => (
        <div key={`${index}:${brief.pathWord}`} role="listitem">
          <MiniTile brief={brief} onClick={() => void openDetail(brief)} />
        </div>
      ))}
    </div>
  );
}

/** The horizontally scrolling row of recently updated works. */
export function LatestRow({ state, onRetry }: { state: RequestState<readonly ComicBrief[]>; onRetry: () => void }) {
  // A loaded but empty list gives an empty row, with no message.
  return (
    <div className={styles.box}>
      {state.kind === 'waiting' && <Placeholders />}
      {state.kind === 'loaded' && <Tiles items={state.value} />}
      {state.kind === 'failed' && (
        <div className={styles.failed}>
          <button type="button" className={styles.retry} onClick={onRetry}>
            今日更新加载失败，点按重试
          </button>
        </div>
      )}
    </div>
  );
}
