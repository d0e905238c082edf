/*
 * Draws the reader's upper bar: a back button, the work's and chapter's names, the incognito mark
 * and a details button. It keeps no state, so visibility, texts and both actions come from the
 * parent.
 */
import { memo } from 'react';
import { serviceText } from '@/ui/service_text';
import styles from '@/pages/manga_reader_page/top_bar.module.css';
import { IncognitoMark, ToolButton } from '@/ui/widgets';

export interface TopBarProps {
  shown: boolean;
  workName: string;
  chapterName: string;
  /**
   * Memo compares props by identity, so a fresh callback on each parent render would redraw the
   * bar each time.
   */
  onBack: () => void;
  onDetail: () => void;
}

/** Static between chapter changes and chrome toggles: memoised, so a page turn leaves it alone. */
export const TopBar = memo(function TopBar({ shown, workName, chapterName, onBack, onDetail }: TopBarProps) {
  // Hiding only adds a class and the header stays mounted, so `inert` is what keeps its buttons
  // from taking focus.
  return (
    <header className={`${styles.bar} ${shown ? '' : styles.hidden}`} aria-hidden={!shown} inert={!shown}>
      <div className={styles.row}>
        <ToolButton icon="back" tooltip="返回" onClick={onBack} size={48} iconSize={22} tone="night" />
        <div className={styles.titles}>
          <div className={styles.workRow}>
            <h1 className={styles.work} dir="auto">
              {serviceText(workName)}
            </h1>
            <IncognitoMark />
          </div>
          <div className={styles.chapter} dir="auto">
            {serviceText(chapterName)}
          </div>
        </div>
        <ToolButton icon="info" tooltip="作品详情" onClick={onDetail} size={48} iconSize={22} tone="night" />
      </div>
    </header>
  );
});
