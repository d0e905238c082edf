import { useRef, useState } from 'react';
import { MangaApi } from '@/core/api';
import type { RankItem } from '@/core/models';
import { openDetail, pushPage } from '@/pages/navigation';
import LatestPage from '@/pages/discover_page/latest_page';
import { LatestRow } from '@/pages/discover_page/latest_row';
import { PullToRefresh } from '@/ui/widgets/pull_to_refresh';
import { rankPeriods } from '@/pages/discover_page/tables';
import { useContentReady, useNextPiece, useShownOnce } from '@/pages/discover_page/use_content_ready';
import { RankRow, TileList } from '@/ui/comic_tiles';
import { usePager } from '@/ui/use_pager';
import { useRequest } from '@/ui/use_request';
import { HeaderAction, PagerFooter, SectionHeader, Segmented } from '@/ui/widgets';
import styles from '@/pages/discover_page/overview.module.css';

const periodLabels = rankPeriods.map((period) => period.label);
const waiting = { kind: 'waiting' } as const;

/** The discover body without a theme: recent updates and the ranking by period. */
export function Overview() {
  // Hidden at start-up, the tab asks for its lists at once but builds them (rows, tiles, covers) only when
  // shown or idle, so that the first screen's frames are not spent on it.
  const ready = useContentReady();
  // The ranking's rows first, the row of recent works with its covers in the next commit.
  const latestReady = useNextPiece(ready);
  const shownOnce = useShownOnce();
  // A new object on every tap: tapping the selected period reloads it too.
  const [ranking, setRanking] = useState({ period: 0 });
  const ranks = usePager<RankItem>(
    (offset, signal) => MangaApi.instance.ranks(rankPeriods[ranking.period]?.value ?? 'day', { offset }, signal),
    [ranking],
  );
  const latest = useRequest((signal) => MangaApi.instance.comics({ limit: 12 }, signal).then((page) => page.items));
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // The pull spins until both lists have answered.
  const refresh = () => Promise.all([latest.reload(), ranks.refresh()]);

  const header = (
    <div>
      <SectionHeader
        title="今日更新"
        trailing={<HeaderAction label="更多" onClick={() => void pushPage(<LatestPage />)} />}
      />
      <LatestRow state={latestReady ? latest.state : waiting} onRetry={latest.reload} />
      <SectionHeader title="排行" note="按人气增长" />
      <div className={styles.periods}>
        <Segmented
          labels={periodLabels}
          selected={ranking.period}
          onChange={(period) => setRanking({ period })}
          height={34}
          label="排行"
        />
      </div>
    </div>
  );

  if (!ready) return header;

  return (
    <PullToRefresh onRefresh={refresh} scrollRef={scrollRef}>
      <TileList
        items={ranks.items}
        itemKey={(item, index) => `${index}:${item.comic.pathWord}`}
        rowEstimate={80}
        renderRow={(item) => <RankRow item={item} onClick={() => void openDetail(item.comic)} />}
        header={header}
        headerEstimate={420}
        footer={<PagerFooter pager={ranks} emptyText="没有找到作品" />}
        loadMore={() => void ranks.loadMore()}
        listLabel="排行"
        setSize={ranks.total}
        scrollRef={scrollRef}
        shown={shownOnce}
      />
    </PullToRefresh>
  );
}
