import { useLayoutEffect, useRef, useState } from 'react';
import styles from '@/pages/detail_page/brief.module.css';
import { AppIcon } from '@/ui/icons';

const fontSize = 14;
const lineHeight = 1.75;
const maxLines = 3;

/** Whether text of this laid-out height runs past three lines (half a pixel of rounding allowed). */
function exceedsLines(height: number, lines = maxLines): boolean {
  return height > fontSize * lineHeight * lines + 0.5;
}

/** The synopsis, folded to three lines with "展开" when it is longer. */
export function Brief({ text, open, onToggle }: { text: string; open: boolean; onToggle: () => void }) {
  const measure = useRef<HTMLParagraphElement>(null);
  const [exceeds, setExceeds] = useState(false);

  useLayoutEffect(() => {
    const element = measure.current;
    if (!element) return;
    const update = () => setExceeds(exceedsLines(element.getBoundingClientRect().height));
    update();
    // Width changes and late-loading font slices both change the laid-out height.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [text]);

  if (text === '') return <div className={styles.gap} />;
  return (
    <div className={styles.brief}>
      <p ref={measure} className={`${styles.text} ${styles.measure}`} aria-hidden="true" dir="auto">
        {text}
      </p>
      <p className={`${styles.text} ${open ? '' : styles.collapsed}`} dir="auto">
        {text}
      </p>
      {exceeds && (
        <button type="button" className={styles.toggle} onClick={onToggle} aria-expanded={open}>
          {open ? '收起' : '展开'}
          <span className={`${styles.icon} ${open ? styles.open : ''}`}>
            <AppIcon name="down" size={16} color="var(--ink)" />
          </span>
        </button>
      )}
    </div>
  );
}
