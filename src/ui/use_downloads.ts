import { useSyncExternalStore } from 'react';
import { downloads, type Downloads } from '@/core/downloads/downloads';

/**
 * Reads one value of the downloads and re-renders when it changed. As with `useStoreValue`, the
 * selector answers a primitive or an entry the downloads replace on change, never a fresh object.
 */
export function useDownloads<T>(select: (downloads: Downloads) => T): T {
  const store = downloads();
  const read = () => select(store);
  return useSyncExternalStore(store.subscribe, read, read);
}
