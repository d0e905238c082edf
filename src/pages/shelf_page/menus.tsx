/*
 * Holds the shelf's two bottom sheets and its order menu. The rows of a sheet do no work
 * themselves: a press closes the sheet with a short choice string, and the opener then runs the
 * matching callback supplied by the page. This keeps navigation, removal and syncing with the
 * caller, and a callback starts only after the sheet's promise has resolved. The order menu works
 * the same way, with a number as its result.
 */
import { useRef } from 'react';
import { ShelfSync } from '@/core/shelf_sync';
import { ReaderPrefs, type ShelfEntry } from '@/core/store';
import { AppIcon } from '@/ui/icons';
import { showMenu, showModalBottomSheet } from '@/ui/overlays';
import { useStoreValue } from '@/ui/use_store_value';
import { serviceText } from '@/ui/service_text';
import { byUpdateTime, sortLabel, sortToggleLabel } from '@/pages/shelf_page/shelf_rules';
import styles from '@/pages/shelf_page/menus.module.css';

/**
 * Without a subtitle the row leaves out the second line altogether; danger colours both the icon
 * and the title.
 */
interface RowProps {
  icon: string;
  title: string;
  subtitle?: string;
  danger?: boolean;
  onClick: () => void;
}

function SheetRow({ icon, title, subtitle, danger = false, onClick }: RowProps) {
  const colour = danger ? 'var(--brick)' : 'var(--ink)';
  return (
    <button type="button" className={styles.row} onClick={onClick}>
      <AppIcon name={icon} size={22} color={colour} />
      <span className={styles.texts}>
        <span className={styles.title} style={{ color: colour }}>
          {title}
        </span>
        {subtitle !== undefined ? <span className={styles.subtitle}>{subtitle}</span> : null}
      </span>
    </button>
  );
}

/**
 * The page supplies what each choice does; at most one of these runs per opening of the sheet.
 */
export interface ShelfMenuActions {
  onCheck: () => void;
  onToggleSort: () => void;
  onManageGroups: () => void;
}

/**
 * The values the sheet can close with. A new row needs its string here and a branch in
 * openShelfMenu, or pressing it would just close the sheet.
 */
type ShelfMenuChoice = 'check' | 'sort' | 'groups';

/** Reads the sync and the order itself, so a sync that ends while the sheet is open shows its outcome. */
function ShelfMenuBody({ close }: { close: (choice: ShelfMenuChoice) => void }) {
  // Null means there is no error to report, and the row then shows its plain description;
  // otherwise the text is added to the subtitle.
  const lastError = useStoreValue(ShelfSync.instance, (sync) => sync.lastError);
  const shelfSort = useStoreValue(ReaderPrefs.instance, (prefs) => prefs.shelfSort);
  return (
    <div className={styles.sheet}>
      <SheetRow
        icon="refresh"
        title="检查追更"
        subtitle={lastError === null ? '逐部获取最新章节' : `上次有作品没有同步成功：${lastError}`}
        onClick={() => close('check')}
      />
      <SheetRow icon="sort" title={sortToggleLabel(shelfSort)} onClick={() => close('sort')} />
      <SheetRow icon="folder" title="管理分组" onClick={() => close('groups')} />
    </div>
  );
}

/** The shelf's settings sheet: check for new chapters now, or switch the order. */
export function openShelfMenu({ onCheck, onToggleSort, onManageGroups }: ShelfMenuActions): void {
  // The promise carries the pressed row's choice. The call returns at once, without waiting for
  // the sheet.
  void showModalBottomSheet<ShelfMenuChoice>((close) => <ShelfMenuBody close={close} />, { label: '书架设置' }).then(
    (choice) => {
      // A result that matches none of the three strings, such as undefined, runs nothing.
      if (choice === 'check') onCheck();
      else if (choice === 'sort') onToggleSort();
      else if (choice === 'groups') onManageGroups();
    },
  );
}

/**
 * Each callback receives the entry the sheet was opened for, so one set of actions can serve all
 * tiles.
 */
export interface EntryMenuActions {
  onContinue: (entry: ShelfEntry) => void;
  onDetail: (entry: ShelfEntry) => void;
  onRemove: (entry: ShelfEntry) => void;
  onGroups: (entry: ShelfEntry) => void;
}

/** The per-work sheet: continue or start, the details, and removal at once. */
export function openEntryMenu(entry: ShelfEntry, { onContinue, onDetail, onRemove, onGroups }: EntryMenuActions): void {
  // The first row's title depends on whether a chapter is recorded for the work, but both wordings
  // close with the same choice. The details row is offered for manga only, so a novel's sheet has
  // three rows instead of four.
  void showModalBottomSheet<'continue' | 'detail' | 'groups' | 'remove'>(
    (close) => (
      <div className={styles.sheet}>
        <SheetRow
          icon="play"
          title={entry.chapterUuid === null ? '开始阅读' : '继续阅读'}
          onClick={() => close('continue')}
        />
        {entry.kind === 'manga' ? <SheetRow icon="info" title="查看详情" onClick={() => close('detail')} /> : null}
        <SheetRow icon="folder" title="设置分组…" onClick={() => close('groups')} />
        <SheetRow
          icon="trash"
          title={`从书架移除《${serviceText(entry.name)}》`}
          danger
          onClick={() => close('remove')}
        />
      </div>
    ),
    { label: serviceText(entry.name) },
  ).then((choice) => {
    // The entry is the one captured at opening. Removal follows directly from the choice, with no
    // second question here.
    if (choice === 'continue') onContinue(entry);
    else if (choice === 'detail') onDetail(entry);
    else if (choice === 'groups') onGroups(entry);
    else if (choice === 'remove') onRemove(entry);
  });
}

/** The "书架" header's order button: the current order and a menu of both. */
export function SortButton({ shelfSort, onChange }: { shelfSort: number; onChange: (value: number) => void }) {
  // The button itself is the anchor the menu is attached to.
  const ref = useRef<HTMLButtonElement | null>(null);
  // Reduces the stored number to one of the menu's two values, so exactly one item is checked
  // whatever number is stored.
  const current = byUpdateTime(shelfSort) ? 1 : 0;
  const open = () => {
    const anchor = ref.current;
    // The ref is null while the button is not mounted, and there is then nothing to anchor a menu
    // to.
    if (anchor === null) return;
    // The item not in use gets an empty span where the other has its check mark, so both have an
    // icon element.
    void showMenu<number>({
      anchor,
      label: '排序方式',
      items: [0, 1].map((value) => ({
        value,
        label: sortLabel(value),
        checked: value === current,
        icon:
          value === current ? (
            <AppIcon name="check" size={18} color="var(--ink)" />
          ) : (
            <span className={styles.noMark} aria-hidden="true" />
          ),
      })),
    }).then((value) => {
      // Compared with undefined because 0 is a real choice: a plain truth test would ignore
      // picking the first item. Picking the current order again still calls onChange.
      if (value !== undefined) onChange(value);
    });
  };
  return (
    <button
      ref={ref}
      type="button"
      className={styles.sort}
      title="排序方式"
      aria-label={`排序方式：${sortLabel(shelfSort)}`}
      aria-haspopup="menu"
      onClick={open}
    >
      <span>{sortLabel(shelfSort)}</span>
      <AppIcon name="down" size={14} color="var(--ink-soft)" />
    </button>
  );
}
