/*
 * Renders a search hit as one button with cover, title, optional alias, author and popularity. The
 * title is cleaned by serviceText before highlight sees it, so the query is matched against the
 * text as shown, and a match in a part that was cut off gets no mark.
 */
import type { ComicBrief } from '@/core/models';
import { highlight } from '@/ui/comic_tiles/highlight';
import { CoverImage } from '@/ui/covers';
import { serviceText } from '@/ui/service_text';
import { formatPopular } from '@/ui/theme';
import styles from '@/ui/comic_tiles/result_row.module.css';

interface Props {
  brief: ComicBrief;
  /** The submitted query, marked in the title. */
  query: string;
  onClick: () => void;
}

/** One search result with the query marked in its title. */
export function ResultRow({ brief, query, onClick }: Props) {
  // When there is no distinct alias the value is falsy and the whole 又名 line is left out.
  // Otherwise bdi isolates the alias, so its direction cannot reorder the words before it.
  const alias = brief.distinctAlias;
  return (
    <button type="button" className={styles.row} onClick={onClick}>
      <CoverImage url={brief.cover} title={brief.name} width={60} height={80} radius={3} />
      <span className={styles.facts}>
        <span className={styles.title} dir="auto">
          {highlight(serviceText(brief.name), query)}
        </span>
        {alias && (
          <span className={styles.alias}>
            又名 <bdi>{serviceText(alias)}</bdi>
          </span>
        )}
        <span className={styles.meta}>
          <span className={styles.author} dir="auto">
            {serviceText(brief.authorText)}
          </span>
          <span className={styles.popular}>人气 {formatPopular(brief.popular)}</span>
        </span>
      </span>
    </button>
  );
}
