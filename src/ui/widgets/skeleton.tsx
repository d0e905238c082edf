import { useReducedMotion } from '@/ui/motion';
import styles from '@/ui/widgets/skeleton.module.css';

export interface SkeletonProps {
  /** Takes the available width when absent. */
  readonly width?: number | string;
  readonly height: number;
  readonly radius: number;
}

/** A placeholder block whose light band sweeps left to right every 1.4 s; it stands still when reduced motion is asked for. */
export function Skeleton({ width, height, radius }: SkeletonProps) {
  const running = !useReducedMotion();
  return (
    <div
      className={`${styles.block} ${running ? styles.running : ''}`}
      style={{ width: width ?? '100%', height, borderRadius: radius }}
      data-testid="skeleton"
      data-shimmer={running ? 'running' : 'stopped'}
      aria-hidden="true"
    />
  );
}

/** The placeholder of one list row: rank, cover and three text bars. */
export function RowSkeleton() {
  return (
    <div className={styles.row} aria-hidden="true">
      <Skeleton width={26} height={18} radius={6} />
      <Skeleton width={48} height={64} radius={3} />
      <div className={styles.bars}>
        <Skeleton width="70%" height={15} radius={6} />
        <Skeleton width="40%" height={12} radius={6} />
        <Skeleton width="30%" height={12} radius={6} />
      </div>
    </div>
  );
}
