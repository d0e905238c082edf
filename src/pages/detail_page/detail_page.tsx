import { useEffect, useRef, useState } from 'react';
import type { ComicBrief } from '@/core/models';
import { ChapterListStatus } from '@/pages/chapter_pager';
import { ActionBar } from '@/pages/detail_page/action_bar';
import { Brief } from '@/pages/detail_page/brief';
import { ChapterHeader, LockNotice } from '@/pages/detail_page/chapter_header';
import { ChapterList } from '@/pages/detail_page/chapter_list';
import { DetailModel } from '@/pages/detail_page/detail_model';
import styles from '@/pages/detail_page/detail_page.module.css';
import { Header, Meta } from '@/pages/detail_page/header';
import { usePageRoute } from '@/pages/navigation';
import { useReducedMotion } from '@/ui/motion';
import { snackBarOffset } from '@/ui/overlays';
import { useStore } from '@/ui/use_store';
import { ApiErrorPanel, LoadingView, ToolButton } from '@/ui/widgets';

/** One work: its facts, synopsis and chapters, with follow and read at the bottom. */
export function DetailPage({ comic }: { comic: ComicBrief }) {
  const [model] = useState(() => new DetailModel(comic));
  const route = usePageRoute();
  const reducedMotion = useReducedMotion();
  const scrollRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  useStore(model);

  // Snack bars float above the action bar while this screen is on top.
  useEffect(() => {
    if (!route.isTop) return;
    snackBarOffset.value = barRef.current?.offsetHeight ?? 0;
    return () => {
      snackBarOffset.value = 0;
    };
  }, [route.isTop]);

  useEffect(() => {
    model.setReducedMotion(reducedMotion);
  }, [model, reducedMotion]);

  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);

  const detail = model._detail;
  const entry = model.entry;
  const locked = model.locked;
  const reload = () => void model._load();

  return (
    <main className={styles.page}>
      <div className={styles.bar}>
        <ToolButton icon="back" tooltip="返回" onClick={() => route.close()} />
        <ToolButton
          icon="refresh"
          tooltip="刷新"
          disabled={detail === null}
          color={detail === null ? 'var(--ink-faint)' : undefined}
          onClick={reload}
        />
      </div>
      {detail === null ? (
        <div className={styles.scroll}>
          <Header comic={model._comic} detail={null} />
          {model._error === null ? (
            <div className={styles.busy} aria-busy="true" aria-label="正在加载">
              <LoadingView color="var(--ink-muted)" />
            </div>
          ) : (
            <ApiErrorPanel message={model._error} onRetry={reload} />
          )}
        </div>
      ) : (
        <div ref={scrollRef} className={styles.scroll}>
          <div ref={topRef}>
            <Header comic={model._comic} detail={detail} />
            <Meta comic={model._comic} detail={detail} />
            <Brief text={detail.brief} open={model._briefOpen} onToggle={model._toggleBrief} />
            <ChapterHeader detail={detail} browser={model._browser} onLocate={model._locate} />
            {locked && <LockNotice />}
          </div>
          <ChapterList model={model} entry={entry} locked={locked} scrollRef={scrollRef} topRef={topRef} />
          <ChapterListStatus browser={model._browser} />
          <div className={styles.end} />
        </div>
      )}
      <ActionBar
        ref={barRef}
        entry={entry}
        locked={locked}
        detail={detail}
        comic={model._comic}
        onToggleFollow={model._toggleFollow}
        onResume={() => void model._resume()}
      />
    </main>
  );
}
