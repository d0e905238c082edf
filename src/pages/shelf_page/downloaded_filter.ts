import type { Downloads } from '@/core/downloads/downloads';
import { ShelfEntry } from '@/core/store';
import type { ShelfFilter } from '@/pages/shelf_page/shelf_rules';

/** The chip after the shelf's own filters, shown while anything is downloaded. */
export const downloadedFilter = 'downloaded';
export const downloadedLabel = '已下载';
export type ShelfChoice = ShelfFilter | typeof downloadedFilter;

/**
 * The works with at least one downloaded chapter: those shown (the whole shelf, or a group's works) in
 * their order, then, on the whole shelf, the ones downloaded without being on it, in the order first
 * queued, so that each can be reached offline. A group holds only works on the shelf.
 */
export function downloadedEntries(shown: readonly ShelfEntry[], store: Downloads, wholeShelf: boolean): ShelfEntry[] {
  const downloaded = new Set(store.downloadedWorks());
  const onShelf = shown.filter((entry) => downloaded.has(entry.id));
  if (!wholeShelf) return onShelf;
  const shelved = new Set(shown.map((entry) => entry.id));
  const others = store
    .works()
    .filter((work) => downloaded.has(work.pathWord) && !shelved.has(work.pathWord))
    .map((work) => new ShelfEntry({ id: work.pathWord, kind: 'manga', name: work.name, cover: work.cover }));
  return [...onShelf, ...others];
}
