/*
 * Draws the loading ring as an SVG circle with one dash, and centres a small one for whole views.
 */
import styles from '@/ui/widgets/loading_view.module.css';

/** A centred 22×22 indeterminate spinner; `ink` unless a colour is given. */
export function LoadingView({ color }: { color?: string }) {
  return (
    <div className={styles.view}>
      <Spinner size={22} strokeWidth={2} color={color ?? 'var(--progress, var(--ink))'} />
    </div>
  );
}

/** An indeterminate circular spinner of any size. */
export function Spinner({ size, strokeWidth, color }: { size: number; strokeWidth: number; color: string }) {
  // The stroke straddles the circle's line, so half its width must fit inside the box on each
  // side: size 22 with stroke 2 gives 10.
  const r = (size - strokeWidth) / 2;
  // The dash takes 70% of this, about 44 of 62.8 at radius 10.
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="加载中"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
