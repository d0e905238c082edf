import type { Ref } from 'react';
import { chapterTag, type Chapter } from '@/core/models';
import type { ShelfEntry } from '@/core/store';
import styles from '@/pages/chapter_pager/chapter_tile.module.css';
import { AppIcon } from '@/ui/icons';
import { serviceText } from '@/ui/service_text';
import { VisuallyHidden } from '@/ui/visually_hidden';
import { Pill, ProgressLine } from '@/ui/widgets';

export interface ChapterTileProps {
  chapter: Chapter;
  /** Shown before the name; the screens pass the chapter's index + 1. */
  number: number;
  read: boolean;
  onClick: () => void;
  /** The shelf entry when this is the chapter in progress. */
  current?: ShelfEntry | null;
  locked?: boolean;
  /** Offline and not downloaded: greyed with "未下载"; a tap is still reported, for the screen to say why. */
  unavailable?: boolean;
  dark?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/** "第 3 / 24 页", or "已开始" before the page count is known. */
function placeText(entry: ShelfEntry): string {
  return entry.pageCount < 1 ? '已开始' : `第 ${entry.page + 1} / ${entry.pageCount} 页`;
}

/** The place as speech reads it: "第 3 页，共 24 页" rather than a fraction. */
function spokenPlace(entry: ShelfEntry): string {
  return entry.pageCount < 1 ? '已开始' : `第 ${entry.page + 1} 页，共 ${entry.pageCount} 页`;
}

/** "在读 3/24", or "在读" before the page count is known. */
function darkPlaceText(entry: ShelfEntry): string {
  return entry.pageCount < 1 ? '在读' : `在读 ${entry.page + 1}/${entry.pageCount}`;
}

/** One chapter row: an ordinary 48-high row, or the card of the chapter in progress. */
export function ChapterTile({
  chapter,
  number,
  read,
  onClick,
  current = null,
  locked = false,
  unavailable = false,
  dark = false,
  ref,
}: ChapterTileProps) {
  const theme = `${dark ? styles.dark : ''} ${unavailable ? styles.unavailable : ''}`;
  // A locked work's rows do nothing; assistive technology hears that instead of a working button.
  const inert = locked || unavailable ? true : undefined;
  const offlineMark = unavailable ? <span className={styles.offline}>未下载</span> : null;
  const name = serviceText(chapter.name);
  if (current && dark) {
    return (
      <button
        ref={ref}
        type="button"
        className={`${styles.darkCard} ${theme}`}
        aria-current="true"
        aria-disabled={inert}
        onClick={onClick}
      >
        <span className={styles.number}>{number}</span>
        <span className={`${styles.name} ${styles.current}`} dir="auto">
          {name}
        </span>
        <span className={styles.tag} aria-hidden="true">
          <Pill text={darkPlaceText(current)} fill="var(--night-accent)" textColor="var(--night)" emphasis />
        </span>
        {offlineMark}
        <VisuallyHidden>{`在读，${spokenPlace(current)}`}</VisuallyHidden>
      </button>
    );
  }
  if (current) {
    return (
      <button
        ref={ref}
        type="button"
        className={`${styles.card} ${theme}`}
        aria-current="true"
        aria-disabled={inert}
        onClick={onClick}
      >
        <span className={styles.number}>{number}</span>
        <span className={styles.lines}>
          <span className={styles.line}>
            <span className={`${styles.name} ${styles.current}`} dir="auto">
              {name}
            </span>
            <Pill text="在读" fill="var(--sage)" textColor="var(--on-sage)" emphasis />
            {offlineMark}
          </span>
          <span className={styles.line}>
            {/* a fraction is read out as one; speech gets the place in words once the count is known */}
            <span className={styles.place} aria-hidden={current.pageCount >= 1 || undefined}>
              {placeText(current)}
            </span>
            {current.pageCount >= 1 && <VisuallyHidden>{spokenPlace(current)}</VisuallyHidden>}
            <span className={styles.progress}>
              <ProgressLine fraction={current.progress} trackColor="var(--track)" label={spokenPlace(current)} />
            </span>
          </span>
        </span>
      </button>
    );
  }
  const tag = chapterTag(chapter.name);
  return (
    <button ref={ref} type="button" className={`${styles.row} ${theme}`} aria-disabled={inert} onClick={onClick}>
      <span className={styles.number}>{number}</span>
      <span className={`${styles.name} ${read ? styles.read : ''}`} dir="auto">
        {name}
      </span>
      {tag !== '' && (
        <span className={styles.tag}>
          <Pill
            text={tag}
            fill={dark ? 'var(--night-off)' : 'var(--mist)'}
            textColor={dark ? 'var(--night-soft)' : 'var(--ink-soft)'}
          />
        </span>
      )}
      {offlineMark}
      <span className={styles.mark}>
        {locked ? (
          <span role="img" aria-label="付费">
            <AppIcon name="lock" size={15} strokeWidth={1.65} color="currentColor" />
          </span>
        ) : read ? (
          <span role="img" aria-label="已读">
            <AppIcon name="check" size={15} strokeWidth={1.8} color="currentColor" />
          </span>
        ) : null}
      </span>
    </button>
  );
}
