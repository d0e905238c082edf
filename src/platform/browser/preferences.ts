import {
  GatheredWrites,
  textOf,
  writeAtOnce,
  writeWhenIdle,
  type PreferencesStore,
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
  private readonly _values = new Map<string, string>();
  readonly unreadable = new Set<string>();
  private readonly _gathered: GatheredWrites | null;

  constructor(
    private readonly _storage: Storage | null,
    options: { knownKeys?: readonly string[]; schedule?: WriteScheduler } = {},
  ) {
    if (_storage !== null) {
      for (const key of listKeys(_storage, options.knownKeys ?? [])) {
        const value = readKey(_storage, key);
        if (value === undefined) this.unreadable.add(key);
        else if (value !== null) this._values.set(key, value);
      }
    }
    const schedule = options.schedule ?? writeAtOnce;
    this._gathered =
      schedule === writeAtOnce || _storage === null
        ? null
        : new GatheredWrites((key, text) => this._write(key, text), schedule, this._values);
  }

  getString(key: string): string | null {
    if (this.unreadable.has(key)) return null;
    return this._gathered?.peek(key) ?? this._values.get(key) ?? null;
  }

  setString(key: string, value: StoredText): WriteOutcome {
    if (this._gathered !== null) return this._gathered.add(key, value);
    return this._write(key, textOf(value));
  }

  flush(): Promise<void> {
    return this._gathered?.flush() ?? Promise.resolve();
  }

  private _write(key: string, text: string): boolean {
    if (this._storage === null) return false;
    try {
      this._storage.setItem(key, text);
    } catch {
      return false;
    }
    this._values.set(key, text);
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

/** The page's preferences: writes gathered until idle, and applied before the page is hidden. */
export function openBrowserPreferences(knownKeys: readonly string[] = []): LocalStoragePreferences {
  const preferences = new LocalStoragePreferences(openLocalStorage(), { knownKeys, schedule: writeWhenIdle });
  flushWhenHidden(preferences);
  return preferences;
}
