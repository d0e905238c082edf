export { initStores, installProxyOverride } from '@/core/store/init_stores';
export { LibraryStore, type ApplyRemoteOptions, type PositionRecord } from '@/core/store/library_store';
export { prefKeys, ReaderPrefs, type PrefKey, type PrefValue } from '@/core/store/reader_prefs';
export { ShelfEntry, shelfKinds, type ShelfEntryInit, type ShelfKind } from '@/core/store/shelf_entry';
export { storageNotice, storageFullNotice, unreadableNotice } from '@/core/store/storage';
