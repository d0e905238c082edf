/*
 * Renders a ranking entry as one button: place, cover, facts and trend. RankRow lays out the row
 * and hands the item to Trend, which turns its movement into two parallel forms, a drawn one for
 * the eye and a spoken one for screen readers. Both forms end up inside the button, so the spoken
 * words become part of its accessible name.
 */
import type { RankItem } from '@/core/models';
import { CoverImage } from '@/ui/covers';
import { serviceText } from '@/ui/service_text';
import { fonts, formatPopular } from '@/ui/theme';
import { VisuallyHidden } from '@/ui/visually_hidden';
import { Pill } from '@/ui/widgets';
import styles from '@/ui/comic_tiles/rank_row.module.css';

const newFill = 'var(--blush)';

/** The movement as drawn (arrows a screen reader would read as "triangle") and as spoken. */
function Trend({ item }: { item: RankItem }) {
  // Each branch sets both values, so the picture and the words cannot describe different
  // movements.
  let drawn;
  let spoken;
  // Tested before the change, since an entry with no previous place has no movement to report.
  if (item.isNew) {
    drawn = <Pill text="新" fill={newFill} textColor="var(--brick)" emphasis />;
    spoken = '新上榜';
  } else if (item.change >= 1) {
    drawn = <span className={`${styles.trend} ${styles.up}`}>▲{item.change}</span>;
    spoken = `上升 ${item.change} 位`;
  } else if (item.change < 0) {
    // The change is negative here and is negated for display: from place 5 to 9 it is -4, drawn as
    // "▼4".
    drawn = <span className={`${styles.trend} ${styles.down}`}>▼{-item.change}</span>;
    spoken = `下降 ${-item.change} 位`;
  } else {
    drawn = <span className={`${styles.trend} ${styles.same}`}>—</span>;
    spoken = '持平';
  }
  return (
    <>
      <span aria-hidden="true" className={styles.drawn}>
        {drawn}
      </span>
      <VisuallyHidden>{spoken}</VisuallyHidden>
    </>
  );
}

/** One ranking row: place, cover, facts and the movement since the previous ranking. */
export function RankRow({ item, onClick }: { item: RankItem; onClick: () => void }) {
  // Places 1 to 3 get the top style; place 4 is the first without it.
  const comic = item.comic;
  return (
    <button type="button" className={styles.row} onClick={onClick}>
      <span className={`${styles.rank} ${item.rank < 4 ? styles.top : ''}`} style={{ fontFamily: fonts.serif }}>
        {item.rank}
      </span>
      <CoverImage url={comic.cover} title={comic.name} width={48} height={64} radius={3} />
      <span className={styles.facts}>
        <span className={styles.name} dir="auto">
          {serviceText(comic.name)}
        </span>
        <span className={styles.author} dir="auto">
          {serviceText(comic.authorText)}
        </span>
        <span className={styles.popular}>人气 {formatPopular(comic.popular)}</span>
      </span>
      <span className={styles.trendBox} data-testid="trend">
        <Trend item={item} />
      </span>
    </button>
  );
}
