import { Children, Fragment, type ReactNode } from 'react';
import { AppIcon, type IconKey } from '@/ui/icons';
import styles from '@/pages/mine_page/controls.module.css';

export function GroupTitle({ title }: { title: string }) {
  return <h2 className={styles.groupTitle}>{title}</h2>;
}

/** A rounded box of rows with a hairline between two rows. */
export function Card({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <div className={styles.card}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <div className={styles.divider} /> : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

export interface RowProps {
  readonly icon: IconKey;
  readonly title: string;
  readonly subtitle?: string;
  readonly value?: ReactNode;
  readonly valueControl?: ReactNode;
  /** Replaces everything else on the right-hand side. */
  readonly control?: ReactNode;
  /** Without one the row does not react to taps. */
  readonly onClick?: () => void;
  /**
   * A tappable row that takes no taps for now (a test running): it stays a
   * button so that the keyboard focus stays on it, reported as disabled.
   */
  readonly busy?: boolean;
}

/** One settings row: icon, title and subtitle, then the right-hand side. */
export function Row({ icon, title, subtitle, value, valueControl, control, onClick, busy = false }: RowProps) {
  const body = (
    <>
      <AppIcon name={icon} size={22} color="var(--ink-soft)" />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
      </span>
      <span className={styles.trailing}>
        {control ?? (
          <>
            {valueControl}
            {value !== undefined && value !== null ? <span className={styles.value}>{value}</span> : null}
            {onClick && !busy ? (
              <span className={styles.chevron}>
                <AppIcon name="right" size={16} color="var(--ink-muted)" />
              </span>
            ) : null}
          </>
        )}
      </span>
    </>
  );
  if (!onClick) return <div className={styles.row}>{body}</div>;
  return (
    <button
      type="button"
      className={`${styles.row} ${busy ? '' : styles.tappable}`}
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : onClick}
    >
      {body}
    </button>
  );
}

export interface InlineSegProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onChange: (index: number) => void;
  /** Names the group for assistive technology. */
  readonly label: string;
}

/** A compact two-way switch; a tap reports its segment even when it is already selected. */
export function InlineSeg({ labels, selected, onChange, label }: InlineSegProps) {
  return (
    <div className={styles.seg} role="group" aria-label={label}>
      {labels.map((text, index) => (
        <button
          key={text}
          type="button"
          aria-pressed={index === selected}
          className={`${styles.segment} ${index === selected ? styles.selected : ''}`}
          onClick={() => onChange(index)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** The small text button of the storage rows. */
export function RowButton({
  children,
  onClick,
  label,
  disabled = false,
}: {
  children: string;
  onClick: () => void;
  /** Accessible name when the text alone would be ambiguous. */
  label?: string;
  disabled?: boolean;
}) {
  return (
    <button type="button" className={styles.rowButton} onClick={onClick} aria-label={label} disabled={disabled}>
      {children}
    </button>
  );
}
