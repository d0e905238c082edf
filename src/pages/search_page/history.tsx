/*
 * Shows the stored searches as chips, or a hint when there are none. Clearing writes to the store,
 * whose subscription brings the hint back; a tapped chip only hands its text to `onSubmit`, and
 * the caller does the searching and reordering.
 */
import { ReaderPrefs } from '@/core/store';
import { AppIcon } from '@/ui/icons';
import { useStoreValue } from '@/ui/use_store_value';
import { SectionHeader } from '@/ui/widgets';
import styles from '@/pages/search_page/search_page.module.css';

/** Recent searches as chips; a tap searches again. */
export function History({ onSubmit }: { onSubmit: (text: string) => void }) {
  const prefs = ReaderPrefs.instance;
  // Read as one text: the list is built anew on every read.
  const history = useStoreValue(prefs, (p) => p.searchHistory.join('\n'))
    .split('\n')
    .filter((entry) => entry !== '');

  // An empty history joins to '' and splits into [''], so it is the filter above that makes the
  // length 0 here.
  if (history.length === 0) {
    return <p className={styles.hint}>输入作品名或作者名开始搜索。繁体、简体都可以。</p>;
  }
  // The entries serve as React keys below, so the stored history must hold no duplicates.
  return (
    <div className={styles.history}>
      <SectionHeader
        title="最近搜索"
        trailing={
          <button type="button" className={styles.clearHistory} onClick={() => prefs.clearSearchHistory()}>
            清除
          </button>
        }
      />
      <ul className={styles.chips}>
        {history.map((entry) => (
          <li key={entry}>
            <button type="button" className={styles.chip} onClick={() => onSubmit(entry)}>
              <AppIcon name="history" size={16} color="var(--ink-muted)" />
              <span>{entry}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
