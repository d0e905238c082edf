/*
 * Draws a row of toggle buttons from a list of chips. The selection belongs to the caller: a click
 * only reports the chip's index, and the pressed look changes once the caller passes a new
 * `selected`.
 */
import styles from '@/ui/widgets/filter_chips.module.css';

export interface FilterChip {
  readonly label: string;
  /**
   * Zero is still drawn as a count; only null or undefined hides it.
   */
  readonly count?: number | null;
  readonly dot?: boolean;
}

export interface FilterChipsProps {
  readonly chips: readonly FilterChip[];
  /**
   * An index into `chips`. One outside the list, such as -1, leaves no chip pressed.
   */
  readonly selected: number;
  /**
   * Also called when the chip that is already selected is clicked.
   */
  readonly onSelect: (index: number) => void;
  /** CSS margin; 8px 20px unless given. */
  readonly margin?: string;
  /** The strip's name for assistive technology, when it needs one beside another strip. */
  readonly label?: string;
}

/** A sideways-scrolling strip of filter chips. */
export function FilterChips({ chips, selected, onSelect, margin, label }: FilterChipsProps) {
  return (
    <div
      className={styles.strip}
      style={{ padding: margin ?? '8px 20px' }}
      role={label !== undefined ? 'group' : undefined}
      aria-label={label}
    >
      {chips.map((chip, index) => {
        const on = index === selected;
        return (
          <button
            key={index}
            type="button"
            className={`${styles.chip} ${on ? styles.on : ''}`}
            aria-pressed={on}
            onClick={() => onSelect(index)}
          >
            {chip.dot ? <span className={styles.dot} /> : null}
            <span className={styles.label}>{chip.label}</span>
            {chip.count !== undefined && chip.count !== null ? (
              <span className={styles.count}>{chip.count}</span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
