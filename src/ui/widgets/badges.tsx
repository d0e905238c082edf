import { serviceText } from '@/ui/service_text';
import styles from '@/ui/widgets/badges.module.css';

/** A "new" capsule in `brick` on a light red fill. */
export function NewBadge({ text }: { text: string }) {
  return <span className={styles.newBadge}>{text}</span>;
}

export interface PillProps {
  readonly text: string;
  readonly fill: string;
  readonly textColor: string;
  readonly emphasis?: boolean;
}

/** A small tag capsule in the given colours. */
export function Pill({ text, fill, textColor, emphasis = false }: PillProps) {
  return (
    <span className={styles.pill} style={{ background: fill, color: textColor, fontWeight: emphasis ? 500 : 400 }}>
      <span className={styles.pillText} dir="auto">
        {serviceText(text)}
      </span>
    </span>
  );
}

/** A thin progress bar in `brick`; the fraction is clamped to 0…1. `label` names it for assistive technology. */
export function ProgressLine({
  fraction,
  trackColor,
  label,
}: {
  fraction: number;
  trackColor: string;
  label?: string;
}) {
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <div
      className={styles.track}
      style={{ background: trackColor }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <div className={styles.fill} style={{ width: `${share * 100}%` }} />
    </div>
  );
}
