/*
 * Shows the reading place beside the follow and read buttons, all derived from the props on each
 * render. The bar keeps no state: taps go to the callbacks, and the change shows once the caller
 * passes a new entry or detail. Until the detail has loaded, both buttons are disabled.
 */
import type { Ref } from 'react';
import type { ComicBrief, ComicDetail } from '@/core/models';
import type { ShelfEntry } from '@/core/store';
import styles from '@/pages/detail_page/action_bar.module.css';
import { caption, hasPlace } from '@/pages/detail_page/caption';
import { AppIcon } from '@/ui/icons';
import { ToolButton } from '@/ui/widgets';
import { palette } from '@/ui/theme';

export interface ActionBarProps {
  /**
   * Null means not followed. An entry without a chapter in progress counts as followed, but the
   * button still says "开始阅读".
   */
  entry: ShelfEntry | null;
  locked: boolean;
  detail: ComicDetail | null;
  comic: ComicBrief;
  onToggleFollow: () => void;
  onResume: () => void;
  ref?: Ref<HTMLDivElement>;
}

/** Where the reader stands, the follow toggle and the read button. */
export function ActionBar({ entry, locked, detail, comic, onToggleFollow, onResume, ref }: ActionBarProps) {
  const [where, what] = caption(entry, locked, detail, comic);
  const loaded = detail !== null;
  // A locked work cannot be read but can still be followed, since the follow button waits for the
  // detail alone.
  const canRead = loaded && !locked;
  const followed = entry !== null;
  return (
    <div ref={ref} className={styles.bar}>
      <div className={styles.caption}>
        <span className={styles.where}>{where}</span>
        <span className={styles.what}>{what}</span>
      </div>
      <ToolButton
        icon={followed ? 'bookmarkFilled' : 'bookmark'}
        tooltip={followed ? '取消追更' : '追更'}
        tone={followed ? 'sage' : 'mist'}
        size={48}
        iconSize={20}
        disabled={!loaded}
        onClick={onToggleFollow}
      />
      <button type="button" className={styles.read} disabled={!canRead} onClick={onResume}>
        {hasPlace(entry) ? '继续阅读' : '开始阅读'}
        <AppIcon name="arrow" size={18} color={canRead ? 'var(--on-ink)' : palette.inkDisabled} />
      </button>
    </div>
  );
}
