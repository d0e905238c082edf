import type { ReactNode } from 'react';
import { AppIcon } from '@/ui/icons';
import styles from '@/ui/widgets/section_header.module.css';

export interface SectionHeaderProps {
  readonly title: string;
  readonly note?: string;
  readonly trailing?: ReactNode;
  /** CSS margin; 22px 12px 8px 20px unless given. */
  readonly margin?: string;
}

/** A section title with an optional note and a control at the end. */
export function SectionHeader({ title, note, trailing, margin }: SectionHeaderProps) {
  return (
    <div className={styles.header} style={{ padding: margin ?? '22px 12px 8px 20px' }}>
      <h2 className={styles.title}>{title}</h2>
      {note !== undefined ? <span className={styles.note}>{note}</span> : null}
      <span className={styles.space} />
      {trailing}
    </div>
  );
}

/** A compact "more" button for a section header: label and a right chevron. */
export function HeaderAction({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.action} onClick={onClick}>
      <span>{label}</span>
      <AppIcon name="right" size={14} color="var(--ink-soft)" />
    </button>
  );
}
