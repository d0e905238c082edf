/*
 * Draws the shelf's section of works with new chapters. The section takes a ready-made list, shows
 * its full length in the header and turns the first few entries into rows; taps go back to the
 * owner through callbacks, so nothing here holds state.
 */
import type { ShelfEntry } from '@/core/store';
import { CoverImage } from '@/ui/covers';
import { HeaderAction, NewBadge, SectionHeader } from '@/ui/widgets';
import { serviceText } from '@/ui/service_text';
import { newChaptersText, updateLine } from '@/pages/shelf_page/shelf_rules';
import styles from '@/pages/shelf_page/update_rows.module.css';

/** Rows the section shows however many works have new chapters. */
const shownRows = 3;

function UpdateRow({ entry, onOpen }: { entry: ShelfEntry; onOpen: (entry: ShelfEntry) => void }) {
  // No time is passed, so the day wording is worked out against the clock at each render. An empty
  // result drops the whole second line.
  const line = updateLine(entry);
  return (
    <button type="button" className={styles.row} onClick={() => onOpen(entry)}>
      <CoverImage url={entry.cover} title={entry.name} width={40} height={54} radius={3} />
      <span className={styles.text}>
        <span className={styles.name} dir="auto">
          {serviceText(entry.name)}
        </span>
        {line !== '' ? (
          <span className={styles.line} dir="auto">
            {line}
          </span>
        ) : null}
      </span>
      <NewBadge text={newChaptersText(entry)} />
    </button>
  );
}

interface Props {
  updated: readonly ShelfEntry[];
  onOpen: (entry: ShelfEntry) => void;
  onShowAll: () => void;
}

/** The "有更新" section: its header and the first few works with new chapters. */
export function UpdateSection({ updated, onOpen, onShowAll }: Props) {
  // With five updated works the note reads 5 above three rows. An empty list still draws the
  // header, with 0.
  return (
    <section aria-label="有更新">
      <SectionHeader
        title="有更新"
        note={String(updated.length)}
        trailing={<HeaderAction label="全部" onClick={onShowAll} />}
      />
      {updated.slice(0, shownRows).map((entry, index) => (
        <div key={entry.id}>
          {index > 0 ? <div className={styles.divider} /> : null}
          <UpdateRow entry={entry} onOpen={onOpen} />
        </div>
      ))}
    </section>
  );
}
