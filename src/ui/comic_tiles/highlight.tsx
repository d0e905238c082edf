import type { ReactNode } from 'react';
import styles from '@/ui/comic_tiles/highlight.module.css';

/** Marks past this many stay plain text: a title of one repeated character would otherwise build a node per letter. */
export const highlightLimit = 50;

/**
 * `text` with the first `highlightLimit` occurrences of `query` marked. Matching is exact on
 * purpose: the service already searched across scripts, so a mark means the
 * typed characters themselves stand in the title.
 */
export function highlight(text: string, query: string): ReactNode {
  if (query === '' || !text.includes(query)) return text;
  const nodes: ReactNode[] = [];
  let from = 0;
  for (let count = 0; count < highlightLimit; count += 1) {
    const at = text.indexOf(query, from);
    if (at < 0) break;
    if (at > from) nodes.push(text.slice(from, at));
    nodes.push(
      <mark key={`m${count}`} className={styles.mark}>
        {query}
      </mark>,
    );
    from = at + query.length;
  }
  if (from < text.length) nodes.push(text.slice(from));
  return nodes;
}
