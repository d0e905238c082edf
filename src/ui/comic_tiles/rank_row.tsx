import type { RankItem } from '@/core/models';
import { CoverImage } from '@/ui/covers';
import { fonts, formatPopular } from '@/ui/theme';
import { Pill } from '@/ui/widgets';
import styles from '@/ui/comic_tiles/rank_row.module.css';

const newFill = 'var(--blush)';

function Trend({ item }: { item: RankItem }) {
  if (item.isNew) return <Pill text="新" fill={newFill} textColor="var(--brick)" emphasis />;
  if (item.change >= 1) return <span className={`${styles.trend} ${styles.up}`}>▲{item.change}</span>;
  if (item.change < 0) return <span className={`${styles.trend} ${styles.down}`}>▼{-item.change}</span>;
  return <span className={`${styles.trend} ${styles.same}`}>—</span>;
}

/** One ranking row: place, cover, facts and the movement since the previous ranking. */
export function RankRow({ item, onClick }: { item: RankItem; onClick: () => void }) {
  const comic = item.comic;
  return (
    <button type="button" className={styles.row} onClick={onClick}>
      <span className={`${styles.rank} ${item.rank < 4 ? styles.top : ''}`} style={{ fontFamily: fonts.serif }}>
        {item.rank}
      </span>
      <CoverImage url={comic.cover} title={comic.name} width={48} height={64} radius={3} />
      <span className={styles.facts}>
        <span className={styles.name}>{comic.name}</span>
        <span className={styles.author}>{comic.authorText}</span>
        <span className={styles.popular}>人气 {formatPopular(comic.popular)}</span>
      </span>
      <span className={styles.trendBox} data-testid="trend">
        <Trend item={item} />
      </span>
    </button>
  );
}
