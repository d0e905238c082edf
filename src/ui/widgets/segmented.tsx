import styles from '@/ui/widgets/segmented.module.css';

export interface SegmentedProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onChange: (index: number) => void;
  readonly trackColor: string;
  readonly selectedColor: string;
  readonly selectedLabelColor: string;
  readonly labelColor: string;
  readonly height: number;
  /** The group's accessible name. */
  readonly label?: string;
}

/** A segmented switch; tapping a segment reports it, also when it is already selected. */
export function Segmented({
  labels,
  selected,
  onChange,
  trackColor,
  selectedColor,
  selectedLabelColor,
  labelColor,
  height,
  label,
}: SegmentedProps) {
  return (
    <div className={styles.track} style={{ background: trackColor }} role="radiogroup" aria-label={label}>
      {labels.map((label, index) => {
        const on = index === selected;
        return (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={on}
            className={`${styles.segment} ${on ? styles.on : ''}`}
            style={{
              height,
              background: on ? selectedColor : 'transparent',
              color: on ? selectedLabelColor : labelColor,
            }}
            onClick={() => onChange(index)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
