/*
 * Draws the chips in the browser's `rangeOrder` and passes the range index of a tapped chip to
 * `selectRange`. When the selection, the number of chips or the direction changes, a layout effect
 * looks up the pressed chip in the DOM and scrolls the strip to it before the next paint.
 */
import { useLayoutEffect, useRef } from 'react';
import { ChapterBrowser } from '@/pages/chapter_pager/chapter_browser';
import styles from '@/pages/chapter_pager/range_chips.module.css';

export interface RangeChipsProps {
  browser: ChapterBrowser;
  dark?: boolean;
}

/** The range selector of a chapter browser; only a gap when there is a single range or none. */
export function RangeChips({ browser, dark = false }: RangeChipsProps) {
  const strip = useRef<HTMLDivElement>(null);
  const ranges = browser.ranges;
  // Holds indexes into `ranges`, so a new order changes neither the chips' keys nor the index
  // compared with `selected`.
  const order = browser.rangeOrder;
  const selected = browser.clampedRangeIndex;

  // A located range may sit far along the strip; keep its chip in sight.
  useLayoutEffect(() => {
    const element = strip.current;
    const chip = element?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (!element || !chip) return;
    const left = chip.offsetLeft;
    if (left < element.scrollLeft || left + chip.offsetWidth > element.scrollLeft + element.clientWidth) {
      // Centres the chip: at left 500, 60 wide in a 300 wide strip, it gives 500 - 120 = 380.
      element.scrollLeft = left - (element.clientWidth - chip.offsetWidth) / 2;
    }
  }, [selected, order.length, browser.reversed]);

  if (order.length < 2) return <div className={styles.gap} />;
  return (
    <div ref={strip} className={`${styles.strip} ${dark ? styles.dark : ''}`}>
      {order.map((index) => {
        const range = ranges[index];
        if (!range) return null;
        return (
          <button
            key={index}
            type="button"
            aria-pressed={index === selected}
            className={`${styles.chip} ${index === selected ? styles.selected : ''}`}
            onClick={() => void browser.selectRange(index)}
          >
            {ChapterBrowser.rangeLabel(range)}
          </button>
        );
      })}
    </div>
  );
}
