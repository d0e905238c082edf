import { useSyncExternalStore } from 'react';
import type { Observable } from '@/core/observable';

/**
 * Reads one value of a store and re-renders when the store notifies and that value changed.
 * The selector must return a stable value for an unchanged store (a primitive, or a field the store
 * replaces on change): a fresh object or array on every call makes React render for ever.
 */
export function useStoreValue<S extends Pick<Observable, 'subscribe'>, T>(store: S, select: (store: S) => T): T {
  const read = () => select(store);
  return useSyncExternalStore(store.subscribe, read, read);
}
