import {
  GatheredWrites,
  textOf,
  writeAtOnce,
  writeWhenIdle,
  type PreferencesStore,
  type StoredChange,
  type StoredText,
  type WriteOutcome,
  type WriteScheduler,
} from '@/platform/preferences';

/**
 * localStorage behind a map read up front, key by key: a key that cannot be
 * read is left as stored and reported, the others load. The map holds what
 * the storage holds: a write the storage refuses (quota, private mode)
 * changes neither, so a rescue copy that was refused never reads as kept.
 */
export class LocalStoragePreferences implements PreferencesStore {
  readonly #values = new Map<string, string>();
  readonly unreadable = new Set<string>();
  readonly #gathered: GatheredWrites | null;
  readonly #elsewhere = new Set<(change: StoredChange) => void>();

  readonly #storage: Storage | null;

  constructor(storage: Storage | null, options: { knownKeys?: readonly string[]; schedule?: WriteScheduler } = {}) {
    this.#storage = storage;

    if (storage !== null) {
      for (const key of listKeys(storage, options.knownKeys ?? [])) {
        const value = readKey(storage, key);
        if (value === undefined) this.unreadable.add(key);
        else if (value !== null) this.#values.set(key, value);
      }
    }
    const schedule = options.schedule ?? writeAtOnce;
    this.#gathered =
      schedule === writeAtOnce || storage === null
        ? null
        : new GatheredWrites((key, text) => this.#write(key, text), schedule, this.#values);
  }

  getString(key: string): string | null {
    if (this.unreadable.has(key)) return null;
    return this.#gathered?.peek(key) ?? this.#values.get(key) ?? null;
  }

  setString(key: string, value: StoredText): WriteOutcome {
    if (this.#gathered !== null) return this.#gathered.add(key, value);
    return this.#write(key, textOf(value));
  }

  flush(): Promise<void> {
    return this.#gathered?.flush() ?? Promise.resolve();
  }

  onChangedElsewhere(listener: (change: StoredChange) => void): () => void {
    this.#elsewhere.add(listener);
    return () => this.#elsewhere.delete(listener);
  }

  /** Another tab wrote the key: this one now knows the storage holds that text, and tells its listeners. */
  changedElsewhere(change: StoredChange): void {
    if (this.unreadable.has(change.key)) return;
    if (change.after === null) this.#values.delete(change.key);
    else this.#values.set(change.key, change.after);
    this.#gathered?.storedElsewhere(change.key, change.after);
    for (const listener of [...this.#elsewhere]) {
      try {
        listener(change);
      } catch {
        // One listener's failure leaves the others their turn.
      }
    }
  }

  #write(key: string, text: string): boolean {
    if (this.#storage === null) return false;
    try {
      this.#storage.setItem(key, text);
    } catch {
      return false;
    }
    this.#values.set(key, text);
    return true;
  }
}

/** Every stored key; the app's own keys by name when the storage cannot list them. */
function listKeys(storage: Storage, knownKeys: readonly string[]): string[] {
  try {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  } catch {
    return [...knownKeys];
  }
}

/** The stored text, null when absent, undefined when two reads failed. */
function readKey(storage: Storage, key: string): string | null | undefined {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      return storage.getItem(key);
    } catch {
      // Read once more before giving the key up for this session.
    }
  }
  return undefined;
}

export function openLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** Applies waiting writes before the page may be frozen or closed. */
export function flushWhenHidden(preferences: PreferencesStore): void {
  const flush = () => void preferences.flush();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  addEventListener('pagehide', flush);
}

/** Hears the writes other tabs of the app make to the same storage (the browser's `storage` event). */
export function followOtherTabs(preferences: LocalStoragePreferences, storage: Storage | null): void {
  addEventListener('storage', (event: StorageEvent) => {
    if (event.key === null || event.storageArea !== storage) return;
    preferences.changedElsewhere({ key: event.key, before: event.oldValue, after: event.newValue });
  });
}

/** The page's preferences: writes gathered until idle, applied before the page is hidden, other tabs' writes heard. */
export function openBrowserPreferences(knownKeys: readonly string[] = []): LocalStoragePreferences {
  const storage = openLocalStorage();
  const preferences = new LocalStoragePreferences(storage, { knownKeys, schedule: writeWhenIdle });
  flushWhenHidden(preferences);
  followOtherTabs(preferences, storage);
  return preferences;
}
