/**
 * Every key the app stores under, each holding one versioned JSON text: a new
 * store adds its key here, and a change of shape takes a new version.
 */
export const storageKeys = {
  reader: 'reader.v1',
  shelf: 'shelf.v1',
  read: 'read.v1',
  controls: 'controls.v1',
  direction: 'direction.v1',
  lastChapter: 'last_chapter.v1',
  downloads: 'downloads.v1',
  groups: 'groups.v1',
  stats: 'stats.v1',
} as const;

/** All the keys: read by name when the storage cannot list its own, and checked at start for unreadable text. */
export const appKeys: readonly string[] = Object.values(storageKeys);
