import { OutlinedButton } from '@/ui/widgets';
import { emptyGroupText, filterEmptyTexts, type ShelfFilter } from '@/pages/shelf_page/shelf_rules';
import styles from '@/pages/shelf_page/filter_empty.module.css';

/** What a filter without works shows; the novel filter offers the built-in sample. */
export function FilterEmpty({
  filter,
  emptyGroup = false,
  onOpenSample,
}: {
  filter: ShelfFilter;
  /** The chosen group has no works at all. */
  emptyGroup?: boolean;
  onOpenSample: () => void;
}) {
  return (
    <div className={styles.box}>
      <p className={styles.text}>{emptyGroup ? emptyGroupText : filterEmptyTexts[filter]}</p>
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
