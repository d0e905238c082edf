import type { PrefKey } from '@/core/store/reader_prefs';
import { prefKeys } from '@/core/store/reader_prefs';
import type { ShelfEntry } from '@/core/store/shelf_entry';
import type { Backup } from '@/core/backup/backup_file';

export interface Library {
  readonly entries: readonly ShelfEntry[];
  readonly read: ReadonlyMap<string, ReadonlySet<string>>;
}

export interface MergedLibrary extends Library {
  readonly entries: ShelfEntry[];
  readonly read: Map<string, Set<string>>;
  /** Entries of the backup that were taken: new works, and those newer than the phone's (or as new). */
  readonly restored: number;
}

/**
 * The library after a restore: each work by id, the whole entry with the later
 * `updatedAt` kept, never a mix of fields; read marks are the union of both.
 * On a tie the backup's entry wins: reading moves the time on, so an entry of
 * the same time has not been read since the backup, and what set it apart
 * (a cleared history) is what the user asks to undo.
 */
export function mergeBackup(current: Library, backup: Backup): MergedLibrary {
  const byId = new Map<string, ShelfEntry>(current.entries.map((entry) => [entry.id, entry]));
  let restored = 0;
  for (const entry of backup.entries) {
    const mine = byId.get(entry.id);
    if (mine !== undefined && entry.updatedAt < mine.updatedAt) continue;
    byId.set(entry.id, entry);
    restored += 1;
  }
  const read = new Map<string, Set<string>>();
  for (const source of [current.read, backup.read]) {
    for (const [id, chapters] of source) {
      const union = read.get(id) ?? new Set<string>();
      for (const uuid of chapters) union.add(uuid);
      read.set(id, union);
    }
  }
  return { entries: [...byId.values()], read, restored };
}

/** Never taken from a backup: the phone's own connection and bookkeeping. */
const keptOnPhone: ReadonlySet<PrefKey> = new Set<PrefKey>([
  'proxy',
  'skipVersion',
  'lastShelfSync',
  'lastUpdateCheck',
]);

/** The preferences a backup may bring back once the user agrees. */
export const restorablePrefKeys: readonly PrefKey[] = prefKeys.filter((key) => !keptOnPhone.has(key));
