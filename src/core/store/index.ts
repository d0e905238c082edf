export { initStores, installProxyOverride } from '@/core/store/init_stores';
export { LibraryStore } from '@/core/store/library_store';
export {
  controlsKey,
  ReaderControls,
  readingWithoutTrace,
  scrollSpeeds,
  type TapTurn,
} from '@/core/store/reader_controls';
export { ReaderPrefs } from '@/core/store/reader_prefs';
export { ShelfEntry, type ShelfEntryInit } from '@/core/store/shelf_entry';
export { directionKey, WorkDirections } from '@/core/store/work_directions';
export { storageNotice, storageFullNotice, storing, unreadableNotice } from '@/core/store/storage';
export { GroupsStore, groupsKey, type ShelfGroup } from '@/core/store/groups_store';
export { StatsStore, statsKey, type StatsWork } from '@/core/store/stats_store';
