/*
 * Draws one bar per day and repeats the same figures as a visually hidden list, since the axes and
 * the SVG are hidden from assistive technology. Durations arrive in seconds and are scaled against
 * a top value in minutes. Bars, labels and list items are matched by index, so both arrays must
 * run in the same order, with the day to highlight last.
 */
import { useRef } from 'react';
import { VisuallyHidden } from '@/ui/visually_hidden';
import { axisText, chartTop, dayLabels, durationText, spokenDay } from '@/pages/stats_page/stats_rules';
import { useLabelStep } from '@/pages/stats_page/use_label_step';
import styles from '@/pages/stats_page/stats_page.module.css';

interface Props {
  /**
   * Each day also serves as a React key, so it must occur only once.
   */
  days: readonly string[];
  perDay: readonly number[];
}

/** Share of a column a bar takes. */
const barShare = 0.56;

/**
 * Minutes per day as bars. The bars are an SVG stretched to the plot; the axis texts are HTML beside it, so
 * they keep their size and grow with the system's text size.
 */
export function BarChart({ days, perDay }: Props) {
  const plot = useRef<HTMLDivElement | null>(null);
  const probe = useRef<HTMLSpanElement | null>(null);
  const count = days.length;
  const top = chartTop(perDay);
  // Labels stay aligned with `days`: an empty string marks a column without a label, and the rest
  // are centred at (i + 0.5) / count, about 7.1% for the first of seven.
  const labels = dayLabels(days, useLabelStep(plot, probe, count));
  return (
    <figure className={styles.chart}>
      <div className={styles.yAxis} aria-hidden="true">
        <span>{axisText(top)}</span>
        <span>{axisText(top / 2)}</span>
        <span>0</span>
      </div>
      <div className={styles.plot} ref={plot}>
        <svg
          className={styles.bars}
          viewBox={`0 0 ${count} 100`}
          preserveAspectRatio="none"
          aria-hidden="true"
          data-testid="stats-bars"
        >
          {[0, 50, 100].map((y) => (
            <line key={y} x1={0} x2={count} y1={y} y2={y} className={styles.grid} vectorEffect="non-scaling-stroke" />
          ))}
          {perDay.map((seconds, i) => {
            // With a top of 60, 1800 seconds is 30 minutes and gives height 50, drawn from y 50
            // down to 100. The cap keeps a larger value inside the plot.
            const height = Math.min(100, (seconds / 60 / top) * 100);
            return height > 0 ? (
              <rect
                key={days[i]}
                x={i + (1 - barShare) / 2}
                y={100 - height}
                width={barShare}
                height={height}
                className={i === count - 1 ? styles.today : styles.bar}
                data-day={days[i]}
              />
            ) : null;
          })}
        </svg>
        <div className={styles.xAxis} aria-hidden="true">
          <span ref={probe} className={styles.probe}>
            周一
          </span>
          {labels.map((label, i) =>
            label === '' ? null : (
              <span key={days[i]} style={{ left: `${((i + 0.5) / count) * 100}%` }}>
                {label}
              </span>
            ),
          )}
        </div>
      </div>
      <VisuallyHidden>
        <ul>
          {days.map((day, i) => (
            <li key={day}>{`${spokenDay(day)}：${durationText(perDay[i] ?? 0)}`}</li>
          ))}
        </ul>
      </VisuallyHidden>
    </figure>
  );
}
