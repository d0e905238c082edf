/*
 * Lists the sample novel's chapters in a modal bottom sheet coloured by the given reader theme.
 * The current chapter and the bookmarked ones are marked, and tapping a row closes the sheet with
 * that row's index as the promise's value.
 */
import { SampleNovel } from '@/data/sample_novel';
import styles from '@/pages/novel_reader_page/toc_sheet.module.css';
import { AppIcon } from '@/ui/icons';
import { showModalBottomSheet } from '@/ui/overlays';
import { themeVars, type ReaderTheme } from '@/ui/reader_typography';

/** The table of contents; completes with the chosen chapter, or nothing when dismissed. */
export function showToc(
  theme: ReaderTheme,
  current: number,
  bookmarks: ReadonlySet<number>,
): Promise<number | undefined> {
  // The index is zero-based throughout: `current`, `bookmarks` and the returned value all use it,
  // and just the printed number counts from one, so index 0 shows "01" and index 9 shows "10".
  return showModalBottomSheet<number>(
    (close) => (
      <ol className={styles.list} style={themeVars(theme)}>
        {SampleNovel.chapters.map((chapter, index) => (
          <li key={index}>
            <button
              type="button"
              className={`${styles.row} ${index === current ? styles.current : ''}`}
              aria-current={index === current ? 'true' : undefined}
              onClick={() => close(index)}
            >
              <span className={styles.number}>{String(index + 1).padStart(2, '0')}</span>
              <span className={styles.title}>{chapter.title}</span>
              {bookmarks.has(index) ? (
                <AppIcon name="bookmarkFilled" size={16} color={theme.accent} label="书签" />
              ) : null}
            </button>
          </li>
        ))}
      </ol>
    ),
    { background: theme.sheet, dark: theme.dark, label: '目录' },
  );
}
