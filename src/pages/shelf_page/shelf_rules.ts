import type { ShelfEntry } from '@/core/store';
import { formatDay } from '@/ui/theme';
import { largeTextScale } from '@/ui/text_scale';

/** The shelf's filters, in chip order. */
export const shelfFilters = ['all', 'updated', 'ongoing', 'finished', 'novel'] as const;
export type ShelfFilter = (typeof shelfFilters)[number];

export const filterLabels: Record<ShelfFilter, string> = {
  all: '全部',
  updated: '有更新',
  ongoing: '连载中',
  finished: '已完结',
  novel: '轻小说',
};

export const filterEmptyTexts: Record<ShelfFilter, string> = {
  all: '没有符合条件的作品。',
  updated: '追更的作品暂时都没有新话。下拉可以重新检查。',
  ongoing: '没有符合条件的作品。',
  finished: '没有符合条件的作品。',
  novel: '书架上还没有轻小说。',
};

export function matches(entry: ShelfEntry, filter: ShelfFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'updated':
      return entry.hasUpdate;
    case 'ongoing':
      return entry.kind === 'manga' && !entry.finished;
    case 'finished':
      return entry.kind === 'manga' && entry.finished;
    case 'novel':
      return entry.kind === 'novel';
  }
}

export function filterCounts(entries: readonly ShelfEntry[]): Record<ShelfFilter, number> {
  const counts: Record<ShelfFilter, number> = { all: 0, updated: 0, ongoing: 0, finished: 0, novel: 0 };
  for (const entry of entries) for (const filter of shelfFilters) if (matches(entry, filter)) counts[filter] += 1;
  return counts;
}

/** Any "shelfSort" other than 1 reads as the recent order, everywhere the order is shown or switched. */
export const byUpdateTime = (shelfSort: number): boolean => shelfSort === 1;

export const sortLabel = (shelfSort: number): string => (byUpdateTime(shelfSort) ? '更新时间' : '最近阅读');

export const sortToggleLabel = (shelfSort: number): string =>
  byUpdateTime(shelfSort) ? '改为按最近阅读排序' : '改为按更新时间排序';

export const toggledSort = (shelfSort: number): number => (byUpdateTime(shelfSort) ? 0 : 1);

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/;

/** The year-month-day part of a service date, or null when the text is no such date. */
function dayKey(text: string): string | null {
  const m = dayPattern.exec(text);
  if (m === null) return null;
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return m[0];
}

function byRecent(a: ShelfEntry, b: ShelfEntry): number {
  if (a.updatedAt !== b.updatedAt) return b.updatedAt - a.updatedAt;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * The entries in display order: most recently touched first, or by the newest chapter's date with an
 * empty or malformed date last. Ties fall back to the reading time, then the id, so the order is total
 * and tiles never swap places between two builds.
 */
export function sortedEntries(entries: readonly ShelfEntry[], shelfSort: number): ShelfEntry[] {
  if (!byUpdateTime(shelfSort)) return [...entries].sort(byRecent);
  const keyed = entries.map((entry) => ({ entry, day: dayKey(entry.latestUpdated) }));
  keyed.sort((a, b) => {
    if (a.day !== b.day) {
      if (a.day === null) return 1;
      if (b.day === null) return -1;
      return a.day < b.day ? 1 : -1;
    }
    return byRecent(a.entry, b.entry);
  });
  return keyed.map(({ entry }) => entry);
}

export interface ShelfView {
  filtered: ShelfEntry[];
  updated: ShelfEntry[];
  resume: ShelfEntry | null;
  counts: Record<ShelfFilter, number>;
}

/** What one build of the shelf shows, from the sorted entries. */
export function shelfView(sorted: readonly ShelfEntry[], filter: ShelfFilter): ShelfView {
  const filtered = sorted.filter((entry) => matches(entry, filter));
  return {
    filtered,
    updated: sorted.filter((entry) => entry.hasUpdate),
    resume: filtered.find((entry) => entry.chapterUuid !== null) ?? null,
    counts: filterCounts(sorted),
  };
}

/** The works of the chosen group in their order, or all of them when no group is chosen. */
export function inGroup(sorted: readonly ShelfEntry[], members: ReadonlySet<string> | null): readonly ShelfEntry[] {
  return members === null ? sorted : sorted.filter((entry) => members.has(entry.id));
}

export const emptyGroupText = '这个分组里还没有作品。长按书架上的作品，选「设置分组…」放进来。';

/** The group row's first chip: every work on the shelf. */
export const allWorksLabel = '全部作品';

export const gridSide = 20;
export const gridColumns = 3;
export const columnGap = 14;
export const rowGap = 18;
const nameRoom = 38;
const placeRoom = 18;

export function cellWidth(screenWidth: number): number {
  return Math.max(0, (screenWidth - 2 * gridSide - (gridColumns - 1) * columnGap) / gridColumns);
}

/**
 * A cell: a 3:4 cover, then room for two lines of name and one of place; the text room grows with the text size,
 * and from a large text on the place has three lines to wrap in.
 */
export function cellHeight(screenWidth: number, textScale = 1): number {
  const placeLines = textScale >= largeTextScale ? 3 : 1;
  return (cellWidth(screenWidth) * 4) / 3 + 8 + nameRoom * textScale + 2 + placeRoom * textScale * placeLines;
}

function chapterOf(entry: ShelfEntry): string {
  return entry.chapterName ?? '';
}

/** The tile's place line. */
export function tilePlace(entry: ShelfEntry): string {
  if (entry.kind === 'novel') return `轻小说 · ${entry.chapterUuid === null ? '未开始' : chapterOf(entry)}`;
  return entry.placeLabel;
}

/** The resume card's place line: the chapter and, for a paged manga, the page. */
export function resumePlace(entry: ShelfEntry): string {
  const chapter = chapterOf(entry);
  if (entry.kind !== 'manga' || entry.pageCount <= 0) return chapter;
  const page = Math.min(entry.pageCount, Math.max(1, entry.page + 1));
  const pages = `第 ${page} / ${entry.pageCount} 页`;
  return chapter === '' ? pages : `${chapter} · ${pages}`;
}

function fractionOf(progress: number): number {
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
}

/** "本话 25%", halves rounded away from zero. */
export function chapterPercent(progress: number): string {
  return `本话 ${Math.round(fractionOf(progress) * 100)}%`;
}

/** Whether the tile shows its progress bar: a started chapter not yet finished. */
export function showsTileProgress(entry: ShelfEntry): boolean {
  return entry.chapterUuid !== null && entry.progress > 0 && entry.progress < 1;
}

/** The update row's second line; an empty chapter name or date leaves out its part and separator. */
export function updateLine(entry: ShelfEntry, now: Date = new Date()): string {
  const parts: string[] = [];
  if (entry.latestChapter !== '') parts.push(`更新至 ${entry.latestChapter}`);
  if (entry.latestUpdated !== '') parts.push(formatDay(entry.latestUpdated, now));
  return parts.join(' · ');
}

export const newChaptersText = (entry: ShelfEntry): string => `新 ${entry.newCount} 话`;
