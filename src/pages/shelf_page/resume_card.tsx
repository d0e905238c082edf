/*
 * Draws the card for the work to be resumed, with its cover as a book beside its name, place and
 * progress. It keeps no state: the entry supplies everything shown, and the two buttons hand that
 * same entry back through separate callbacks. Place and percentage are worded by the shelf rules.
 */
import type { ShelfEntry } from '@/core/store';
import { Book3D, bookTurnY, bookTurnZ, CoverImage } from '@/ui/covers';
import { AppIcon } from '@/ui/icons';
import { fonts } from '@/ui/theme';
import { FilledButton, ProgressLine } from '@/ui/widgets';
import { serviceText } from '@/ui/service_text';
import { chapterPercent, resumePlace } from '@/pages/shelf_page/shelf_rules';
import styles from '@/pages/shelf_page/resume_card.module.css';

interface Props {
  entry: ShelfEntry;
  /** The book: the detail screen for a manga, the reader for the novel. */
  onOpen: (entry: ShelfEntry) => void;
  /**
   * Run by the continue button for either kind of work, unlike onOpen, which the caller may route
   * by kind.
   */
  onContinue: (entry: ShelfEntry) => void;
}

/** The card that resumes the latest reading. */
export function ResumeCard({ entry, onOpen, onContinue }: Props) {
  // The book's label follows the kind, since a tap on it shows details for a manga but goes on
  // reading for a novel. The percentage serves both as the visible text and as the progress line's
  // label, so they agree: a progress of 0.254 reads 25%. The continue button's own label adds the
  // work's name, which its visible text leaves out.
  return (
    <section className={styles.card} aria-label="继续阅读">
      <button
        type="button"
        className={styles.book}
        aria-label={
          entry.kind === 'manga' ? `查看《${serviceText(entry.name)}》详情` : `继续阅读《${serviceText(entry.name)}》`
        }
        onClick={() => onOpen(entry)}
      >
        <Book3D turnY={bookTurnY} turnZ={bookTurnZ} ribbon depth={0.5}>
          <CoverImage url={entry.cover} title={entry.name} width={88} height={124} radius={2} />
        </Book3D>
      </button>
      <div className={styles.column}>
        <span className={styles.kicker}>继续阅读</span>
        <h2 className={styles.name} style={{ fontFamily: fonts.serif }} dir="auto">
          {serviceText(entry.name)}
        </h2>
        <span className={styles.place} dir="auto">
          {resumePlace(entry)}
        </span>
        <span className={styles.progress}>
          <ProgressLine fraction={entry.progress} trackColor="var(--track)" label={chapterPercent(entry.progress)} />
        </span>
        <span className={styles.row}>
          <span className={styles.percent}>{chapterPercent(entry.progress)}</span>
          <FilledButton
            minHeight={40}
            className={styles.go}
            onClick={() => onContinue(entry)}
            aria-label={`继续阅读《${serviceText(entry.name)}》`}
            icon={null}
          >
            <span className={styles.goLabel}>
              继续
              <AppIcon name="arrow" size={18} color="var(--on-ink)" />
            </span>
          </FilledButton>
        </span>
      </div>
    </section>
  );
}
