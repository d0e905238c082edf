/*
 * Draws the two control strips of the selection mode over one shared ChapterSelection. The tools
 * fill the selection and the bar ends it, by cancelling or by handing over to the caller's
 * download action. Both read the selection through useStoreValue, so its notify calls are what
 * keep the busy state and the count current.
 */
import type { Chapter } from '@/core/models';
import type { ChapterSelection } from '@/pages/chapter_pager/chapter_selection';
import styles from '@/pages/chapter_pager/selection_controls.module.css';
import { useBackHandler } from '@/ui/back';
import { useStoreValue } from '@/ui/use_store_value';
import { FilledButton, TextButton } from '@/ui/widgets';

export interface SelectionToolsProps {
  selection: ChapterSelection;
  /** The chapters of the shown range. */
  shown: readonly Chapter[];
  /**
   * Left to the caller because chooseUnread needs a loader for the whole group and a read test,
   * while choosing the shown range needs just `shown`.
   */
  onChooseUnread: () => void;
  dark?: boolean;
}

/** Under the chapter header while choosing: the two bulk choices. */
export function SelectionTools({ selection, shown, onChooseUnread, dark = false }: SelectionToolsProps) {
  const busy = useStoreValue(selection, (s) => s.busy);
  const color = dark ? 'var(--night-text)' : undefined;
  return (
    <div className={`${styles.tools} ${dark ? styles.dark : ''}`}>
      <span className={styles.hint}>点选要下载的章节</span>
      <TextButton minHeight={40} color={color} onClick={() => selection.chooseAll(shown)}>
        全选本范围
      </TextButton>
      <TextButton minHeight={40} color={color} disabled={busy} aria-busy={busy || undefined} onClick={onChooseUnread}>
        全部未读
      </TextButton>
    </div>
  );
}

export interface SelectionBarProps {
  selection: ChapterSelection;
  onDownload: () => void;
  dark?: boolean;
}

/** The bar at the bottom while choosing: "下载 N 话" and "取消"; the system back cancels too. */
export function SelectionBar({ selection, onDownload, dark = false }: SelectionBarProps) {
  // Falls back to 0 when the last chosen chapter is tapped again, which disables the download
  // button.
  const count = useStoreValue(selection, (s) => s.count);
  useBackHandler(() => {
    selection.cancel();
    return true;
  });
  return (
    <div className={`${styles.bar} ${dark ? styles.dark : ''}`} role="group" aria-label="选择要下载的章节">
      <TextButton minHeight={48} color={dark ? 'var(--night-text)' : undefined} onClick={() => selection.cancel()}>
        取消
      </TextButton>
      <FilledButton className={styles.download} minHeight={48} disabled={count === 0} onClick={onDownload}>
        {`下载 ${count} 话`}
      </FilledButton>
    </div>
  );
}
