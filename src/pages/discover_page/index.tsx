/*
 * Keeps the selected chip index as page state and swaps the body on it: index 0 shows the ranking
 * with the recent updates, a higher one the grid of a single theme. The search button opens its
 * own page and leaves the filter untouched.
 */
import { useState } from 'react';
import { pushPage } from '@/pages/navigation';
import SearchPage from '@/pages/search_page';
import { Overview } from '@/pages/discover_page/overview';
import { themes } from '@/pages/discover_page/tables';
import { ThemeGrid } from '@/pages/discover_page/theme_grid';
import { AppIcon } from '@/ui/icons';
import { fonts } from '@/ui/theme';
import { FilterChips } from '@/ui/widgets';
import styles from '@/pages/discover_page/discover_page.module.css';

/**
 * The chip at the front shifts the themes up by one, so chip 3 stands for themes[2], 奇幻. Body
 * undoes that shift, so the two must change together.
 */
const chips = [{ label: '全部题材' }, ...themes.map((theme) => ({ label: theme.name }))];

function Body({ filter }: { filter: number }) {
  // Chip 0 reads themes[-1], which gives undefined rather than an error and so falls to the
  // overview.
  const theme = themes[filter - 1];
  if (theme === undefined) return <Overview />;
  // Keyed by the chip so each theme starts with fresh state and a fresh pager.
  return <ThemeGrid key={filter} name={theme.name} theme={theme.pathWord} />;
}

/** The discover tab: browse recent updates, rankings and themes without a query. */
export default function DiscoverPage() {
  const [filter, setFilter] = useState(0);

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title} style={{ fontFamily: fonts.serif }}>
          发现
        </h1>
      </header>
      <button type="button" className={styles.search} onClick={() => void pushPage(<SearchPage />)}>
        <AppIcon name="search" size={20} color="var(--ink-soft)" />
        <span>搜索作品、作者</span>
      </button>
      <FilterChips chips={chips} selected={filter} onSelect={setFilter} />
      <div className={styles.body}>
        <Body filter={filter} />
      </div>
    </div>
  );
}
