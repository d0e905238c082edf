import { readStoredEntry, type ShelfEntry } from '@/core/store/shelf_entry';
import { storageKeys } from '@/core/store/storage_keys';
import { decodeStored, isStoredObject, numberOf, type StoredJson, type StoredObject } from '@/core/store/stored_json';

export const backupFormat = 'fernquill-backup';
export const backupVersion = 1;
/** Larger files are refused before they are read. */
export const backupMaxBytes = 20 * 1024 * 1024;

export const invalidBackup = '不是有效的 Fernquill 备份文件';
export const tooLargeBackup = '备份文件超过 20 MB，不是有效的 Fernquill 备份文件';
export const newerBackup = '这个备份来自更新版本的 Fernquill，请先更新应用';

/** What an export holds: the stores' texts exactly as they are stored. */
export interface BackupContents {
  readonly exportedAt: number;
  readonly appVersion: string;
  readonly prefs: string;
  readonly shelf: string;
  readonly read: string;
  /** Further stores by storage key; a file without them restores as one of the first version did. */
  readonly optional?: Readonly<Record<string, string>>;
}

const requiredStores = new Set<string>([storageKeys.reader, storageKeys.shelf, storageKeys.read]);

/**
 * The backup file. The stores' texts are spliced in as they are, so that
 * nothing is re-encoded on the way (a real stays 19.0, an id stays text).
 */
export function encodeBackup(contents: BackupContents): string {
  const head = {
    format: backupFormat,
    version: backupVersion,
    exportedAt: Math.trunc(contents.exportedAt),
    appVersion: contents.appVersion,
  };
  const opening = JSON.stringify(head).slice(0, -1);
  const optional = Object.entries(contents.optional ?? {})
    .filter(([key]) => !requiredStores.has(key))
    .map(([key, text]) => `,${JSON.stringify(key)}:${text}`)
    .join('');
  const { reader, shelf, read } = storageKeys;
  return `${opening},"stores":{"${reader}":${contents.prefs},"${shelf}":${contents.shelf},"${read}":${contents.read}${optional}}}\n`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "fernquill-backup-20261220-0905.json", in local time. */
export function backupFileName(time: Date): string {
  const day = `${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}`;
  return `fernquill-backup-${day}-${two(time.getHours())}${two(time.getMinutes())}.json`;
}

/** A backup read in full: what could be read of it, and how many members could not. */
export interface Backup {
  readonly exportedAt: number;
  readonly appVersion: string;
  readonly prefs: StoredObject;
  readonly entries: readonly ShelfEntry[];
  readonly read: ReadonlyMap<string, ReadonlySet<string>>;
  /** The further stores the file holds, by storage key, as stored: each store reads its own. */
  readonly optional: ReadonlyMap<string, StoredJson>;
  /** Shelf entries and read lists that could not be read and were left out. */
  readonly skipped: number;
}

export type BackupReading =
  { readonly ok: true; readonly backup: Backup } | { readonly ok: false; readonly reason: string };

const refuse = (reason: string): BackupReading => ({ ok: false, reason });

/** One shelf entry, or null when it cannot be taken whole (its time is needed to merge it). */
function entryOf(value: StoredJson): ShelfEntry | null {
  if (!isStoredObject(value) || typeof value.get('updatedAt') !== 'number') return null;
  return readStoredEntry(value).entry;
}

/**
 * Checks a whole file before anything is changed: its size (when known, in
 * bytes), that it is JSON with this app's format tag and a version this app
 * reads, and that each store has its stored shape. Entries that cannot be read
 * inside an otherwise valid file are skipped and counted.
 */
export function readBackup(text: string, byteLength?: number): BackupReading {
  if ((byteLength ?? text.length) > backupMaxBytes) return refuse(tooLargeBackup);
  let root: StoredJson;
  try {
    root = decodeStored(text.replace(/^\uFEFF/, ''));
  } catch {
    return refuse(invalidBackup);
  }
  if (!isStoredObject(root) || root.get('format') !== backupFormat) return refuse(invalidBackup);
  // By value: a version written 1.0 is version 1.
  const version = numberOf(root.get('version'));
  if (version === null || !(version >= 1)) return refuse(invalidBackup);
  if (version > backupVersion) return refuse(newerBackup);
  const exportedAt = root.get('exportedAt');
  const appVersion = root.get('appVersion');
  const stores = root.get('stores');
  if (typeof exportedAt !== 'number' || typeof appVersion !== 'string' || !isStoredObject(stores)) {
    return refuse(invalidBackup);
  }
  const prefs = stores.get(storageKeys.reader);
  const shelf = stores.get(storageKeys.shelf);
  const read = stores.get(storageKeys.read);
  if (!isStoredObject(prefs) || !Array.isArray(shelf) || !isStoredObject(read)) return refuse(invalidBackup);

  let skipped = 0;
  const byId = new Map<string, ShelfEntry>();
  for (const element of shelf) {
    const entry = entryOf(element);
    if (entry === null) {
      skipped += 1;
      continue;
    }
    const twin = byId.get(entry.id);
    if (twin === undefined || entry.updatedAt > twin.updatedAt) byId.set(entry.id, entry);
  }
  const marks = new Map<string, Set<string>>();
  for (const [id, uuids] of read) {
    if (!Array.isArray(uuids)) {
      skipped += 1;
      continue;
    }
    marks.set(id, new Set(uuids.filter((uuid): uuid is string => typeof uuid === 'string')));
  }
  const optional = new Map([...stores].filter(([key]) => !requiredStores.has(key)));
  return {
    ok: true,
    backup: { exportedAt, appVersion, prefs, entries: [...byId.values()], read: marks, optional, skipped },
  };
}
