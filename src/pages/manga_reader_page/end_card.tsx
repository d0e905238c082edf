/*
 * Closes a chapter with its name, a note derived from its size and either a button to the next
 * chapter or the message that this is the latest one. The strip form adds a hint about pulling on,
 * and the paged form gets its own style.
 */
import type { Chapter } from '@/core/models';
import styles from '@/pages/manga_reader_page/end_card.module.css';
import { endNote } from '@/pages/manga_reader_page/reader_rules';
import { AppIcon } from '@/ui/icons';

/**
 * The next callback is reached only through the button, which is not drawn when the chapter has no
 * successor.
 */
export interface EndCardProps {
  chapter: Chapter;
  onNext: () => void;
  /** The strip's form, with the hint that pulling on opens the next chapter. */
  strip: boolean;
  /** A tap beside the button (the paged form toggles the bars). */
  onTapOutside?: () => void;
}

/** The card after a chapter's last image. */
export function EndCard({ chapter, onNext, strip, onTapOutside }: EndCardProps) {
  return (
    <div className={`${styles.card} ${strip ? '' : styles.paged}`} onClick={onTapOutside} data-testid="end-card">
      <h2 className={styles.title}>{`${chapter.name} 完`}</h2>
      <div className={styles.note}>{endNote(chapter.size)}</div>
      {chapter.next === null ? (
        <div className={styles.latest}>已经是最新一话</div>
      ) : (
        <>
          <div className={styles.next}>
            <div className={styles.nextText}>
              <div className={styles.nextLabel}>下一话</div>
              <div className={styles.nextHint}>点按或继续滑动</div>
            </div>
            <button
              type="button"
              className={styles.go}
              onPointerDown={(event) => event.stopPropagation()}
              onClick={(event) => {
                // The button lies inside the clickable card; without this the same click would
                // also reach the card's tap handler and toggle the bars.
                event.stopPropagation();
                onNext();
              }}
            >
              接着读
            </button>
          </div>
          {strip && (
            <div className={styles.more}>
              <AppIcon name="down" size={16} color="var(--night-muted)" />
              继续下滑，自动接上下一话
            </div>
          )}
        </>
      )}
    </div>
  );
}
