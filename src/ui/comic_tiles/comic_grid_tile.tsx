import type { ComicBrief } from '@/core/models';
import { CoverImage } from '@/ui/covers';
import { serviceText } from '@/ui/service_text';
import styles from '@/ui/comic_tiles/comic_grid_tile.module.css';

/** Height of the name and author lines under a grid cover, with their gaps. */
export const gridTileTextHeight = 44;

interface Props {
  brief: ComicBrief;
  onClick: () => void;
  /** Size of the grid cell; the cover takes what the two text lines leave. */
  width: number;
  height: number;
}

/** A grid cell whose cover fills the space above its two text lines. */
export function ComicGridTile({ brief, onClick, width, height }: Props) {
  const coverHeight = Math.max(0, height - gridTileTextHeight);
  return (
    <button type="button" className={styles.tile} style={{ width, height }} onClick={onClick}>
      <span className={styles.cover}>
        <CoverImage url={brief.cover} title={brief.name} width={width} height={coverHeight} radius={3} />
      </span>
      <span className={styles.name} dir="auto">
        {serviceText(brief.name)}
      </span>
      <span className={styles.author} dir="auto">
        {serviceText(brief.authorText)}
      </span>
    </button>
  );
}
