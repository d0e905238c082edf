import { useRef, useState } from 'react';
import { MangaApi } from '@/core/api';
import type { ComicBrief } from '@/core/models';
import { openDetail } from '@/pages/navigation';
import { sortOrders } from '@/pages/discover_page/tables';
import { usePager } from '@/pages/discover_page/use_pager';
import { TileGrid } from '@/ui/comic_tiles';
import { PagerFooter, Segmented } from '@/ui/widgets';
import styles from '@/pages/discover_page/theme_grid.module.css';

const sortLabels = sortOrders.map((sort) => sort.label);

/** The works of one theme, sorted by popularity or by update time. */
export function ThemeGrid({ name, theme }: { name: string; theme: string }) {
  const [sort, setSort] = useState(0);
  const sortRef = useRef(0);
  const pager = usePager<ComicBrief>((offset) =>
    MangaApi.instance.comics({ theme, offset, ordering: sortOrders[sortRef.current]?.ordering }),
  );

  const chooseSort = (index: number) => {
    sortRef.current = index;
    setSort(index);
    void pager.refresh();
  };

  const header = (
    <div className={styles.header}>
      <span className={styles.name}>{name}</span>
      {pager.total > 0 && <span className={styles.total}>共 {pager.total} 部</span>}
      <span className={styles.sort}>
        <Segmented
          labels={sortLabels}
          selected={sort}
          onChange={chooseSort}
          trackColor="var(--mist)"
          selectedColor="var(--paper)"
          selectedLabelColor="var(--ink)"
          labelColor="var(--ink-soft)"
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
    />
  );
}
