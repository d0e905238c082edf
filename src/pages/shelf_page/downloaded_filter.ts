import type { Downloads } from '@/core/downloads/downloads';
import { ShelfEntry } from '@/core/store';
import type { ShelfFilter } from '@/pages/shelf_page/shelf_rules';

/** The chip after the shelf's own filters, shown while anything is downloaded. */
export const downloadedFilter = 'downloaded';
export const downloadedLabel = '已下载';
export type ShelfChoice = ShelfFilter | typeof downloadedFilter;

/**
 * The works with at least one downloaded chapter: those on the shelf in shelf order, then the ones
 * downloaded without being followed, in the order first queued, so that each can be reached offline.
 */
export function downloadedEntries(sorted: readonly ShelfEntry[], store: Downloads): ShelfEntry[] {
  const downloaded = new Set(store.downloadedWorks());
  const onShelf = sorted.filter((entry) => downloaded.has(entry.id));
  const shelved = new Set(onShelf.map((entry) => entry.id));
  const others = store
    .works()
    .filter((work) => downloaded.has(work.pathWord) && !shelved.has(work.pathWord))
    .map((work) => new ShelfEntry({ id: work.pathWord, kind: 'manga', name: work.name, cover: work.cover }));
  return [...onShelf, ...others];
}
