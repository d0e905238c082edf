import type { PreferencesStore } from '@/platform/preferences';

/**
 * The preferences store that `initStores` obtained. Until then (tests, or a
 * store used before start-up) writes land in a throwaway map in memory.
 */
let store: PreferencesStore | null = null;
const beforeStart = new Map<string, string>();

export function setStorage(next: PreferencesStore | null): void {
  store = next;
  beforeStart.clear();
}

export function readStored(key: string): string | null {
  return store === null ? (beforeStart.get(key) ?? null) : store.getString(key);
}

/** Hands the text over without waiting; a failed write goes unnoticed. */
export function writeStored(key: string, value: string): void {
  if (store === null) {
    beforeStart.set(key, value);
    return;
  }
  try {
    store.setString(key, value);
  } catch {
    // A full or broken store must not take the in-memory state down with it.
  }
}

/**
 * Keeps a stored text that could not be read in full under key + ".bad",
 * once, before the first save overwrites the original.
 */
export class BadTextKeeper {
  private _pending: string | null = null;

  constructor(private readonly _key: string) {}

  remember(text: string): void {
    this._pending = text;
  }

  beforeSave(): void {
    if (this._pending === null) return;
    writeStored(`${this._key}.bad`, this._pending);
    this._pending = null;
  }

  reset(): void {
    this._pending = null;
  }
}
