import { useSyncExternalStore } from 'react';
import type { Observable } from '@/core/observable';

/** Re-renders the component whenever the store notifies; returns the store's version. */
export function useStore(store: Observable): number {
  return useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
}
