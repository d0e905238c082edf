import { textOf, type PreferencesStore, type StoredText, type WriteOutcome } from '@/platform/preferences';

/**
 * Preferences kept in a map; every write is recorded in order for tests to
 * inspect, and applied at once. A test can make the store refuse writes, as
 * a full storage does, or mark keys as unreadable, as a failed read at start.
 */
export class MemoryPreferences implements PreferencesStore {
  readonly values: Map<string, string>;
  readonly writes: Array<readonly [string, string]> = [];
  /** Writes refused while true, or for the keys it holds; the stored text stays. */
  refuse: boolean | ReadonlySet<string> = false;
  readonly unreadable = new Set<string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    if (this.unreadable.has(key)) return null;
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: StoredText): WriteOutcome {
    const refused = this.refuse === true || (this.refuse !== false && this.refuse.has(key));
    if (refused) return false;
    const text = textOf(value);
    this.writes.push([key, text]);
    this.values.set(key, text);
    return true;
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  /** The stored text decoded as JSON, or null when absent. */
  json(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? null : (JSON.parse(text) as unknown);
  }
}
