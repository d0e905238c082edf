/*
 * Draws all downloads as one virtualized list in which a work's row is followed by the rows of its
 * chapters. Works, count, bytes and the paused flag are read from stores, and the buttons call the
 * download manager; the page holds no copy of that state, so a deletion or retry shows up when the
 * stores change. A change of `works` rebuilds the flat row array, which the virtualizer then
 * addresses by index.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef } from 'react';
import { DownloadManager } from '@/core/downloads/download_manager';
import type { ChapterDownload, WorkDownloads } from '@/core/downloads/downloads';
import { confirmDeleteWork } from '@/pages/downloads_page/delete_dialog';
import styles from '@/pages/downloads_page/downloads_page.module.css';
import { usePageRoute } from '@/pages/navigation';
import { downloadStateText, downloadsTotalText } from '@/ui/download_texts';
import { formatBytes } from '@/ui/theme';
import { serviceText } from '@/ui/service_text';
import { useDownloads } from '@/ui/use_downloads';
import { useStoreValue } from '@/ui/use_store_value';
import { TextButton, ToolButton } from '@/ui/widgets';

/**
 * Works and chapters share one index space; `kind` decides a row's estimated height, its key and
 * the component that draws it.
 */
type ListRow = { kind: 'work'; work: WorkDownloads } | { kind: 'chapter'; chapter: ChapterDownload };

/**
 * First guesses for rows not yet drawn. Once a row is mounted, `measureElement` replaces the guess
 * with its real height.
 */
const workRowHeight = 64;
const chapterRowHeight = 52;

/**
 * A function rather than a constant, so the instance is looked up at each use and not while the
 * module loads.
 */
const manager = () => DownloadManager.instance;

/**
 * Flattens in display order: two works with 2 and 1 chapters give 5 rows, namely work, chapter,
 * chapter, work, chapter.
 */
function rowsOf(works: readonly WorkDownloads[]): ListRow[] {
  return works.flatMap((work): ListRow[] => [
    { kind: 'work', work },
    ...work.chapters.map((chapter): ListRow => ({ kind: 'chapter', chapter })),
  ]);
}

function WorkRow({ work }: { work: WorkDownloads }) {
  // Summed from the chapters at each render; starting at 0 lets a work without chapters show zero
  // bytes.
  const bytes = work.chapters.reduce((sum, chapter) => sum + chapter.bytes, 0);
  const name = serviceText(work.name);
  return (
    <div className={styles.work}>
      <span className={styles.texts}>
        <span className={styles.workName}>{name}</span>
        <span className={styles.sub}>{`${work.chapters.length} 话 · ${formatBytes(bytes)}`}</span>
      </span>
      <TextButton
        color="var(--brick)"
        minHeight={48}
        aria-label={`删除《${name}》的全部下载`}
        onClick={() =>
          void confirmDeleteWork(work.chapters.length).then((yes) => {
            // Both "取消" (false) and a dismissed dialog (undefined) must leave the files alone, so
            // only an explicit true deletes.
            if (yes === true) void manager().deleteWork(work.pathWord);
          })
        }
      >
        全部删除
      </TextButton>
    </div>
  );
}

function ChapterRow({ chapter }: { chapter: ChapterDownload }) {
  // `||` rather than `??`, so that an empty name falls back too: the chapter with index 0 becomes
  // "第 1 话". The button labels below use the same name.
  const name = serviceText(chapter.name) || `第 ${chapter.index + 1} 话`;
  const failed = chapter.state === 'failed';
  return (
    <div className={styles.chapter}>
      <span className={styles.number}>{chapter.index + 1}</span>
      <span className={styles.texts}>
        <span className={styles.chapterName}>{name}</span>
        <span className={`${styles.sub} ${failed ? styles.failed : ''}`}>{downloadStateText(chapter)}</span>
      </span>
      {failed && (
        <TextButton
          minHeight={48}
          aria-label={`重试 ${name}`}
          onClick={() => manager().retry(chapter.pathWord, chapter.uuid)}
        >
          重试
        </TextButton>
      )}
      <ToolButton
        icon="trash"
        tooltip={`删除 ${name}`}
        tone="soft"
        size={48}
        iconSize={18}
        onClick={() => void manager().deleteChapter(chapter.pathWord, chapter.uuid)}
      />
    </div>
  );
}

/** The downloads: every work with its chapters and their states, pause and resume, deleting, the space used. */
export default function DownloadsPage() {
  const route = usePageRoute();
  const works = useDownloads((d) => d.works());
  const count = useDownloads((d) => d.downloadedCount);
  const bytes = useDownloads((d) => d.bytes);
  // The paused flag is subscribed to on the manager itself, unlike the three values above, which
  // come through `useDownloads`.
  const paused = useStoreValue(manager(), (m) => m.paused);
  const scrollRef = useRef<HTMLDivElement>(null);
  // built again only when the downloads change, not on every scroll of a long queue
  const rows = useMemo(() => rowsOf(works), [works]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // The scroll box is rendered only when there are rows, so this answers null for an empty list.
    // It is read on each call and not captured once.
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (rows[index]?.kind === 'work' ? workRowHeight : chapterRowHeight),
    overscan: 8,
    // Measured heights are cached by key, so a key must follow its row when rows above it are
    // deleted; a bare index would hand a chapter's height to a work. The prefixes `w:` and `c:`
    // keep the two kinds apart, and the index serves only when no row exists there.
    getItemKey: (index) => {
      const row = rows[index];
      if (row === undefined) return index;
      return row.kind === 'work' ? `w:${row.work.pathWord}` : `c:${row.chapter.pathWord}/${row.chapter.uuid}`;
    },
  });
  // Drops the cached sizes and has the layout computed again. The virtualizer is the same object
  // across renders, so this runs after mounting and not on every update.
  useEffect(() => virtualizer.measure(), [virtualizer]);
  // Decides whether "全部暂停" can be tapped: one queued or downloading chapter is enough, while a
  // list of finished and failed ones leaves it disabled. "全部继续" has no such condition.
  const queued = useMemo(
    () => works.some((work) => work.chapters.some((c) => c.state === 'queued' || c.state === 'downloading')),
    [works],
  );

  return (
    <main className={styles.page}>
      <div className={styles.bar}>
        <ToolButton icon="back" tooltip="返回" onClick={() => route.close()} />
        <h1 className={styles.title}>下载管理</h1>
        {paused ? (
          <TextButton minHeight={48} onClick={() => manager().resumeAll()}>
            全部继续
          </TextButton>
        ) : (
          <TextButton minHeight={48} disabled={!queued} onClick={() => manager().pauseAll()}>
            全部暂停
          </TextButton>
        )}
      </div>
      <p className={styles.summary} data-testid="downloads-total">
        {downloadsTotalText(count, bytes)}
        {paused ? ' · 已暂停' : ''}
      </p>
      {rows.length === 0 ? (
        <p className={styles.empty}>还没有下载的章节。在作品的章节列表里点“下载”，选好章节即可。</p>
      ) : (
        <div ref={scrollRef} className={styles.scroll}>
          <div role="list" aria-label="下载" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              const row = rows[item.index];
              if (row === undefined) return null;
              // Only the rows in view and 8 beyond each edge are in the DOM, so the list's real
              // length and each row's place are spelled out for screen readers, counted from 1.
              // `data-index` is what `measureElement` reads to know which row it measured.
              return (
                <div
                  key={item.key}
                  data-index={item.index}
                  role="listitem"
                  aria-setsize={rows.length}
                  aria-posinset={item.index + 1}
                  ref={virtualizer.measureElement}
                  className={styles.item}
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  {row.kind === 'work' ? <WorkRow work={row.work} /> : <ChapterRow chapter={row.chapter} />}
                </div>
              );
            })}
          </div>
        </div>
      )}
    </main>
  );
}
