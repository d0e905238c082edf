/*
 * Shows reading statistics for a period the user picks. The selected index gives a number of days,
 * that number gives the list of days, and the list gives the summary behind the totals, the chart
 * and the ranking. Both derived values are memoized and recomputed when the period or the store's
 * version changes.
 */
import { useMemo, useState } from 'react';
import { now } from '@/core/clock';
import { StatsStore } from '@/core/store';
import { lastDays } from '@/core/store/stats_store';
import { CoverImage } from '@/ui/covers';
import { serviceText } from '@/ui/service_text';
import { useStoreValue } from '@/ui/use_store_value';
import { Segmented, ToolButton } from '@/ui/widgets';
import { usePageRoute } from '@/pages/navigation';
import { BarChart } from '@/pages/stats_page/bar_chart';
import { durationText } from '@/pages/stats_page/stats_rules';
import styles from '@/pages/stats_page/stats_page.module.css';

/**
 * Indexed by the selected segment, so the order must match the segment labels further down: index
 * 0 is 7 days, index 1 is 30. Adding a period means changing both lists.
 */
const periods = [7, 30] as const;

/** "阅读统计": reading time per day, the period's total, chapters finished and the works read longest. */
export default function StatsPage() {
  const route = usePageRoute();
  const stats = StatsStore.instance;
  // Neither memo reads the version in its calculation; it is a dependency that makes both run
  // again when the store's figures change while the period stays the same.
  const version = useStoreValue(stats, (store) => store.getVersion());
  // Holds the segment's index, not a number of days.
  const [period, setPeriod] = useState(0);
  // Choosing the second segment sets `period` to 1 and `length` to 30, which yields a new `days`
  // array and with it a new summary. The fallback covers an index outside `periods`.
  const length = periods[period] ?? 7;
  // Today as the screen opened (or the figures last changed): a screen left open past midnight keeps its days.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const days = useMemo(() => lastDays(now(), length), [length, version]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const summary = useMemo(() => stats.summary(days), [stats, days, version]);

  // The chart gets `days` together with the `perDay` computed from that same array, so its columns
  // and values belong to one period. Rank numbers are just positions in `summary.top`, so the
  // order of that list decides them. When the list is empty, a hint replaces the ranking, while
  // the totals and the chart are still drawn.
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <ToolButton icon="back" tooltip="返回" onClick={() => route.close()} size={48} iconSize={24} />
        <h1 className={styles.title}>阅读统计</h1>
      </header>
      <main className={styles.body}>
        <div className={styles.period}>
          <Segmented
            labels={['近 7 天', '近 30 天']}
            selected={period}
            onChange={setPeriod}
            height={36}
            label="统计时段"
          />
        </div>
        <section className={styles.card} aria-label="阅读时间">
          <div className={styles.figures}>
            <div className={styles.figure}>
              <span className={styles.figureLabel}>共读了</span>
              <span className={styles.figureValue} data-testid="stats-total">
                {durationText(summary.seconds)}
              </span>
            </div>
            <div className={styles.figure}>
              <span className={styles.figureLabel}>读完</span>
              <span className={styles.figureValue} data-testid="stats-chapters">
                {summary.chapters} 话
              </span>
            </div>
          </div>
          <BarChart days={days} perDay={summary.perDay} />
        </section>
        <h2 className={styles.heading}>读得最久</h2>
        {summary.top.length === 0 ? (
          <p className={styles.empty}>这段时间还没有阅读记录。打开一部作品读一会儿，这里就会有图。</p>
        ) : (
          <ol className={styles.top} aria-label="读得最久">
            {summary.top.map(({ work, seconds }, i) => (
              <li key={work.id} className={styles.topRow}>
                <span className={styles.rank}>{i + 1}</span>
                <CoverImage url={work.cover} title={work.name} width={40} height={54} radius={3} />
                <span className={styles.topName} dir="auto">
                  {serviceText(work.name)}
                </span>
                <span className={styles.topTime}>{durationText(seconds)}</span>
              </li>
            ))}
          </ol>
        )}
      </main>
    </div>
  );
}
