/*
 * Draws a comic as one button with a 96 by 128 cover above its name and author. Both texts pass
 * through serviceText and take their reading direction from their own characters, so mixed scripts
 * do not disturb the layout.
 */
import type { ComicBrief } from '@/core/models';
import { CoverImage } from '@/ui/covers';
import { serviceText } from '@/ui/service_text';
import styles from '@/ui/comic_tiles/mini_tile.module.css';

/** A small cover tile of the recent updates row. */
export function MiniTile({ brief, onClick }: { brief: ComicBrief; onClick: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onClick}>
      <CoverImage url={brief.cover} title={brief.name} width={96} height={128} radius={3} />
      <span className={styles.name} dir="auto">
        {serviceText(brief.name)}
      </span>
      <span className={styles.author} dir="auto">
        {serviceText(brief.authorText)}
      </span>
    </button>
  );
}
