import type { ReactNode } from 'react';
import styles from '@/ui/comic_tiles/highlight.module.css';

/**
 * `text` with every occurrence of `query` marked. Matching is exact on
 * purpose: the service already searched across scripts, so a mark means the
 * typed characters themselves stand in the title.
 */
export function highlight(text: string, query: string): ReactNode {
  if (query === '' || !text.includes(query)) return text;
  const pieces = text.split(query);
  const nodes: ReactNode[] = [];
  pieces.forEach((piece, index) => {
    if (index > 0) {
      nodes.push(
        <mark key={`m${index}`} className={styles.mark}>
          {query}
        </mark>,
      );
    }
    if (piece !== '') nodes.push(piece);
  });
  return nodes;
}
