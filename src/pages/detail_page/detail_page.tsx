import { useEffect, useEffectEvent, useRef } from 'react';
import type { ComicBrief } from '@/core/models';
import {
  ChapterListStatus,
  ChapterSelection,
  downloadChosen,
  OfflineNote,
  revealChapterRow,
  SelectionBar,
} from '@/pages/chapter_pager';
import { ActionBar } from '@/pages/detail_page/action_bar';
import { Brief } from '@/pages/detail_page/brief';
import { ChapterHeader, LockNotice } from '@/pages/detail_page/chapter_header';
import { ChapterList } from '@/pages/detail_page/chapter_list';
import { DetailModel, rowExtent } from '@/pages/detail_page/detail_model';
import styles from '@/pages/detail_page/detail_page.module.css';
import { Header, Meta } from '@/pages/detail_page/header';
import { usePageRoute } from '@/pages/navigation';
import { useReducedMotion } from '@/ui/motion';
import { performDetailIntent } from '@/pages/detail_page/perform_intent';
import { showSnackIntent, snackBarOffset } from '@/ui/overlays';
import { useModel } from '@/ui/use_model';
import { useStoreValue } from '@/ui/use_store_value';
import { ApiErrorPanel, LoadingView, ToolButton } from '@/ui/widgets';

/** One work: its facts, synopsis and chapters, with follow and read at the bottom. */
export function DetailPage({ comic }: { comic: ComicBrief }) {
  const model = useModel((signal) => new DetailModel(comic, signal), [comic]);
  const route = usePageRoute();
  // Beneath another page (the reader turning pages) it does not rebuild on every change; on top again
  // the version differs from the stand-in and it draws the current state.
  useStoreValue(model, (m) => (route.isTop ? m.getVersion() : -1));
  const selection = useModel((signal) => new ChapterSelection(comic.pathWord, signal), [comic.pathWord]);
  useStoreValue(selection, (s) => s.getVersion());
  const reducedMotion = useReducedMotion();
  const scrollRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLElement | null>(null);
  const rowRef = useRef<HTMLElement | null>(null);
  // "定位到在读" hands the focus to the row it scrolls to (the button itself is then far off screen).
  const focusRow = useRef(false);

  // Snack bars float above the action bar while this screen is on top.
  useEffect(() => {
    if (!route.isTop) return;
    snackBarOffset.value = barRef.current?.offsetHeight ?? 0;
    return () => {
      snackBarOffset.value = 0;
    };
  }, [route.isTop]);

  useEffect(() => model.setOnTop(route.isTop), [model, route.isTop]);

  // The row in progress is scrolled to in the frame after its range is drawn.
  const reveal = model.reveal;
  const scrollToRow = useEffectEvent((position: number) => {
    void revealChapterRow(listRef, position, rowRef, rowExtent, { reducedMotion }).then(() => {
      if (!focusRow.current) return;
      focusRow.current = false;
      rowRef.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
    });
  });
  useEffect(() => {
    if (reveal === null) return;
    const frame = requestAnimationFrame(() => scrollToRow(reveal.position));
    return () => cancelAnimationFrame(frame);
  }, [reveal]);

  const detail = model.detail;
  const entry = model.entry;
  const locked = model.locked;
  const reload = () => void model.load();

  return (
    <main className={styles.page}>
      <div className={styles.bar}>
        <ToolButton icon="back" tooltip="返回" onClick={() => route.close()} />
        <ToolButton
          icon="refresh"
          tooltip="刷新"
          disabled={detail === null}
          tone={detail === null ? 'faint' : 'plain'}
          onClick={reload}
        />
      </div>
      {/* Before the chapters in reading and Tab order (a long work has hundreds); drawn at the bottom. */}
      {selection.active ? (
        <SelectionBar
          selection={selection}
          onDownload={() => showSnackIntent(downloadChosen(model.comic, selection))}
        />
      ) : (
        <ActionBar
          ref={barRef}
          entry={entry}
          locked={locked}
          detail={detail}
          comic={model.comic}
          onToggleFollow={() => void model.toggleFollow().then(showSnackIntent)}
          onResume={() => void model.resume().then((intent) => performDetailIntent(intent, model.comic))}
        />
      )}
      {detail === null ? (
        <div className={styles.scroll}>
          {/* The same shape as the loaded screen's top, so the title the page stack focused stays as the detail lands. */}
          <div>
            <Header comic={model.comic} detail={null} />
          </div>
          {model.error === null ? (
            <div className={styles.busy} aria-busy="true" aria-label="正在加载">
              <LoadingView color="var(--ink-muted)" />
            </div>
          ) : (
            <ApiErrorPanel message={model.error} onRetry={reload} />
          )}
        </div>
      ) : (
        <div ref={scrollRef} className={styles.scroll}>
          <div ref={topRef}>
            <Header comic={model.comic} detail={detail} />
            {model.offline && <OfflineNote />}
            <Meta comic={model.comic} detail={detail} />
            <Brief text={detail.brief} open={model.briefOpen} onToggle={() => model.toggleBrief()} />
            <ChapterHeader
              detail={detail}
              browser={model.browser}
              onLocate={() => {
                const intent = model.locate();
                focusRow.current = intent === null;
                showSnackIntent(intent);
              }}
              selection={locked ? null : selection}
              onChooseUnread={() => {
                void selection
                  .chooseUnread(
                    () => model.browser.groupChapters(),
                    (chapter) => model.isRead(chapter),
                  )
                  .then((failure) => {
                    if (failure !== null) showSnackIntent({ snack: { message: failure } });
                  });
              }}
            />
            {locked && <LockNotice />}
          </div>
          <ChapterList
            model={model}
            entry={entry}
            locked={locked}
            scrollRef={scrollRef}
            topRef={topRef}
            listRef={listRef}
            rowRef={rowRef}
            selection={locked ? null : selection}
          />
          <ChapterListStatus browser={model.browser} />
          <div className={styles.end} />
        </div>
      )}
    </main>
  );
}
