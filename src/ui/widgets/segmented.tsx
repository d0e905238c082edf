import { moveByArrows, rovingTabIndex } from '@/ui/roving_focus';
import styles from '@/ui/widgets/segmented.module.css';

/** The colours of a segmented switch, as CSS colours. */
export interface SegmentedTone {
  readonly track: string;
  readonly selected: string;
  readonly selectedLabel: string;
  readonly label: string;
}

/** The switch on paper screens. */
export const paperSegments: SegmentedTone = {
  track: 'var(--mist)',
  selected: 'var(--paper)',
  selectedLabel: 'var(--ink)',
  label: 'var(--ink-soft)',
};

export interface SegmentedProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onChange: (index: number) => void;
  /** Paper colours unless given. */
  readonly tone?: SegmentedTone;
  readonly height: number;
  /** The group's accessible name. */
  readonly label?: string;
}

/** A segmented switch; tapping a segment reports it, also when it is already selected. */
export function Segmented({ labels, selected, onChange, tone = paperSegments, height, label }: SegmentedProps) {
  return (
    <div
      className={styles.track}
      style={{ background: tone.track }}
      role="radiogroup"
      aria-label={label}
      onKeyDown={(event) => moveByArrows(event, labels.length, selected, onChange)}
    >
      {labels.map((label, index) => {
        const on = index === selected;
        return (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={on}
            tabIndex={rovingTabIndex(index, selected, labels.length)}
            className={`${styles.segment} ${on ? styles.on : ''}`}
            style={{
              minHeight: height,
              background: on ? tone.selected : 'transparent',
              color: on ? tone.selectedLabel : tone.label,
            }}
            onClick={() => onChange(index)}
          >
            <span className={styles.text}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
