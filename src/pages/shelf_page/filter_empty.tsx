/*
 * Shows the text that belongs to the chosen filter when no work matches it, and adds a button for
 * the sample only under the novel filter.
 */
import { OutlinedButton } from '@/ui/widgets';
import { filterEmptyTexts, type ShelfFilter } from '@/pages/shelf_page/shelf_rules';
import styles from '@/pages/shelf_page/filter_empty.module.css';

/** What a filter without works shows; the novel filter offers the built-in sample. */
export function FilterEmpty({ filter, onOpenSample }: { filter: ShelfFilter; onOpenSample: () => void }) {
  // Opening the sample is left to the caller; this component holds no state.
  return (
    <div className={styles.box}>
      <p className={styles.text}>{filterEmptyTexts[filter]}</p>
      {filter === 'novel' ? (
        <OutlinedButton
          className={styles.sample}
          minHeight={44}
          style={{ borderColor: 'var(--line)', color: 'var(--ink)' }}
          onClick={onOpenSample}
        >
          打开示例《雨停之前》
        </OutlinedButton>
      ) : null}
    </div>
  );
}
