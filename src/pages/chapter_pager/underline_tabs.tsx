import styles from '@/pages/chapter_pager/underline_tabs.module.css';
import { moveByArrows, rovingTabIndex } from '@/ui/roving_focus';
import { serviceText } from '@/ui/service_text';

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
    <div
      role="tablist"
      className={`${styles.tabs} ${dark ? styles.dark : ''}`}
      onKeyDown={(event) => moveByArrows(event, tabs.length, selected, onSelect)}
    >
      {tabs.map(([label, count], index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          tabIndex={rovingTabIndex(index, selected, tabs.length)}
          // "默认 157 话": the count alone would be read as a bare number after the name
          aria-label={`${serviceText(label)} ${count} 话`}
          className={`${styles.tab} ${index === selected ? styles.selected : ''}`}
          onClick={() => onSelect(index)}
        >
          <span dir="auto">{serviceText(label)}</span>
          <span className={styles.count}>{count}</span>
        </button>
      ))}
    </div>
  );
}
