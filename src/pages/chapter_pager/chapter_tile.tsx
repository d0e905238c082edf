import type { Ref } from 'react';
import { chapterTag, type Chapter } from '@/core/models';
import type { ShelfEntry } from '@/core/store';
import styles from '@/pages/chapter_pager/chapter_tile.module.css';
import { downloadMarkText } from '@/ui/download_texts';
import { AppIcon } from '@/ui/icons';
import { useDownloads } from '@/ui/use_downloads';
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
  /** The work's path word: the row then shows the chapter's place in the downloads ("已下载", progress). */
  pathWord?: string;
  /** Set while chapters are being chosen for download: the row is a toggle, checked when true. */
  selected?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/** "已下载", the progress of a chapter being fetched, or nothing for a chapter not in the downloads. */
function DownloadMark({ pathWord, uuid }: { pathWord: string; uuid: string }) {
  const entry = useDownloads((d) => d.chapterDownload(pathWord, uuid));
  if (entry === null) return null;
  return (
    <span
      className={`${styles.download} ${entry.state === 'done' ? styles.downloaded : ''}`}
      data-download={entry.state}
    >
      {downloadMarkText(entry)}
    </span>
  );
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
  pathWord,
  selected,
  ref,
}: ChapterTileProps) {
  const theme = `${dark ? styles.dark : ''} ${unavailable ? styles.unavailable : ''}`;
  // A locked work's rows do nothing; assistive technology hears that instead of a working button.
  const inert = locked || unavailable ? true : undefined;
  const offlineMark = unavailable ? <span className={styles.offline}>未下载</span> : null;
  const name = serviceText(chapter.name);
  const downloadMark = pathWord === undefined ? null : <DownloadMark pathWord={pathWord} uuid={chapter.uuid} />;
  if (selected !== undefined) {
    return (
      <button ref={ref} type="button" className={`${styles.row} ${theme}`} aria-pressed={selected} onClick={onClick}>
        <span className={styles.number}>{number}</span>
        <span className={styles.name} dir="auto">
          {name}
        </span>
        {downloadMark}
        <span className={`${styles.check} ${selected ? styles.checked : ''}`} aria-hidden="true">
          {selected && <AppIcon name="check" size={13} strokeWidth={2.2} color="currentColor" />}
        </span>
      </button>
    );
  }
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
        {downloadMark}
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
            {downloadMark}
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
      {downloadMark}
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
