import styles from '@/pages/chapter_pager/underline_tabs.module.css';

export interface UnderlineTabsProps {
  /** One (label, count) pair per tab. */
  tabs: ReadonlyArray<readonly [label: string, count: number]>;
  selected: number;
  onSelect: (index: number) => void;
  dark?: boolean;
}

/** A fixed row of tabs with an underline under the marked one. */
export function UnderlineTabs({ tabs, selected, onSelect, dark = false }: UnderlineTabsProps) {
  return (
    <div role="tablist" className={`${styles.tabs} ${dark ? styles.dark : ''}`}>
      {tabs.map(([label, count], index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`${styles.tab} ${index === selected ? styles.selected : ''}`}
          onClick={() => onSelect(index)}
        >
          <span>{label}</span>
          <span className={styles.count}>{count}</span>
        </button>
      ))}
    </div>
  );
}
