/*
 * Lays out the top of the chapter list and passes its taps to the browser, the selection or the
 * page's callbacks. The header subscribes to nothing itself: it reads the order and the selection
 * mode while rendering, so its parent must render it again when either changes. The download tool
 * starts the selection mode, and the bulk choices appear under the title row while that mode is
 * active. Until the browser has items they get an empty list, so choosing the range adds nothing.
 */
import type { ComicDetail } from '@/core/models';
import {
  GroupTabs,
  RangeChips,
  SelectionTools,
  type ChapterBrowser,
  type ChapterSelection,
} from '@/pages/chapter_pager';
import styles from '@/pages/detail_page/chapter_header.module.css';
import { AppIcon } from '@/ui/icons';
import { ToolButton } from '@/ui/widgets';

export interface ChapterHeaderProps {
  detail: ComicDetail;
  browser: ChapterBrowser;
  onLocate: () => void;
  /** Choosing chapters for download; absent for a locked work, which offers no "下载". */
  selection: ChapterSelection | null;
  /**
   * Passed on to the bulk choices, so it can be called only while a selection exists and is
   * active.
   */
  onChooseUnread: () => void;
}

/** The band under the facts, the chapter title with locate and order, the group tabs and the range chips. */
export function ChapterHeader({ detail, browser, onLocate, selection, onChooseUnread }: ChapterHeaderProps) {
  return (
    <>
      <div className={styles.band} />
      <div className={styles.row}>
        <h2 className={styles.title}>章节</h2>
        <span className={styles.count}>共 {detail.chapterCount} 条</span>
        {selection !== null && (
          <ToolButton
            icon="download"
            tooltip="下载"
            onClick={() => selection.begin()}
            size={48}
            iconSize={20}
            tone={selection.active ? 'accent' : 'soft'}
          />
        )}
        <ToolButton icon="locate" tooltip="定位到在读" onClick={onLocate} size={48} iconSize={20} tone="soft" />
        <ToolButton
          icon="sort"
          tooltip={browser.reversed ? '改为正序' : '改为倒序'}
          onClick={() => browser.toggleOrder()}
          size={48}
          iconSize={20}
          tone={browser.reversed ? 'accent' : 'soft'}
        />
      </div>
      {selection?.active && (
        <SelectionTools selection={selection} shown={browser.items ?? []} onChooseUnread={onChooseUnread} />
      )}
      <GroupTabs browser={browser} />
      <RangeChips browser={browser} />
    </>
  );
}

/**
 * Takes no props and does not check the lock itself; the caller decides when it is shown.
 */
export function LockNotice() {
  return (
    <div className={styles.lock} role="note">
      <span className={styles.lockIcon}>
        <AppIcon name="lock" size={16} color="var(--brick)" />
      </span>
      <span>源站把这部作品标记为付费或会员内容，阅读器不提供绕过。</span>
    </div>
  );
}
