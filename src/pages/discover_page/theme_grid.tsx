/*
 * Draws one theme's works as a grid, with the sort switch and the total in its header. A tap on
 * the switch replaces the order object, the pager sees a changed dependency and fetches with the
 * matching `ordering`.
 */
import { useState } from 'react';
import { MangaApi } from '@/core/api';
import type { ComicBrief } from '@/core/models';
import { openDetail } from '@/pages/navigation';
import { sortOrders } from '@/pages/discover_page/tables';
import { TileGrid } from '@/ui/comic_tiles';
import { usePager } from '@/ui/use_pager';
import { PagerFooter, Segmented } from '@/ui/widgets';
import styles from '@/pages/discover_page/theme_grid.module.css';

/**
 * Labels keep the order of `sortOrders`, so a segment's index is also its index in that table:
 * segment 1 asks for `-datetime_updated`.
 */
const sortLabels = sortOrders.map((sort) => sort.label);

/** The works of one theme, sorted by popularity or by update time. */
export function ThemeGrid({ name, theme }: { name: string; theme: string }) {
  // A new object on every tap: tapping the selected order reloads it too.
  const [order, setOrder] = useState({ sort: 0 });
  const pager = usePager<ComicBrief>(
    (offset, signal) => MangaApi.instance.comics({ theme, offset, ordering: sortOrders[order.sort]?.ordering }, signal),
    [theme, order],
  );

  // The count is drawn only for a total above 0, so "共 0 部" never shows.
  const header = (
    <div className={styles.header}>
      <span className={styles.name}>{name}</span>
      {pager.total > 0 && <span className={styles.total}>共 {pager.total} 部</span>}
      <span className={styles.sort}>
        <Segmented
          labels={sortLabels}
          selected={order.sort}
          onChange={(sort) => setOrder({ sort })}
          height={30}
          label={name}
        />
      </span>
    </div>
  );

  return (
    <TileGrid
      items={pager.items}
      onClick={(brief) => void openDetail(brief)}
      header={header}
      footer={<PagerFooter pager={pager} emptyText="这个题材下暂时没有作品" />}
      loadMore={() => void pager.loadMore()}
      listLabel={name}
      setSize={pager.total}
    />
  );
}
