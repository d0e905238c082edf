import type { PreferencesStore } from '@/platform/preferences';

/**
 * localStorage behind a map read up front. A write the storage refuses
 * (quota, private mode) stays in the map for this session.
 */
export class LocalStoragePreferences implements PreferencesStore {
  private readonly _values = new Map<string, string>();

  constructor(private readonly _storage: Storage | null) {
    if (_storage === null) return;
    try {
      for (let i = 0; i < _storage.length; i += 1) {
        const key = _storage.key(i);
        const value = key === null ? null : _storage.getItem(key);
        if (key !== null && value !== null) this._values.set(key, value);
      }
    } catch {
      this._values.clear();
    }
  }

  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this._values.set(key, value);
    try {
      this._storage?.setItem(key, value);
    } catch {
      // Refused writes are not reported; the value lives on in memory.
    }
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}

export function openLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
