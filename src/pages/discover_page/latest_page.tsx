/*
 * Shows a full page with one pager behind its grid, footer and pull gesture: scrolling asks the
 * pager for more, a pull asks it to refresh, and tapping a tile opens that work's detail page.
 */
import { useRef } from 'react';
import { MangaApi } from '@/core/api';
import type { ComicBrief } from '@/core/models';
import { openDetail, usePageRoute } from '@/pages/navigation';
import { PullToRefresh } from '@/ui/widgets/pull_to_refresh';
import { TileGrid } from '@/ui/comic_tiles';
import { usePager } from '@/ui/use_pager';
import { PagerFooter, ToolButton } from '@/ui/widgets';
import styles from '@/pages/discover_page/latest_page.module.css';

/** All recently updated works as a paged grid. */
export default function LatestPage() {
  const route = usePageRoute();
  // The dependency list is empty because the fetch reads nothing from the component: offset and
  // signal both arrive as arguments.
  const pager = usePager<ComicBrief>((offset, signal) => MangaApi.instance.comics({ offset }, signal), []);
  // One ref goes to both the pull gesture and the grid, so the two work on the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement | null>(null);

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <ToolButton icon="back" tooltip="返回" onClick={() => route.close()} size={48} iconSize={24} />
        <h1 className={styles.title}>最近更新</h1>
      </header>
      <main className={styles.body}>
        <PullToRefresh onRefresh={() => pager.refresh()} scrollRef={scrollRef}>
          <TileGrid
            items={pager.items}
            onClick={(brief) => void openDetail(brief)}
            footer={<PagerFooter pager={pager} emptyText="没有找到作品" />}
            loadMore={() => void pager.loadMore()}
            scrollRef={scrollRef}
            listLabel="最近更新"
            setSize={pager.total}
          />
        </PullToRefresh>
      </main>
    </div>
  );
}
