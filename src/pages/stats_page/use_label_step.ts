import { useLayoutEffect, useState, type RefObject } from 'react';
import { labelStep } from '@/pages/stats_page/stats_rules';

/**
 * How many columns apart the day labels stand: the usual step, or more when a label (the probe's width,
 * which grows with the system's text size) is wider than that many columns of the plot.
 */
export function useLabelStep(
  plot: RefObject<HTMLElement | null>,
  probe: RefObject<HTMLElement | null>,
  count: number,
): number {
  const base = labelStep(count);
  const [step, setStep] = useState(base);
  useLayoutEffect(() => {
    const element = plot.current;
    const label = probe.current;
    if (element === null || label === null || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const column = element.clientWidth / Math.max(1, count);
      const room = label.getBoundingClientRect().width + 6;
      if (column <= 0 || room <= 6) return;
      let next = base;
      while (next * column < room && next < count) next += base;
      setStep(next);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(label);
    return () => observer.disconnect();
  }, [plot, probe, count, base]);
  return step;
}
