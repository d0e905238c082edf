/*
 * Lists a comic's chapters inside the reader, to open another one or queue several for download.
 * Two models live with the sheet: a ChapterBrowser holds the loaded list with its group, range and
 * order, and a ChapterSelection holds what is chosen. The render reads its rows from them directly
 * and relies on their version numbers, and the library's, to be drawn again after a change. A row
 * press toggles the chapter while choosing is active; otherwise it goes to `onPick`, or to a
 * message if the chapter is unavailable.
 */
import { useEffect, useRef, useState } from 'react';
import type { Chapter, ComicBrief } from '@/core/models';
import { LibraryStore, ShelfEntry } from '@/core/store';
import {
  ChapterBrowser,
  ChapterListStatus,
  ChapterSelection,
  ChapterTile,
  downloadChosen,
  GroupTabs,
  OfflineNote,
  offlineOnly,
  RangeChips,
  revealChapterRow,
  SelectionBar,
  SelectionTools,
} from '@/pages/chapter_pager';
import { serviceText } from '@/ui/service_text';
import styles from '@/pages/manga_reader_page/catalog_sheet.module.css';
import { useReducedMotion } from '@/ui/motion';
import { showSnackIntent } from '@/ui/overlays';
import { useModel } from '@/ui/use_model';
import { useStoreValue } from '@/ui/use_store_value';
import { ToolButton } from '@/ui/widgets';

export interface CatalogSheetProps {
  comic: ComicBrief;
  group: string;
  chapter: Chapter;
  /**
   * Zero-based: page 5 of 24 is shown as 6/24.
   */
  page: number;
  pageCount: number;
  onPick: (uuid: string) => void;
  onClose: () => void;
}

const rowExtent = 48;

/** The reader's chapter catalog: its own browser, opened at the chapter being read. */
export function CatalogSheet(props: CatalogSheetProps) {
  const { comic, group, chapter, page, pageCount, onPick } = props;
  // Lives as long as the sheet: a late answer then lands nowhere.
  const browser = useModel(
    (signal) => new ChapterBrowser(comic.pathWord, signal, { opening: { index: chapter.index, group } }),
    [comic.pathWord, chapter.index, group],
  );
  // The items getter returns a fresh array when reversed: the versions are the stable values to follow.
  useStoreValue(browser, (b) => b.getVersion());
  // The rows ask `isRead` while rendering; without this line a change in the library would leave
  // their read marks stale.
  useStoreValue(LibraryStore.instance, (store) => store.getVersion());
  // Keyed by the comic alone: another chapter or group makes a new browser but keeps the
  // selection.
  const selection = useModel((signal) => new ChapterSelection(comic.pathWord, signal), [comic.pathWord]);
  const choosing = useStoreValue(selection, (s) => s.active);
  useStoreValue(selection, (s) => s.getVersion());
  const reducedMotion = useReducedMotion();
  const revealed = useRef(false);
  const rowKey = useRef<HTMLButtonElement>(null);
  // Despite its name this holds the first row's button, not the list's container; the reveal
  // starts from it.
  const listKey = useRef<HTMLButtonElement>(null);
  // Built once per mount. A later change of `page` does not reach it, so the row keeps the
  // progress from when the sheet opened.
  const [current] = useState(
    () =>
      new ShelfEntry({
        id: comic.pathWord,
        kind: 'manga',
        name: comic.name,
        cover: comic.cover,
        author: '',
        page,
        pageCount,
      }),
  );

  // The one reveal: after the first load that produced rows, never again.
  useEffect(
    () =>
      browser.subscribe(() => {
        if (revealed.current || browser.loading || browser.items === null) return;
        // Set before the lookup, so a list without the chapter uses up the reveal too. Switching
        // to another range or group later then never scrolls the list by itself.
        revealed.current = true;
        const position = browser.items.findIndex((c) => c.uuid === chapter.uuid);
        if (position < 0) return;
        // Waits a frame so that React can draw the new rows; until then the refs may still be
        // empty.
        requestAnimationFrame(() => {
          void revealChapterRow(listKey, position, rowKey, rowExtent, { reducedMotion }).then(() => {
            // The keyboard starts at the chapter being read (not 80 Tabs above it), unless it has moved meanwhile.
            const row = rowKey.current;
            const active = document.activeElement;
            const sheet = row?.closest('[role="dialog"]');
            // Focus on nothing, on the body or on the dialog itself counts as not moved; focus on
            // a control inside the sheet is left where it is.
            if (row && sheet && (active === null || active === document.body || active === sheet)) {
              // The reveal has already placed the row, and a scroll caused by the focus would
              // shift the list again.
              row.focus({ preventScroll: true });
            }
          });
        });
      }),
    [browser, chapter.uuid, reducedMotion],
  );

  // No rows are drawn during a load. Null items, when there is no list yet, also become an empty
  // array, so the code below needs no check.
  const items = browser.loading ? [] : (browser.items ?? []);
  const library = LibraryStore.instance;
  return (
    <div className={styles.sheet}>
      <Header {...props} browser={browser} selection={browser.locked || browser.offline ? null : selection} />
      {choosing && (
        <SelectionTools
          selection={selection}
          shown={items}
          dark
          onChooseUnread={() =>
            void selection
              .chooseUnread(
                () => browser.groupChapters(),
                (c) => library.isRead(comic.pathWord, c.uuid),
              )
              .then((failure) => {
                // The promise resolves to a message when the unread chapters could not be chosen,
                // and to null on success.
                if (failure !== null) showSnackIntent({ snack: { message: failure } });
              })
          }
        />
      )}
      {browser.offline && <OfflineNote dark />}
      <GroupTabs browser={browser} dark />
      <RangeChips browser={browser} dark />
      <div className={styles.list} data-testid="catalog-list">
        {items.map((c, i) => {
          const shown = c.uuid === chapter.uuid;
          return (
            <ChapterTile
              key={c.uuid}
              ref={(element) => {
                // Position 0 is the first row as displayed, so in reversed order it is the newest
                // index of the range. Both refs can point at the same button when the chapter
                // being read comes first.
                if (i === 0) listKey.current = element;
                if (shown) rowKey.current = element;
              }}
              chapter={c}
              number={c.index + 1}
              read={library.isRead(comic.pathWord, c.uuid)}
              onClick={() => {
                // Choosing is tested first, so a press never leaves the chapter while a selection
                // is being made.
                if (choosing) selection.toggle(c);
                else if (browser.unavailable(c)) showSnackIntent(offlineOnly);
                else onPick(c.uuid);
              }}
              pathWord={comic.pathWord}
              selected={choosing ? selection.has(c.uuid) : undefined}
              current={shown ? current : null}
              locked={false}
              unavailable={browser.unavailable(c)}
              dark
            />
          );
        })}
        <ChapterListStatus browser={browser} dark />
      </div>
      {choosing && (
        <SelectionBar selection={selection} dark onDownload={() => showSnackIntent(downloadChosen(comic, selection))} />
      )}
    </div>
  );
}

/**
 * A null `selection` means that the work is locked or the list is offline; the download button is
 * then left out, so choosing cannot begin from here.
 */
function Header({
  comic,
  onClose,
  browser,
  selection,
}: CatalogSheetProps & { browser: ChapterBrowser; selection: ChapterSelection | null }) {
  const reversed = browser.reversed;
  return (
    <div className={styles.header}>
      <h2 className={styles.title}>目录</h2>
      <span className={styles.work} dir="auto">
        {serviceText(comic.name)}
      </span>
      {selection !== null && (
        <ToolButton
          icon="download"
          tooltip="下载"
          size={48}
          iconSize={20}
          tone={selection.active ? 'nightAccent' : 'nightSoft'}
          onClick={() => selection.begin()}
        />
      )}
      <ToolButton
        icon="sort"
        tooltip={reversed ? '改为正序' : '改为倒序'}
        size={48}
        iconSize={20}
        tone={reversed ? 'nightAccent' : 'nightSoft'}
        onClick={() => browser.toggleOrder()}
      />
      <ToolButton icon="close" tooltip="关闭" size={48} iconSize={20} tone="nightSoft" onClick={onClose} />
    </div>
  );
}
