import { memo, type CSSProperties, type ReactNode } from 'react';
import { SampleNovel } from '@/data/sample_novel';
import styles from '@/pages/novel_reader_page/novel_reader_page.module.css';
import { splitAtQuery } from '@/pages/novel_reader_page/novel_rules';
import { OutlinedButton } from '@/ui/widgets';

export interface ColumnProps {
  chapter: number;
  query: string;
  /** `Typo.body` of the current preferences. */
  body: CSSProperties;
  margin: number;
  onNext: (chapter: number) => void;
}

const indent = '\u3000\u3000';

/** The paragraph with every occurrence of the query marked. */
function highlight(text: string, query: string): ReactNode {
  const pieces = splitAtQuery(text, query);
  if (pieces.length === 1) return text;
  return pieces.map((piece, index) =>
    index % 2 === 1 ? (
      <mark key={index} className={styles.mark}>
        {piece}
      </mark>
    ) : (
      piece
    ),
  );
}

/**
 * One chapter: heading, indented justified paragraphs and the way on. Memoised on its inputs so that
 * progress updates while scrolling redraw only the bars.
 */
export const Column = memo(function Column({ chapter, query, body, margin, onNext }: ColumnProps) {
  const content = SampleNovel.chapters[chapter]!;
  const next = SampleNovel.chapters[chapter + 1];
  const gap = (Number(body.fontSize) || 19) * 0.8;
  return (
    <article className={styles.column} style={{ paddingLeft: margin, paddingRight: margin }} data-testid="novel-column">
      <h2 className={styles.heading}>
        {SampleNovel.labels[chapter]}
        {'  ·  '}
        {content.title}
      </h2>
      {content.paragraphs.map((paragraph, index) => (
        <p key={index} className={styles.paragraph} style={{ ...body, marginBottom: gap }}>
          {indent}
          {highlight(paragraph, query)}
        </p>
      ))}
      <div className={styles.end}>
        {next ? (
          <OutlinedButton
            className={styles.next}
            color="var(--rt-text)"
            minHeight={46}
            onClick={(event) => {
              // The column's tap flips the bars; this one only turns the chapter.
              event.stopPropagation();
              onNext(chapter + 1);
            }}
          >
            下一章 · {next.title}
          </OutlinedButton>
        ) : (
          <div className={styles.theEnd}>— 全文完 —</div>
        )}
      </div>
    </article>
  );
});
