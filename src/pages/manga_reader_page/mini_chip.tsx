import { serviceText } from '@/ui/service_text';
import styles from '@/pages/manga_reader_page/mini_chip.module.css';

/** The small page chip while the bars are hidden; touches pass through it. */
export function MiniChip({ chapterName, page, count }: { chapterName: string; page: number; count: number }) {
  return (
    <div className={styles.chip} data-testid="mini-chip" dir="auto">
      {`${serviceText(chapterName)} · ${page + 1} / ${count}`}
    </div>
  );
}
