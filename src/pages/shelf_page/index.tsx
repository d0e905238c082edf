import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { downloads } from '@/core/downloads/downloads';
import type { ComicBrief } from '@/core/models';
import { ShelfSync } from '@/core/shelf_sync';
import { GroupsStore, LibraryStore, ReaderPrefs, type ShelfEntry } from '@/core/store';
import { useReducedMotion } from '@/ui/motion';
import { fonts } from '@/ui/theme';
import { useStoreValue } from '@/ui/use_store_value';
import { BrandMark, FilterChips, IncognitoMark, SectionHeader, ToolButton } from '@/ui/widgets';
import { PullToRefresh } from '@/ui/widgets/pull_to_refresh';
import { homeTab } from '@/pages/navigation/home_tab';
import { briefOf, continueEntry, openDetail, openNovel, pushPage, usePageRoute } from '@/pages/navigation';
import { askTopEarly, EmptyShelf } from '@/pages/shelf_page/empty_shelf';
import { FilterEmpty } from '@/pages/shelf_page/filter_empty';
import { GroupChips } from '@/pages/shelf_page/group_chips';
import { openEntryMenu, openShelfMenu, SortButton } from '@/pages/shelf_page/menus';
import { ResumeCard } from '@/pages/shelf_page/resume_card';
import { ShelfScroll } from '@/pages/shelf_page/shelf_scroll';
import {
  filterLabels,
  inGroup,
  shelfFilters,
  shelfView,
  sortedEntries,
  toggledSort,
} from '@/pages/shelf_page/shelf_rules';
import { UpdateSection } from '@/pages/shelf_page/update_rows';
import {
  downloadedEntries,
  downloadedFilter,
  downloadedLabel,
  type ShelfChoice,
} from '@/pages/shelf_page/downloaded_filter';
import styles from '@/pages/shelf_page/shelf_page.module.css';

function openSearch(): void {
  // The search screen's code is fetched when first asked for, not with the start tab.
  // The app's own files are local, so a failed load is left without a screen rather than a crash.
  void import('@/pages/search_page').then(
    ({ default: SearchPage }) => pushPage(<SearchPage />),
    () => undefined,
  );
}

/** The group sheets and their prompts, fetched when first asked for rather than with the start tab. */
function groupSheets() {
  return import('@/pages/shelf_page/group_sheets');
}

/** The tile and the resume card's book: the detail screen of a manga, the reader of the novel. */
function openEntry(entry: ShelfEntry): void {
  if (entry.kind === 'novel') void continueEntry(entry);
  else void openDetail(briefOf(entry));
}

function resume(entry: ShelfEntry): void {
  void continueEntry(entry);
}

function AppBar({ onMenu }: { onMenu: () => void }) {
  return (
    <header className={styles.bar}>
      <BrandMark />
      <h1 className={styles.brand} style={{ fontFamily: fonts.serif }}>
        Fernquill
      </h1>
      <IncognitoMark />
      <span className={styles.space} />
      <ToolButton icon="search" tooltip="搜索作品" size={48} iconSize={24} onClick={openSearch} />
      <ToolButton icon="moreV" tooltip="书架设置" size={48} iconSize={24} onClick={onMenu} />
    </header>
  );
}

function SyncStrip({ running }: { running: boolean }) {
  const still = useReducedMotion();
  return (
    <div className={styles.strip}>
      {running ? (
        <div
          className={`${styles.stripBar} ${still ? styles.still : ''}`}
          role="progressbar"
          aria-label="正在检查追更"
        />
      ) : null}
    </div>
  );
}

/** The shelf's requests that can go out during start-up, once the stores are read: an empty shelf's top three. */
export function askEarly(): void {
  if (LibraryStore.instance.entries.length === 0) askTopEarly();
}

/** The first tab: the followed works, what to resume, what is new. */
export default function ShelfPage() {
  const library = LibraryStore.instance;
  const prefs = ReaderPrefs.instance;
  const sync = ShelfSync.instance;
  // Under a pushed page (the reader saving its place on every turn) the shelf stands still; back on
  // top the version differs from the stand-in and it reads the store again.
  const route = usePageRoute();
  const version = useStoreValue(library, (store) => (route.isTop ? store.getVersion() : -1));
  const shelfSort = useStoreValue(prefs, (store) => store.shelfSort);
  const running = useStoreValue(sync, (store) => store.running);
  const store = downloads();
  // the works with downloads as one text: a page fetched changes nothing here, only a work gained or lost
  const downloadedWorks = useStoreValue(store, (d) => d.downloadedWorks().join('\n'));
  const [choice, setFilter] = useState<ShelfChoice>('all');
  const groups = GroupsStore.instance;
  const groupsVersion = useStoreValue(groups, (store) => store.getVersion());
  const selectedGroup = useStoreValue(groups, (store) => store.selected);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // Entries change in place; a notification (the version) is what says they must be read again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shelf = useMemo(() => sortedEntries(library.entries, shelfSort), [library, version, shelfSort]);
  const members = useMemo(
    () => (selectedGroup === null ? null : (groups.group(selectedGroup)?.works ?? null)),
    // The sets change in place; the version says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [groups, selectedGroup, groupsVersion],
  );
  // The chosen group's works: the filters and the order apply within it.
  const sorted = useMemo(() => inGroup(shelf, members), [shelf, members]);
  const downloaded = useMemo(
    () => downloadedEntries(sorted, store, members === null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sorted, store, members, downloadedWorks],
  );
  // The chip goes with the last download, and so does its filter.
  const filter: ShelfChoice = choice === downloadedFilter && downloaded.length === 0 ? 'all' : choice;
  const view = useMemo(() => {
    if (filter !== downloadedFilter) return shelfView(sorted, filter);
    const all = shelfView(sorted, 'all');
    return { ...all, filtered: downloaded, resume: downloaded.find((entry) => entry.chapterUuid !== null) ?? null };
  }, [sorted, filter, downloaded]);

  useEffect(() => {
    // After the first frame; the sync's own interval rule decides whether anything is fetched.
    const frame = requestAnimationFrame(() => void sync.refresh());
    return () => cancelAnimationFrame(frame);
  }, [sync]);

  const header = useMemo(
    () => (
      <>
        {view.resume !== null ? <ResumeCard entry={view.resume} onOpen={openEntry} onContinue={resume} /> : null}
        {filter === 'all' && view.updated.length > 0 ? (
          <UpdateSection updated={view.updated} onOpen={openEntry} onShowAll={() => setFilter('updated')} />
        ) : null}
        <SectionHeader
          title="书架"
          note={String(view.filtered.length)}
          trailing={<SortButton shelfSort={shelfSort} onChange={(value) => (prefs.shelfSort = value)} />}
        />
      </>
    ),
    [view, filter, shelfSort, prefs],
  );
  const footer = useMemo(
    () =>
      view.filtered.length === 0 && (filter !== downloadedFilter || members !== null) ? (
        <FilterEmpty
          filter={filter === downloadedFilter ? 'all' : filter}
          emptyGroup={members !== null && sorted.length === 0}
          onOpenSample={() => void openNovel()}
        />
      ) : null,
    [view, filter, members, sorted],
  );

  const onMenu = () =>
    openShelfMenu({
      onCheck: () => void sync.refresh({ force: true }),
      onToggleSort: () => (prefs.shelfSort = toggledSort(prefs.shelfSort)),
      onManageGroups: () => void groupSheets().then(({ openManageGroups }) => openManageGroups()),
    });
  // Stable, so that the memoized tiles are not drawn again on every scroll frame.
  const onLongPress = useCallback(
    (entry: ShelfEntry) =>
      openEntryMenu(entry, {
        onContinue: resume,
        onDetail: (work) => void openDetail(briefOf(work)),
        onRemove: (work) => library.remove(work.id),
        onGroups: (work) => void groupSheets().then(({ openPickGroups }) => openPickGroups(work)),
      }),
    [library],
  );
  const openComic = (comic: ComicBrief) => void openDetail(comic);

  if (shelf.length === 0) {
    return (
      <div className={styles.page}>
        <AppBar onMenu={onMenu} />
        <SyncStrip running={running} />
        <div className={styles.body}>
          <EmptyShelf onDiscover={() => (homeTab.value = 1)} onSearch={openSearch} onOpen={openComic} />
        </div>
      </div>
    );
  }

  const counts = view.counts;
  const chips = shelfFilters.map((value) => {
    if (value === 'all') return { label: filterLabels[value], count: counts.all };
    if (value === 'updated') return { label: filterLabels[value], count: counts.updated, dot: counts.updated > 0 };
    return { label: filterLabels[value] };
  });
  const choices: ShelfChoice[] = downloaded.length > 0 ? [...shelfFilters, downloadedFilter] : [...shelfFilters];
  if (downloaded.length > 0) chips.push({ label: downloadedLabel });

  return (
    <div className={styles.page}>
      <AppBar onMenu={onMenu} />
      <SyncStrip running={running} />
      <GroupChips groups={groups.groups} selected={selectedGroup} onSelect={(name) => groups.select(name)} />
      <FilterChips
        chips={chips}
        selected={choices.indexOf(filter)}
        onSelect={(index) => setFilter(choices[index] ?? 'all')}
      />
      <div className={styles.body}>
        <PullToRefresh onRefresh={() => sync.refresh({ force: true })} scrollRef={scrollRef}>
          <ShelfScroll
            entries={view.filtered}
            version={version}
            header={header}
            footer={footer}
            scrollRef={scrollRef}
            onOpen={openEntry}
            onLongPress={onLongPress}
          />
        </PullToRefresh>
      </div>
    </div>
  );
}
